import { createContext, type RefCallback } from "preact";
import { useCallback, useContext, useLayoutEffect, useState } from "preact/hooks";

import { whenDrawn } from "../state";

export interface ElementSize {
  readonly width: number;
  readonly height: number;
}

/** Tells a view the size of one of its elements, now and after every change. */
export interface SizeObserver {
  observe(element: Element, onSize: (size: ElementSize) => void): () => void;
}

/** The browser's ResizeObserver; where there is none, the size is read once. */
export class BrowserSizeObserver implements SizeObserver {
  observe(element: Element, onSize: (size: ElementSize) => void): () => void {
    // Read at once as well: the observer's first report comes too late for the first paint.
    const rect = element.getBoundingClientRect();
    onSize({ width: rect.width, height: rect.height });
    if (typeof ResizeObserver === "undefined") return () => undefined;
    // The border box: a view lays its children out in the space its element takes, padding included.
    const observer = new ResizeObserver((entries) => {
      const entry = entries.at(-1);
      const box = entry?.borderBoxSize[0];
      if (box) onSize({ width: box.inlineSize, height: box.blockSize });
      else if (entry) onSize({ width: entry.contentRect.width, height: entry.contentRect.height });
    });
    observer.observe(element);
    return () => observer.disconnect();
  }
}

/** Views measure through this; the app leaves it empty and gets the browser's observer. */
export const SizeObserverContext = createContext<SizeObserver | null>(null);

/**
 * The size to go on with after a measurement: the one held when the new one is the same, or when the
 * element is not displayed (a covered route measures 0 × 0), so that its view keeps its layout and
 * scroll offset for when it is shown again.
 */
function sizeToKeep(current: ElementSize | undefined, next: ElementSize): ElementSize {
  if (current && current.width === next.width && current.height === next.height) return current;
  if (current && next.width === 0 && next.height === 0) return current;
  return next;
}

/** A ref for an element and its measured size (undefined until the first measurement). */
export function useElementSize<E extends Element>(): [(element: E | null) => void, ElementSize | undefined] {
  const provided = useContext(SizeObserverContext);
  const [fallback] = useState(() => (provided ? undefined : new BrowserSizeObserver()));
  const observer = provided ?? fallback;
  const [element, setElement] = useState<E | null>(null);
  const [size, setSize] = useState<ElementSize | undefined>(undefined);
  useLayoutEffect(() => {
    if (!element || !observer) return undefined;
    return observer.observe(element, (next) => setSize((current) => sizeToKeep(current, next)));
  }, [element, observer]);
  const ref = useCallback((next: E | null) => setElement(next), []);
  return [ref, size];
}

/**
 * A ref that hands its element's size to `onSize` as it is attached and after every change, for work
 * done on the element itself (fitting a text to its box): nothing is held in state, so a view that is
 * hydrated is not drawn again for it. Like {@link useElementSize}, a 0 × 0 report after a real size (a
 * covered route) and a report of the size last given are passed over. Give it a function that stays
 * the same from one drawing to the next: a new one measures the element afresh. An element attached
 * while the page drawn at build time is hydrated is measured in the task after it, not in its own.
 */
export function useSizeWatch<E extends Element>(
  onSize: (element: E, size: ElementSize) => void,
): RefCallback<E> {
  const provided = useContext(SizeObserverContext);
  return useCallback(
    (element: E | null) => {
      if (!element) return undefined;
      let last: ElementSize | undefined;
      let stopped = false;
      let stopObserving: (() => void) | undefined;
      whenDrawn(() => {
        if (stopped) return;
        stopObserving = (provided ?? new BrowserSizeObserver()).observe(element, (next) => {
          const kept = sizeToKeep(last, next);
          if (kept === last) return;
          last = kept;
          onSize(element, kept);
        });
      });
      // Preact calls this as the element goes, or as the ref gives way to a new one.
      return () => {
        stopped = true;
        stopObserving?.();
      };
    },
    [provided, onSize],
  );
}

/** An element's font size in pixels as its styles give it, from the window it is drawn in. */
export function computedFontSizePx(element: Element): number {
  const view = element.ownerDocument.defaultView;
  return view ? parseFloat(view.getComputedStyle(element).fontSize) : NaN;
}

/** Tells a view once one of its elements has come into the viewport. */
export interface ViewportObserver {
  observe(element: Element, onInView: () => void): () => void;
}

/** The browser's IntersectionObserver; where there is none, an element counts as in view at once. */
export class BrowserViewportObserver implements ViewportObserver {
  observe(element: Element, onInView: () => void): () => void {
    if (typeof IntersectionObserver === "undefined") {
      onInView();
      return () => undefined;
    }
    // No margin: a picture below the first screen is fetched when it is scrolled to, not at load.
    const observer = new IntersectionObserver((entries) => {
      if (!entries.some((entry) => entry.isIntersecting)) return;
      observer.disconnect();
      onInView();
    });
    observer.observe(element);
    return () => observer.disconnect();
  }
}

/** Views watch the viewport through this; the app leaves it empty and gets the browser's observer. */
export const ViewportObserverContext = createContext<ViewportObserver | null>(null);

/**
 * A ref for an element and whether it has been in the viewport yet; with `watch` false it counts as in
 * view from the start, and nothing is observed.
 */
export function useInViewOnce<E extends Element>(watch: boolean): [RefCallback<E>, boolean] {
  const provided = useContext(ViewportObserverContext);
  const [seen, setSeen] = useState(!watch);
  // Watched from the ref itself: an element in state would draw every card again once hydrated. Once
  // seen, the ref gives way to one that watches nothing, and Preact stops the watch.
  const ref = useCallback(
    (element: E | null) => {
      if (!element || seen) return undefined;
      return (provided ?? new BrowserViewportObserver()).observe(element, () => setSeen(true));
    },
    [provided, seen],
  );
  return [ref, seen];
}
