import { useLayoutEffect, useRef, useState } from "preact/hooks";

// The window of rows to draw moves in steps of LIST_WINDOW_STEP, and at least a step of rows lies beyond
// each edge of the view, so the row the keyboard moves to next is there.
export const LIST_WINDOW_STEP = 16;
/** How long a fast scroll must rest before the rows around the view are drawn again. */
export const LIST_SETTLE_MS = 200;
/**
 * The most rows built in one frame on the way to the window, beyond those the view shows: a row costs a
 * few milliseconds to style, lay out and paint on a slow phone, and a whole step at once is a long task.
 */
export const LIST_ROWS_PER_FRAME = 4;

type Range = readonly [number, number];

function windowAt(
  scrollTop: number,
  height: number,
  count: number,
  pitch: number,
  unmeasured: number,
): [number, number] {
  if (height === 0) return [0, Math.min(count, unmeasured)];
  const top = Math.floor(scrollTop / pitch);
  const first = Math.max(0, (Math.floor(top / LIST_WINDOW_STEP) - 1) * LIST_WINDOW_STEP);
  const last = (Math.ceil((top + Math.ceil(height / pitch)) / LIST_WINDOW_STEP) + 1) * LIST_WINDOW_STEP;
  return [Math.min(first, count), Math.min(count, last)];
}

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
  if (!list) return [0, Math.min(count, unmeasured)];
  return windowAt(list.scrollTop, height, count, pitch, unmeasured);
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

/** The rows of `count` that a view `height` high scrolled to `scrollTop` shows, partly or whole. */
function rowsInView(scrollTop: number, height: number, pitch: number, count: number): [number, number] {
  const top = Math.min(count, Math.floor(scrollTop / pitch));
  return [top, Math.min(count, top + Math.ceil(height / pitch) + 1)];
}

/**
 * The drawn rows one frame on from `drawn` towards `target`: the rows outside the target go, and at most
 * `rows` new ones come, those below first (the way a list is read), then those above. Drawn rows that
 * share none with the target start again from the target's first rows.
 */
export function listWindowStep(drawn: Range, target: Range, rows: number): [number, number] {
  let first = Math.max(drawn[0], target[0]);
  let end = Math.min(drawn[1], target[1]);
  if (first >= end) {
    first = target[0];
    end = Math.min(target[1], first + rows);
    return [first, end];
  }
  const below = Math.min(target[1], end + rows);
  const left = rows - (below - end);
  return [Math.max(target[0], first - left), below];
}

const sameRange = (a: Range, b: Range) => a[0] === b[0] && a[1] === b[1];

interface Drawn {
  readonly range: Range;
  readonly top: number;
  readonly content: unknown;
}

/**
 * {@link listWindow} kept up to date as `list` scrolls. The rows in view are drawn at once; the rows
 * around them come over the next frames, LIST_ROWS_PER_FRAME at a time, so that no frame builds a whole
 * window. A new `content` (another set of rows under the same places, as a new search gives) draws the
 * rows in view with it and brings the others after, like a scroll. A new state comes only when the drawn
 * rows change: most scroll events move within them.
 */
export function useListWindow(
  list: HTMLElement | null,
  height: number,
  count: number,
  pitch: number,
  unmeasured: number = count,
  content?: unknown,
): [number, number] {
  // With the rows drawn, the offset they were drawn for and the content they show.
  const [drawn, setDrawn] = useState<Drawn>(() => {
    const top = list?.scrollTop ?? 0;
    return { range: windowAt(top, list ? height : 0, count, pitch, unmeasured), top, content };
  });
  let current = drawn;
  if (drawn.content !== content) {
    const range = height > 0 ? rowsInView(drawn.top, height, pitch, count) : drawn.range;
    current = { range, top: drawn.top, content };
    setDrawn(current);
  }
  const rangeRef = useRef<Range | undefined>(undefined);
  // The offset last read where reading it is cheap (a scroll event, a focus), and the list it is of:
  // read after a change to the rows, it would lay the list out once more before the frame does.
  const scrollTopRef = useRef<{ readonly list: HTMLElement; readonly top: number } | undefined>(undefined);
  useLayoutEffect(() => {
    rangeRef.current = current.range;
  });

  useLayoutEffect(() => {
    let settle: ReturnType<typeof setTimeout> | undefined;
    let frame: number | undefined;
    const show = (next: Range) => {
      const shown = rangeRef.current;
      if (shown && sameRange(shown, next)) return;
      rangeRef.current = next;
      const top = list ? scrollTop() : 0;
      setDrawn((before) => ({ range: next, top, content: before.content }));
    };
    const stop = () => {
      if (settle !== undefined) clearTimeout(settle);
      if (frame !== undefined) cancelAnimationFrame(frame);
      settle = frame = undefined;
    };
    // Read when the offset is not known yet (or is another list's: the list element may be replaced).
    const scrollTop = () => {
      const known = scrollTopRef.current;
      if (!list) return 0;
      if (known?.list === list) return known.top;
      return readScrollTop();
    };
    const readScrollTop = () => {
      const top = list?.scrollTop ?? 0;
      if (list) scrollTopRef.current = { list, top };
      return top;
    };
    const target = () => windowAt(scrollTop(), list ? height : 0, count, pitch, unmeasured);
    const approach = () => {
      frame = undefined;
      const goal = target();
      const current = rangeRef.current ?? goal;
      if (sameRange(current, goal)) return;
      show(listWindowStep(current, goal, LIST_ROWS_PER_FRAME));
      frame = requestAnimationFrame(approach);
    };
    // The rows in view now, those around them from the next frame on.
    const follow = () => {
      stop();
      const goal = target();
      if (height === 0) {
        show(goal);
        return;
      }
      const view = rowsInView(scrollTop(), height, pitch, count);
      const current = rangeRef.current ?? goal;
      const kept: Range = [Math.max(current[0], goal[0]), Math.min(current[1], goal[1])];
      show(kept[0] <= view[0] && kept[1] >= view[1] ? kept : view);
      // The frame that draws the rows in view builds nothing more: the others start a frame later.
      if (!sameRange(rangeRef.current ?? goal, goal)) {
        frame = requestAnimationFrame(() => {
          frame = requestAnimationFrame(approach);
        });
      }
    };
    const scrolled = () => {
      if (!list) return;
      const offset = readScrollTop();
      if (height === 0) return;
      const [top, bottom] = rowsInView(offset, height, pitch, count);
      const [first, end] = rangeRef.current ?? [0, 0];
      // The view has outrun the rows drawn (a fling, a jump): while it goes on, only the rows in view
      // are drawn, so that each of its frames builds, lays out and paints a view of rows rather than a
      // whole window; the rows around the view come once the scrolling has quietened.
      if (settle !== undefined || top < first || bottom > end) {
        stop();
        if (top < first || bottom > end) show([top, bottom]);
        settle = setTimeout(() => {
          settle = undefined;
          follow();
        }, LIST_SETTLE_MS);
        return;
      }
      if (frame === undefined) follow();
    };
    // A row the keyboard moved to has been scrolled to at once; its scroll event comes only with the
    // next frame, and the next key may come before it: the whole window at once.
    const focused = () => {
      stop();
      readScrollTop();
      show(target());
    };
    follow();
    if (!list) return undefined;
    list.addEventListener("scroll", scrolled, { passive: true });
    list.addEventListener("focusin", focused);
    return () => {
      stop();
      list.removeEventListener("scroll", scrolled);
      list.removeEventListener("focusin", focused);
    };
  }, [list, height, count, pitch, unmeasured, content]);

  const [first, end] = current.range;
  return [Math.min(first, count), Math.min(end, count)];
}
