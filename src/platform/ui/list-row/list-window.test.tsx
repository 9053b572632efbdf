import { act, fireEvent, render, screen } from "@testing-library/preact";
import { useState } from "preact/hooks";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import {
  LIST_ROWS_PER_FRAME,
  LIST_SETTLE_MS,
  listWindow,
  listWindowKey,
  listWindowStep,
  useListWindow,
} from "./list-window";

// Ten rows of 50 in view.
const HEIGHT = 500;
const PITCH = 50;
const COUNT = 1000;

function Windowed({
  count = COUNT,
  content,
  listKey,
}: {
  readonly count?: number;
  readonly content?: unknown;
  readonly listKey?: string;
}) {
  const [list, setList] = useState<HTMLUListElement | null>(null);
  const [first, end] = useListWindow(list, HEIGHT, count, PITCH, count, content);
  return (
    <ul key={listKey} ref={setList} aria-label="Rows" data-range={`${first} ${end}`}>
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

  const rangeOf = (list: HTMLElement) =>
    (list.getAttribute("data-range")?.split(" ").map(Number) ?? []) as [number, number];
  const windowAt = (top: number) => {
    const element = document.createElement("ul");
    Object.defineProperty(element, "scrollTop", { value: top });
    return listWindow(element, HEIGHT, COUNT, PITCH);
  };
  /**
   * The drawn rows frame by frame until they stop changing: each frame may build at most
   * LIST_ROWS_PER_FRAME rows it did not draw before, and none may leave a row in `view` undrawn.
   */
  const framesToRest = (list: HTMLElement, view: readonly [number, number]) => {
    const seen = [rangeOf(list)];
    let still = 0;
    for (let i = 0; i < 100; i++) {
      act(() => {
        vi.advanceTimersToNextFrame();
      });
      const before = seen[seen.length - 1] ?? [0, 0];
      const after = rangeOf(list);
      if (before[0] === after[0] && before[1] === after[1]) {
        // At rest once a few frames have passed with nothing new.
        if (++still === 3) return seen;
        continue;
      }
      still = 0;
      const built = Math.max(0, before[0] - after[0]) + Math.max(0, after[1] - before[1]);
      expect(built).toBeLessThanOrEqual(LIST_ROWS_PER_FRAME);
      expect(after[0]).toBeLessThanOrEqual(view[0]);
      expect(after[1]).toBeGreaterThanOrEqual(view[1]);
      seen.push(after);
    }
    throw new Error("the drawn rows never came to rest");
  };

  it("draws the rows a scroll brings into view at once, and the window around them a few rows a frame", () => {
    render(<Windowed />);
    const list = screen.getByRole("list", { name: "Rows" });
    expect(rangeOf(list)).toEqual(windowAt(0));
    // Within the drawn rows: nothing is drawn in the scroll's own frame.
    scrollTo(list, 12 * PITCH);
    expect(rangeOf(list)).toEqual(windowAt(0));
    const steps = framesToRest(list, [12, 23]);
    expect(steps.at(-1)).toEqual(windowAt(12 * PITCH));
    expect(steps.length).toBeGreaterThan(2);
  });

  it("keeps every row of a short list drawn when it is scrolled to its end", () => {
    render(<Windowed count={12} />);
    const list = screen.getByRole("list", { name: "Rows" });
    scrollTo(list, 2 * PITCH);
    act(() => {
      vi.advanceTimersByTime(1000);
    });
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
    act(() => {
      vi.advanceTimersByTime(1);
    });
    const steps = framesToRest(list, [402, 413]);
    const [first, end] = windowAt(402 * PITCH);
    expect(steps.at(-1)).toEqual([first, end]);
    // The rows below are all there by the frame that builds the first row above.
    const firstAbove = steps.findIndex(([top]) => top < 402);
    expect(steps[firstAbove]?.[1]).toBe(end);
  });

  it("draws the rows in view of new content with it, and the others in the frames after", () => {
    const { rerender } = render(<Windowed content="a" />);
    const list = screen.getByRole("list", { name: "Rows" });
    scrollTo(list, 12 * PITCH);
    framesToRest(list, [12, 23]);
    rerender(<Windowed content="b" />);
    expect(rangeOf(list)).toEqual([12, 23]);
    // Nor does the frame that draws them build more.
    act(() => {
      vi.advanceTimersToNextFrame();
    });
    expect(rangeOf(list)).toEqual([12, 23]);
    expect(framesToRest(list, [12, 23]).at(-1)).toEqual(windowAt(12 * PITCH));
  });

  it("reads the offset of a list element that replaces the scrolled one", () => {
    const { rerender } = render(<Windowed content="a" listKey="a" />);
    scrollTo(screen.getByRole("list", { name: "Rows" }), 400 * PITCH);
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    // A new list element (the results came back after a search that found nothing), at the top.
    rerender(<Windowed content="b" listKey="b" />);
    const list = screen.getByRole("list", { name: "Rows" });
    expect(rangeOf(list)[0]).toBe(0);
    expect(framesToRest(list, [0, 11]).at(-1)).toEqual(windowAt(0));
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

describe("listWindowStep", () => {
  it.each([
    { case: "rows below first", drawn: [10, 20], target: [0, 40], rows: 4, next: [10, 24] },
    { case: "the rest above once below is whole", drawn: [10, 38], target: [0, 40], rows: 4, next: [8, 40] },
    { case: "rows outside the target go at once", drawn: [0, 30], target: [16, 64], rows: 4, next: [16, 34] },
    { case: "already there", drawn: [16, 64], target: [16, 64], rows: 4, next: [16, 64] },
    { case: "nothing shared", drawn: [0, 10], target: [100, 140], rows: 4, next: [100, 104] },
  ] as const)("$case", ({ drawn, target, rows, next }) => {
    expect(listWindowStep(drawn, target, rows)).toEqual(next);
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
