import type { ElementSize, SizeObserver } from "..";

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
