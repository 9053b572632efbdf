/*
 * Renders `Dialog` with Testing Library and checks how the `open` prop, the native `<dialog>`
 * element and `onCancel` stay in step. A double for the platform's dialog is installed once on
 * `window` before the tests run. Most tests go through a small stateful parent, which keeps
 * cancelling and closing apart, and the last one renders `Dialog` directly to check its refs.
 */
import { fireEvent, render, screen } from "@testing-library/preact";
import userEvent from "@testing-library/user-event";
import { createRef } from "preact";
import { useState } from "preact/hooks";
import { beforeAll, describe, expect, it, vi } from "vitest";

import { Dialog } from ".";
import { installDialogDouble } from "../testing";

beforeAll(() => installDialogDouble(window));

/**
 * Passes `onCancel` on without touching its own state, so a cancel alone leaves `open` true; only
 * Done clears it.
 */
function Harness({ onCancel, lightDismiss }: { onCancel: () => void; lightDismiss?: boolean }) {
  const [open, setOpen] = useState(true);
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        Reopen
      </button>
      <Dialog open={open} onCancel={onCancel} aria-labelledby="t" lightDismiss={lightDismiss ?? false}>
        <h2 id="t">Title</h2>
        <button type="button" onClick={() => setOpen(false)}>
          Done
        </button>
      </Dialog>
    </>
  );
}

describe("Dialog", () => {
  it("is a modal dialog named by its title while open, and goes when the view closes it", async () => {
    render(<Harness onCancel={() => undefined} />);
    // Keeps the element itself, because once closed it can no longer be found by role.
    const dialog = screen.getByRole("dialog", { name: "Title" });
    expect(dialog).toHaveAttribute("open");
    await userEvent.click(screen.getByRole("button", { name: "Done" }));
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(dialog).not.toHaveAttribute("open");
  });

  it("turns Escape into a cancel and leaves the closing to the view", async () => {
    const onCancel = vi.fn();
    render(<Harness onCancel={onCancel} />);
    await userEvent.keyboard("{Escape}");
    expect(onCancel).toHaveBeenCalledOnce();
    expect(screen.getByRole("dialog", { name: "Title" })).toHaveAttribute("open");
  });

  it.each([
    [true, 1],
    [false, 0],
  ])("with lightDismiss %s, a tap on the backdrop cancels %i times; one inside never", (light, times) => {
    const onCancel = vi.fn();
    render(<Harness onCancel={onCancel} lightDismiss={light} />);
    const dialog = screen.getByRole("dialog", { name: "Title" });
    fireEvent.click(screen.getByRole("heading", { name: "Title" }));
    expect(onCancel).not.toHaveBeenCalled();
    // Dispatched on the dialog element, so target and current target match as for the backdrop.
    // The heading's click above bubbles to the same handler but keeps the heading as its target.
    fireEvent.click(dialog);
    expect(onCancel).toHaveBeenCalledTimes(times);
  });

  it("does not leave a modal dialog open when it is taken off the page", () => {
    const { unmount } = render(<Harness onCancel={() => undefined} />);
    const dialog = screen.getByRole("dialog", { name: "Title" });
    const closed = vi.fn();
    // Listens on the element directly, since the component holds back `onCancel` for a close
    // caused by its own unmount.
    dialog.addEventListener("close", closed);
    unmount();
    expect(closed).toHaveBeenCalledOnce();
  });

  it("hands its element to the caller's ref as the element would, and still opens and closes", () => {
    const object = createRef<HTMLDialogElement>();
    const called: (HTMLDialogElement | null)[] = [];
    const onCancel = vi.fn();
    const { rerender, unmount } = render(
      <>
        <Dialog open ref={object} onCancel={onCancel} aria-label="One" />
        <Dialog
          open
          ref={(element) => {
            called.push(element);
          }}
          onCancel={() => undefined}
          aria-label="Two"
        />
      </>,
    );
    expect(object.current).toBe(screen.getByRole("dialog", { name: "One" }));
    expect(object.current).toHaveAttribute("open");
    // Comparing the whole array also proves that the callback ref ran once, with no null call
    // before the element.
    expect(called).toEqual([screen.getByRole("dialog", { name: "Two" })]);
    rerender(<Dialog open={false} ref={object} onCancel={onCancel} aria-label="One" />);
    expect(object.current).not.toHaveAttribute("open");
    unmount();
    expect(object.current).toBeNull();
    // Closed by the view and then taken off the page: neither is a cancel of the user's.
    expect(onCancel).not.toHaveBeenCalled();
  });
});
