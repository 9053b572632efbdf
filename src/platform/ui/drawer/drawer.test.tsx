import { act, fireEvent, render, screen } from "@testing-library/preact";
import { useState } from "preact/hooks";
import { afterEach, describe, expect, it, vi } from "vitest";

import { Drawer } from "./index";

const DRAWER_WIDTH = 304;

afterEach(() => {
  // jsdom has no hit testing; the tests that tap the strip give the document one of their own.
  delete (document as { elementsFromPoint?: unknown }).elementsFromPoint;
});

/** A drawer whose open state lives in its parent, as the frame keeps it; counts what it was asked. */
function renderDrawer({ obey = true }: { obey?: boolean } = {}) {
  const calls = { opened: 0, closed: 0 };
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
  const strip = container.querySelector(".ui-drawer-edge") as HTMLElement;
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
  Object.defineProperty(event, "timeStamp", { value: t });
  return event;
}

/** A touch drag from x = 4 to each of `xs` in turn, `dt` ms apart, then released (or cancelled). */
function drag(strip: HTMLElement, xs: readonly number[], dt: number, end = "pointerup"): void {
  let t = 1000;
  act(() => void strip.dispatchEvent(pointer("pointerdown", 4, t)));
  for (const x of xs) {
    t += dt;
    act(() => void window.dispatchEvent(pointer("pointermove", x, t)));
  }
  act(() => void window.dispatchEvent(pointer(end, xs.at(-1) ?? 4, t + dt)));
}

describe("Drawer", () => {
  it("is a modal dialog named Navigation menu holding the navigation landmark, shown only while open", () => {
    const { dialog, setOpen } = renderDrawer();
    expect(screen.queryByRole("navigation")).toBeNull();
    setOpen(true);
    expect(dialog.open).toBe(true);
    const shown = screen.getByRole("dialog", { name: "Navigation menu" });
    expect(shown).toBe(dialog);
    expect(shown.querySelector("nav")).toBe(screen.getByRole("navigation"));
    setOpen(false);
    expect(dialog.open).toBe(false);
    expect(screen.queryByRole("navigation")).toBeNull();
  });

  it.each([
    { name: "Escape", act: () => fireEvent.keyDown(document, { key: "Escape" }) },
    {
      name: "a tap on the scrim",
      act: () => fireEvent.click(screen.getByRole("dialog", { name: "Navigation menu" })),
    },
  ])("asks to close on $name, and closes only when its parent says so", ({ act: cancel }) => {
    const stubborn = renderDrawer({ obey: false });
    stubborn.setOpen(true);
    cancel();
    expect(stubborn.calls.closed).toBe(1);
    expect(stubborn.dialog.open).toBe(true);
    stubborn.setOpen(false);
    expect(stubborn.dialog.open).toBe(false);
  });

  it("does not close on a tap inside it", () => {
    const { calls, dialog, setOpen } = renderDrawer();
    setOpen(true);
    fireEvent.click(screen.getByRole("button", { name: "Entry" }));
    expect(calls.closed).toBe(0);
    expect(dialog.open).toBe(true);
  });

  it("follows a drag from the leading edge, and stays open when released more than halfway out", () => {
    const { calls, dialog, strip } = renderDrawer();
    let t = 1000;
    act(() => void strip.dispatchEvent(pointer("pointerdown", 4, t)));
    // Within the slop it is still a tap: nothing moves.
    act(() => void window.dispatchEvent(pointer("pointermove", 9, (t += 50))));
    expect(dialog.open).toBe(false);
    act(() => void window.dispatchEvent(pointer("pointermove", 104, (t += 50))));
    expect(dialog.open).toBe(true);
    expect(dialog).toHaveClass("ui-drawer--dragging");
    expect(dialog.style.getPropertyValue("--ui-drawer-offset")).toBe("100px");
    // Never further out than the drawer is wide.
    act(() => void window.dispatchEvent(pointer("pointermove", 500, (t += 500))));
    expect(dialog.style.getPropertyValue("--ui-drawer-offset")).toBe(`${DRAWER_WIDTH}px`);
    act(() => void window.dispatchEvent(pointer("pointermove", 200, (t += 500))));
    act(() => void window.dispatchEvent(pointer("pointerup", 200, (t += 500))));
    expect(calls.opened).toBe(1);
    expect(dialog.open).toBe(true);
    expect(screen.getByRole("dialog", { name: "Navigation menu" })).toBe(dialog);
  });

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
  ])("when $name, kept open: $kept", ({ xs, dt, end, kept }) => {
    const { calls, dialog, strip } = renderDrawer();
    drag(strip, xs, dt, end);
    expect(calls.opened).toBe(kept ? 1 : 0);
    expect(dialog.open).toBe(kept);
    expect(calls.closed).toBe(0);
  });

  it("passes a tap on the edge strip on to what lies beneath it", () => {
    const { calls, dialog, strip } = renderDrawer();
    const beneath = screen.getByRole("button", { name: "under the edge" });
    const tapped = vi.fn();
    beneath.addEventListener("click", tapped);
    document.elementsFromPoint = () => [strip, beneath];
    drag(strip, [6], 50);
    fireEvent.click(strip, { clientX: 6, clientY: 400 });
    expect(tapped).toHaveBeenCalledTimes(1);
    expect(dialog.open).toBe(false);
    expect(calls.opened).toBe(0);
  });

  it("does not pass on the click that ends a drag", () => {
    const { strip } = renderDrawer();
    const beneath = screen.getByRole("button", { name: "under the edge" });
    const tapped = vi.fn();
    beneath.addEventListener("click", tapped);
    document.elementsFromPoint = () => [strip, beneath];
    drag(strip, [100, 200], 50);
    fireEvent.click(strip, { clientX: 200, clientY: 400 });
    expect(tapped).not.toHaveBeenCalled();
  });
});
