import type { ElementSize, SizeObserver, ViewportObserver } from "..";

/** Test double: sizes come from a function of the element, and a test may announce a change. */
export class ScriptedSizeObserver implements SizeObserver {
  private readonly listeners = new Map<Element, (size: ElementSize) => void>();

  constructor(private readonly sizeOf: (element: Element) => ElementSize) {}

  observe(element: Element, onSize: (size: ElementSize) => void): () => void {
    this.listeners.set(element, onSize);
    onSize(this.sizeOf(element));
    return () => {
      if (this.listeners.get(element) === onSize) this.listeners.delete(element);
    };
  }

  /** Reads every observed element's size again, as after a window resize. */
  remeasure(): void {
    for (const [element, onSize] of this.listeners) onSize(this.sizeOf(element));
  }
}

/** Test double: no element is in view until a test scrolls it there. */
export class ScriptedViewportObserver implements ViewportObserver {
  private readonly watched = new Map<Element, () => void>();

  observe(element: Element, onInView: () => void): () => void {
    this.watched.set(element, onInView);
    return () => {
      if (this.watched.get(element) === onInView) this.watched.delete(element);
    };
  }

  /** The elements watched now. */
  get elements(): Element[] {
    return [...this.watched.keys()];
  }

  /** Brings `element` into view. */
  scrollIntoView(element: Element): void {
    const onInView = this.watched.get(element);
    this.watched.delete(element);
    onInView?.();
  }
}
