import { useLayoutEffect, useRef, useState } from "preact/hooks";

// The drawn rows move in steps of LIST_WINDOW_STEP, so that a scroll redraws once per step, not per row;
// at least a step of rows lies beyond each edge of the view, so the row the keyboard moves to next is there.
export const LIST_WINDOW_STEP = 16;
/** How long a fast scroll must rest before the rows around the view are drawn again. */
export const LIST_SETTLE_MS = 200;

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
 * A key for the drawn row of `index` that a row scrolled out of the window hands on to a row scrolled
 * in: the window moves over a row element, which then shows another row, instead of one element taken
 * down and another built (a fling would otherwise build a whole window of rows every frame). No two
 * rows of one window share a key; a row keeps its key, and its element (and focus), while it is drawn.
 * Before the list is measured, the index itself.
 */
export function listWindowKey(index: number, height: number, pitch: number): number {
  if (height === 0) return index;
  // The most rows listWindow draws for this view: the rows it shows, rounded out to whole steps, and a
  // step beyond each edge.
  const slots = (Math.ceil((Math.ceil(height / pitch) + 1) / LIST_WINDOW_STEP) + 3) * LIST_WINDOW_STEP;
  return index % slots;
}

/** The rows of `count` that the view of `list` shows, partly or whole, as [first, end). */
function rowsInView(list: HTMLElement, height: number, pitch: number, count: number): [number, number] {
  const top = Math.min(count, Math.floor(list.scrollTop / pitch));
  return [top, Math.min(count, top + Math.ceil(height / pitch) + 1)];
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
    let settle: ReturnType<typeof setTimeout> | undefined;
    let frame: number | undefined;
    const show = (next: [number, number]) => {
      const current = rangeRef.current;
      if (next[0] === current[0] && next[1] === current[1]) return;
      rangeRef.current = next;
      setRange(next);
    };
    const stop = () => {
      if (settle !== undefined) clearTimeout(settle);
      if (frame !== undefined) cancelAnimationFrame(frame);
      settle = frame = undefined;
    };
    const update = () => {
      stop();
      show(listWindow(list, height, count, pitch, unmeasured));
    };
    // The rows below the view first, those above it in the next frame: neither frame builds them all.
    const settled = () => {
      settle = undefined;
      const [first] = rangeRef.current;
      const [, end] = listWindow(list, height, count, pitch, unmeasured);
      show([first, end]);
      frame = requestAnimationFrame(update);
    };
    const scrolled = () => {
      if (list && height > 0) {
        const [top, bottom] = rowsInView(list, height, pitch, count);
        const [first, end] = rangeRef.current;
        // The view has outrun the rows drawn (a fling, a jump): while it goes on, only the rows in view
        // are drawn, so that each of its frames builds, lays out and paints a view of rows rather than a
        // whole window; the rows around the view come once the scrolling has quietened.
        if (settle !== undefined || frame !== undefined || top < first || bottom > end) {
          stop();
          show([top, bottom]);
          settle = setTimeout(settled, LIST_SETTLE_MS);
          return;
        }
      }
      update();
    };
    update();
    if (!list) return undefined;
    list.addEventListener("scroll", scrolled, { passive: true });
    // A row the keyboard moved to has been scrolled to at once; its scroll event comes only with the
    // next frame, and the next key may come before it.
    list.addEventListener("focusin", update);
    return () => {
      stop();
      list.removeEventListener("scroll", scrolled);
      list.removeEventListener("focusin", update);
    };
  }, [list, height, count, pitch, unmeasured]);
  return range;
}
