import { useLayoutEffect, useRef, useState } from "preact/hooks";

// The drawn rows move in steps of LIST_WINDOW_STEP, so that a scroll redraws once per step, not per row;
// at least a step of rows lies beyond each edge of the view, so the row the keyboard moves to next is there.
export const LIST_WINDOW_STEP = 16;

/**
 * The rows of `count` that lie in or near the view of `list`, `height` high and `pitch` a row, as
 * [first, end). Before the list is laid out (no layout engine, or not measured yet), its first
 * `unmeasured` rows.
 */
export function listWindow(
  list: HTMLElement | null,
  height: number,
  count: number,
  pitch: number,
  unmeasured: number = count,
): [number, number] {
  if (!list || height === 0) return [0, Math.min(count, unmeasured)];
  const top = Math.floor(list.scrollTop / pitch);
  const first = Math.max(0, (Math.floor(top / LIST_WINDOW_STEP) - 1) * LIST_WINDOW_STEP);
  const last = (Math.ceil((top + Math.ceil(height / pitch)) / LIST_WINDOW_STEP) + 1) * LIST_WINDOW_STEP;
  return [first, Math.min(count, last)];
}

/**
 * {@link listWindow} kept up to date as `list` scrolls, with a new state only when the drawn rows
 * change: most scroll events move within them.
 */
export function useListWindow(
  list: HTMLElement | null,
  height: number,
  count: number,
  pitch: number,
  unmeasured: number = count,
): [number, number] {
  const [range, setRange] = useState<[number, number]>(() =>
    listWindow(list, height, count, pitch, unmeasured),
  );
  const rangeRef = useRef(range);
  useLayoutEffect(() => {
    const update = () => {
      const next = listWindow(list, height, count, pitch, unmeasured);
      const current = rangeRef.current;
      if (next[0] === current[0] && next[1] === current[1]) return;
      rangeRef.current = next;
      setRange(next);
    };
    update();
    if (!list) return undefined;
    list.addEventListener("scroll", update, { passive: true });
    // A row the keyboard moved to has been scrolled to at once; its scroll event comes only with the
    // next frame, and the next key may come before it.
    list.addEventListener("focusin", update);
    return () => {
      list.removeEventListener("scroll", update);
      list.removeEventListener("focusin", update);
    };
  }, [list, height, count, pitch, unmeasured]);
  return range;
}
