/*
 * Checks the snack bar's live region, its timer and which Escape presses it takes. The clock is
 * faked around each test, so a message's time passes only when a test advances it. The close
 * callback is a mock that doesn't remove the message, so the tests count its calls rather than
 * look for an empty region.
 */
import { act, render, screen } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { Snackbar } from "./index";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("Snackbar", () => {
  it("keeps its status region in place and shows a message in it", () => {
    const { rerender } = render(<Snackbar />);
    const region = screen.getByRole("status");
    expect(region).toBeEmptyDOMElement();
    rerender(<Snackbar message="Saved" messageKey={1} />);
    // The same node, not just an equal one: the region must outlive the change of message to
    // announce it.
    expect(screen.getByRole("status")).toBe(region);
    expect(region).toHaveTextContent("Saved");
  });

  it("closes when its time is up, each new message with its own time", async () => {
    const onClose = vi.fn();
    const { rerender } = render(
      <Snackbar message="One" messageKey={1} durationMs={2_000} onClose={onClose} />,
    );
    await act(() => {
      vi.advanceTimersByTime(1_500);
    });
    // Only the key differs, and that alone must restart the timer. The first would have fired 500
    // ms from here; the new one runs its full 2,000 ms, so 1,999 ms must pass in silence.
    rerender(<Snackbar message="One" messageKey={2} durationMs={2_000} onClose={onClose} />);
    await act(() => {
      vi.advanceTimersByTime(1_999);
    });
    expect(onClose).not.toHaveBeenCalled();
    await act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it.each([
    { name: "focus in the snack bar", focus: "message", taken: false, closes: true },
    {
      name: "focus in the snack bar, the key taken by a control inside",
      focus: "message",
      taken: true,
      closes: false,
    },
    { name: "focus elsewhere on the page", focus: "elsewhere", taken: false, closes: false },
    { name: "focus nowhere", focus: "body", taken: false, closes: false },
  ])("takes Escape only when it is its own: $name", ({ focus, taken, closes }) => {
    const onClose = vi.fn();
    render(
      <>
        <button type="button">Elsewhere</button>
        <Snackbar message="One" messageKey={1} onClose={onClose} />
      </>,
    );
    // The text sits in an inner element; its parent is the one that can hold focus and listens for
    // keys.
    const message = screen.getByText("One").parentElement;
    const target = {
      message,
      elsewhere: screen.getByRole("button", { name: "Elsewhere" }),
      body: document.body,
    }[focus];
    target?.focus();
    expect(document.activeElement).toBe(target);
    const key = new KeyboardEvent("keydown", { key: "Escape", bubbles: true, cancelable: true });
    // Stands in for a control that handled the key first. It works before dispatch because the
    // event is cancelable.
    if (taken) key.preventDefault();
    (document.activeElement ?? document.body).dispatchEvent(key);
    expect(onClose).toHaveBeenCalledTimes(closes ? 1 : 0);
    // What the snack bar takes, it marks as handled, so that nothing under it acts on it too.
    expect(key.defaultPrevented).toBe(closes || taken);
  });
});
