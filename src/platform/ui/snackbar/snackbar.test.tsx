/*
 * Checks the snack bar's live region, its timer and its Escape handling. Fake timers replace the
 * real clock for each test, so time on screen passes only when a test advances it.
 */
import { act, fireEvent, render, screen } from "@testing-library/preact";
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
    // It must be the same element, not a new one: a message is announced when it appears in a
    // region already there.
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
    // Only the key differs. It restarts the timer at 1,500 ms; otherwise the first timer would
    // fire 500 ms into the next advance.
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

  it("closes on an Escape nothing else has taken", () => {
    const onClose = vi.fn();
    render(<Snackbar message="One" messageKey={1} onClose={onClose} />);
    // Without cancelable, preventDefault would have no effect and the snack bar would close.
    const taken = new KeyboardEvent("keydown", { key: "Escape", bubbles: true, cancelable: true });
    taken.preventDefault();
    document.dispatchEvent(taken);
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.keyDown(document, { key: "Escape" });
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
