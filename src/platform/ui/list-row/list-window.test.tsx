import { act, fireEvent, render, screen } from "@testing-library/preact";
import { useState } from "preact/hooks";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { LIST_SETTLE_MS, listWindow, listWindowKey, useListWindow } from "./list-window";

// Ten rows of 50 in view.
const HEIGHT = 500;
const PITCH = 50;
const COUNT = 1000;

function Windowed({ count = COUNT }: { readonly count?: number }) {
  const [list, setList] = useState<HTMLUListElement | null>(null);
  const [first, end] = useListWindow(list, HEIGHT, count, PITCH);
  return (
    <ul ref={setList} aria-label="Rows" data-range={`${first} ${end}`}>
      <li>
        <button type="button">row</button>
      </li>
    </ul>
  );
}

/** The list scrolled to `top`: jsdom lays nothing out, so the offset is set on the element itself. */
function scrollTo(list: HTMLElement, top: number): void {
  Object.defineProperty(list, "scrollTop", { value: top, configurable: true });
  fireEvent.scroll(list);
}

describe("useListWindow", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const rangeOf = (list: HTMLElement) => list.getAttribute("data-range")?.split(" ").map(Number);
  const windowAt = (top: number) => {
    const element = document.createElement("ul");
    Object.defineProperty(element, "scrollTop", { value: top });
    return listWindow(element, HEIGHT, COUNT, PITCH);
  };

  it("follows a scroll that stays within the drawn rows with the whole window at once", () => {
    render(<Windowed />);
    const list = screen.getByRole("list", { name: "Rows" });
    expect(rangeOf(list)).toEqual(windowAt(0));
    scrollTo(list, 12 * PITCH);
    expect(rangeOf(list)).toEqual(windowAt(12 * PITCH));
  });

  it("keeps every row of a short list drawn when it is scrolled to its end", () => {
    render(<Windowed count={12} />);
    const list = screen.getByRole("list", { name: "Rows" });
    scrollTo(list, 2 * PITCH);
    expect(rangeOf(list)).toEqual([0, 12]);
  });

  it("draws only the rows in view while a fling outruns the drawn rows, then the rows below and above", () => {
    render(<Windowed />);
    const list = screen.getByRole("list", { name: "Rows" });
    scrollTo(list, 400 * PITCH);
    expect(rangeOf(list)).toEqual([400, 411]);
    // Still flinging: each new view alone, however close to the last.
    act(() => {
      vi.advanceTimersByTime(LIST_SETTLE_MS - 1);
    });
    scrollTo(list, 402 * PITCH);
    expect(rangeOf(list)).toEqual([402, 413]);
    act(() => {
      vi.advanceTimersByTime(LIST_SETTLE_MS - 1);
    });
    expect(rangeOf(list)).toEqual([402, 413]);
    const [first, end] = windowAt(402 * PITCH);
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(rangeOf(list)).toEqual([402, end]);
    act(() => {
      vi.advanceTimersToNextFrame();
    });
    expect(rangeOf(list)).toEqual([first, end]);
  });

  it("draws the whole window at once for a row the keyboard moved to", () => {
    render(<Windowed />);
    const list = screen.getByRole("list", { name: "Rows" });
    scrollTo(list, 400 * PITCH);
    act(() => {
      fireEvent.focusIn(screen.getByRole("button", { name: "row" }));
    });
    expect(rangeOf(list)).toEqual(windowAt(400 * PITCH));
  });
});

describe("listWindowKey", () => {
  it("gives the rows of any window distinct keys, and a row scrolled out its key to a row scrolled in", () => {
    const list = document.createElement("ul");
    const seen = new Set<number>();
    for (let top = 0; top < 200; top += 7) {
      Object.defineProperty(list, "scrollTop", { value: top * PITCH, configurable: true });
      const [first, end] = listWindow(list, HEIGHT, COUNT, PITCH);
      const keys = new Set<number>();
      for (let index = first; index < end; index++) keys.add(listWindowKey(index, HEIGHT, PITCH));
      expect(keys.size).toBe(end - first);
      for (const key of keys) seen.add(key);
    }
    // A fixed set of keys, however far the list scrolls.
    expect(seen.size).toBeLessThan(100);
    expect(listWindowKey(700, 0, PITCH)).toBe(700);
  });
});
