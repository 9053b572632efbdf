/*
 * Drives `Drawer` with synthetic pointer, click and key events and checks both the dialog element
 * and the requests its parent receives. The parent owns the open state, so a drag or a cancel
 * shows up first as a counted call and then, if the parent agrees, as a changed dialog. Drags
 * start with a pointerdown on the strip or the open drawer and continue on `window`, where the
 * component listens once a drag may begin. Positions and time stamps are chosen so that distance
 * and speed can each decide the outcome separately.
 */
import { act, fireEvent, render, screen } from "@testing-library/preact";
import { useState } from "preact/hooks";
import { afterEach, describe, expect, it, vi } from "vitest";

import { Drawer } from "./index";

/**
 * Half of this, 152, is the offset that a slow release must exceed for the drawer to stay open.
 */
const DRAWER_WIDTH = 304;

afterEach(() => {
  // jsdom has no hit testing; the tests that tap the strip give the document one of their own.
  delete (document as { elementsFromPoint?: unknown }).elementsFromPoint;
});

/** A drawer whose open state lives in its parent, as the frame keeps it; counts what it was asked. */
function renderDrawer({ obey = true }: { obey?: boolean } = {}) {
  const calls = { opened: 0, closed: 0 };
  // Filled in when `Host` renders, so a test can change the parent's state from outside the
  // component.
  let setOpen: (open: boolean) => void = () => undefined;
  function Host() {
    const [open, set] = useState(false);
    setOpen = set;
    return (
      <>
        <button type="button">under the edge</button>
        <Drawer
          open={open}
          onOpen={() => {
            calls.opened += 1;
            set(true);
          }}
          onClose={() => {
            calls.closed += 1;
            // With `obey` false the request is counted but the state stays open, which shows
            // whether the drawer closes by itself.
            if (obey) set(false);
          }}
        >
          <button type="button">Entry</button>
        </Drawer>
      </>
    );
  }
  const { container } = render(<Host />);
  const dialog = container.querySelector("dialog") as HTMLDialogElement;
  // Found by class, as the strip is hidden from the accessibility tree and has no role to query.
  const strip = container.querySelector(".ui-drawer__edge") as HTMLElement;
  // jsdom lays nothing out: the drawer is as wide as on a phone.
  Object.defineProperty(dialog, "offsetWidth", { configurable: true, get: () => DRAWER_WIDTH });
  return { calls, dialog, strip, setOpen: (open: boolean) => act(() => setOpen(open)) };
}

/** A pointer event at `x`, stamped `t` ms (the speed of a drag comes from the stamps). */
function pointer(type: string, x: number, t: number): PointerEvent {
  const event = new PointerEvent(type, {
    pointerId: 1,
    isPrimary: true,
    clientX: x,
    clientY: 400,
    bubbles: true,
  });
  // An own property shadows the inherited read-only `timeStamp`, which the constructor gives no
  // way to set.
  Object.defineProperty(event, "timeStamp", { value: t });
  return event;
}

/** A touch drag from x = 4 to each of `xs` in turn, `dt` ms apart, then released (or cancelled). */
async function drag(strip: HTMLElement, xs: readonly number[], dt: number, end = "pointerup"): Promise<void> {
  let t = 1000;
  await act(() => void strip.dispatchEvent(pointer("pointerdown", 4, t)));
  for (const x of xs) {
    // Advancing before each move makes the speed exact: steps of 40 px with `dt` 10 give 4 px per
    // ms, with `dt` 400 only 0.1.
    t += dt;
    await act(() => void window.dispatchEvent(pointer("pointermove", x, t)));
  }
  // The release repeats the last x. Speed is measured on moves alone, so this event's later stamp
  // does not slow a fling down.
  await act(() => void window.dispatchEvent(pointer(end, xs.at(-1) ?? 4, t + dt)));
}

describe("Drawer", () => {
  it("is a modal dialog named Navigation menu holding the navigation landmark, shown only while open", async () => {
    const { dialog, setOpen } = renderDrawer();
    // The nav is rendered even while closed, but a role query skips it inside a closed dialog.
    expect(screen.queryByRole("navigation")).toBeNull();
    await setOpen(true);
    expect(dialog.open).toBe(true);
    const shown = screen.getByRole("dialog", { name: "Navigation menu" });
    expect(shown).toBe(dialog);
    expect(document.activeElement).toBe(screen.getByRole("button", { name: "Entry" }));
    expect(shown.querySelector("nav")).toBe(screen.getByRole("navigation"));
    await setOpen(false);
    expect(dialog.open).toBe(false);
    expect(screen.queryByRole("navigation")).toBeNull();
  });

  it.each([
    { name: "Escape", act: () => fireEvent.keyDown(document, { key: "Escape" }) },
    {
      name: "a tap on the scrim",
      // The click is aimed at the dialog element itself, which the drawer takes for its scrim
      // because the nav fills the box.
      act: () => fireEvent.click(screen.getByRole("dialog", { name: "Navigation menu" })),
    },
  ])("asks to close on $name, and closes only when its parent says so", async ({ act: cancel }) => {
    const stubborn = renderDrawer({ obey: false });
    await stubborn.setOpen(true);
    cancel();
    expect(stubborn.calls.closed).toBe(1);
    expect(stubborn.dialog.open).toBe(true);
    await stubborn.setOpen(false);
    expect(stubborn.dialog.open).toBe(false);
  });

  it("moves focus between its entries by ArrowDown, ArrowUp, Home and End, stopping at the ends", async () => {
    function Host() {
      const [open, setOpen] = useState(true);
      return (
        <Drawer open={open} onOpen={() => setOpen(true)} onClose={() => setOpen(false)}>
          {["One", "Two", "Three"].map((name) => (
            <button key={name} type="button">
              {name}
            </button>
          ))}
          <button type="button" disabled>
            Off
          </button>
        </Drawer>
      );
    }
    render(<Host />);
    const keys: [string, string][] = [
      ["", "One"],
      ["ArrowDown", "Two"],
      ["ArrowDown", "Three"],
      ["ArrowDown", "Three"],
      ["Home", "One"],
      ["ArrowUp", "One"],
      ["End", "Three"],
      ["ArrowUp", "Two"],
    ];
    // The empty key presses nothing and records where opening put the focus. The second ArrowDown
    // reaches index 2, and the third stays there: min(2 + 1, 2). End lands on Three because the
    // disabled button is not counted as an entry.
    const seen = keys.map(([key]) => {
      if (key) fireEvent.keyDown(document.activeElement ?? document.body, { key });
      return [key, document.activeElement?.textContent ?? ""];
    });
    expect(seen).toEqual(keys);
  });

  it("does not close on a tap inside it", async () => {
    const { calls, dialog, setOpen } = renderDrawer();
    await setOpen(true);
    fireEvent.click(screen.getByRole("button", { name: "Entry" }));
    expect(calls.closed).toBe(0);
    expect(dialog.open).toBe(true);
  });

  it("follows a drag from the leading edge, and stays open when released more than halfway out", async () => {
    const { calls, dialog, strip } = renderDrawer();
    let t = 1000;
    await act(() => void strip.dispatchEvent(pointer("pointerdown", 4, t)));
    // Within the slop it is still a tap: nothing moves.
    await act(() => void window.dispatchEvent(pointer("pointermove", 9, (t += 50))));
    expect(dialog.open).toBe(false);
    await act(() => void window.dispatchEvent(pointer("pointermove", 104, (t += 50))));
    expect(dialog.open).toBe(true);
    expect(dialog).toHaveClass("ui-drawer--dragging");
    // 104 minus the start at 4; the slop is not subtracted once the drag has begun.
    expect(dialog.style.getPropertyValue("--ui-drawer-offset")).toBe("100px");
    // Never further out than the drawer is wide.
    await act(() => void window.dispatchEvent(pointer("pointermove", 500, (t += 500))));
    expect(dialog.style.getPropertyValue("--ui-drawer-offset")).toBe(`${DRAWER_WIDTH}px`);
    // Offset 196 is past the halfway mark of 152, while the speed is (200 - 500) / 500 = -0.6 px
    // per ms. Distance alone therefore keeps the drawer open.
    await act(() => void window.dispatchEvent(pointer("pointermove", 200, (t += 500))));
    await act(() => void window.dispatchEvent(pointer("pointerup", 200, (t += 500))));
    expect(calls.opened).toBe(1);
    expect(dialog.open).toBe(true);
    expect(screen.getByRole("dialog", { name: "Navigation menu" })).toBe(dialog);
  });

  // The slow drag ends at offset 116, short of 152, at 0.1 px per ms. The fling covers the same
  // distance at 4 px per ms, above the 0.5 limit. The cancelled one reaches 246, yet an opening
  // drag without a pointerup is never kept.
  it.each([
    {
      name: "released less than halfway out, slowly",
      xs: [40, 80, 120],
      dt: 400,
      end: "pointerup",
      kept: false,
    },
    { name: "flung, even if not halfway out", xs: [40, 80, 120], dt: 10, end: "pointerup", kept: true },
    { name: "cancelled by the browser", xs: [100, 200, 250], dt: 400, end: "pointercancel", kept: false },
  ])("when $name, kept open: $kept", async ({ xs, dt, end, kept }) => {
    const { calls, dialog, strip } = renderDrawer();
    await drag(strip, xs, dt, end);
    expect(calls.opened).toBe(kept ? 1 : 0);
    expect(dialog.open).toBe(kept);
    // A refused opening drag hides the dialog while the parent's `open` is still false, so that
    // close is not reported as a request.
    expect(calls.closed).toBe(0);
  });

  it("passes a tap on the edge strip on to what lies beneath it", async () => {
    const { calls, dialog, strip } = renderDrawer();
    const beneath = screen.getByRole("button", { name: "under the edge" });
    const tapped = vi.fn();
    beneath.addEventListener("click", tapped);
    // The strip comes first, as the topmost element would, so the drawer has to skip it to find
    // the button.
    document.elementsFromPoint = () => [strip, beneath];
    // A move of 2 px stays under the slop of 8, so the click that follows still counts as a tap.
    await drag(strip, [6], 50);
    fireEvent.click(strip, { clientX: 6, clientY: 400 });
    expect(tapped).toHaveBeenCalledTimes(1);
    expect(dialog.open).toBe(false);
    expect(calls.opened).toBe(0);
  });

  it("does not pass on the click that ends a drag", async () => {
    const { strip } = renderDrawer();
    const beneath = screen.getByRole("button", { name: "under the edge" });
    const tapped = vi.fn();
    beneath.addEventListener("click", tapped);
    document.elementsFromPoint = () => [strip, beneath];
    // The first move, 96 px, passes the slop and marks the gesture as a drag; the strip then drops
    // the next click.
    await drag(strip, [100, 200], 50);
    fireEvent.click(strip, { clientX: 200, clientY: 400 });
    expect(tapped).not.toHaveBeenCalled();
  });

  // Starting at 300, the offset is 304 plus the distance moved. Ending at 120 leaves 124, under
  // 152, so it closes. Ending at 240 leaves 244, where speed decides: -2 px per ms closes it,
  // -0.05 does not. A cancelled drag stays open even at offset 44.
  it.each([
    { name: "dragged more than halfway back", xs: [250, 200, 120], dt: 400, end: "pointerup", closed: true },
    {
      name: "flung back, even if still more than halfway out",
      xs: [280, 260, 240],
      dt: 10,
      end: "pointerup",
      closed: true,
    },
    { name: "dragged a little back, slowly", xs: [280, 260, 240], dt: 400, end: "pointerup", closed: false },
    {
      name: "dragged back, then cancelled by the browser",
      xs: [200, 100, 40],
      dt: 400,
      end: "pointercancel",
      closed: false,
    },
  ])("when open and $name, closes: $closed", async ({ xs, dt, end, closed }) => {
    const { calls, dialog, setOpen } = renderDrawer();
    // The drawer must be modal first, as a pointerdown on it is ignored otherwise.
    await setOpen(true);
    let t = 1000;
    await act(() => void dialog.dispatchEvent(pointer("pointerdown", 300, t)));
    for (const x of xs) await act(() => void window.dispatchEvent(pointer("pointermove", x, (t += dt))));
    await act(() => void window.dispatchEvent(pointer(end, xs.at(-1) ?? 300, t + dt)));
    expect(calls.closed).toBe(closed ? 1 : 0);
    expect(dialog.open).toBe(!closed);
  });

  it("does not take the click that ends a drag back for a tap on what is under the pointer", async () => {
    const { calls, dialog, setOpen } = renderDrawer();
    await setOpen(true);
    const entry = screen.getByRole("button", { name: "Entry" });
    const tapped = vi.fn();
    entry.addEventListener("click", tapped);
    // Bubbles from the entry to the dialog, so a drag may begin on top of a button.
    await act(() => void entry.dispatchEvent(pointer("pointerdown", 300, 1000)));
    // Leaves offset 254 at -0.125 px per ms, so the drawer stays open and the entry is still there
    // to receive the click.
    await act(() => void window.dispatchEvent(pointer("pointermove", 250, 1400)));
    await act(() => void window.dispatchEvent(pointer("pointerup", 250, 1800)));
    // Swallowed in the dialog's capture phase, before the entry's own listener can run.
    fireEvent.click(entry);
    expect(tapped).not.toHaveBeenCalled();
    expect(dialog.open).toBe(true);
    // The next tap is a tap.
    await act(() => void entry.dispatchEvent(pointer("pointerdown", 250, 2000)));
    // Without a move there is no drag to settle, so the release asks nothing of the parent and the
    // click gets through.
    await act(() => void window.dispatchEvent(pointer("pointerup", 250, 2100)));
    fireEvent.click(entry);
    expect(tapped).toHaveBeenCalledTimes(1);
    expect(calls.closed).toBe(0);
  });
});
