/** The slice of the History API the navigator uses, so tests can run it without a browser. */
export interface HistoryPort {
  push(depth: number): void;
  replace(depth: number): void;
  back(count: number): void;
  /** The depth stored in the current entry: after a reload it is the depth the page had before. */
  currentDepth(): number | undefined;
  /** Calls `listener` with the depth the browser moved to (undefined when the entry is not ours). */
  onPop(listener: (depth: number | undefined) => void): () => void;
}

const KEY = "navDepth";

function depthOf(state: unknown): number | undefined {
  if (typeof state === "object" && state !== null && KEY in state) {
    const depth = (state as Record<string, unknown>)[KEY];
    return typeof depth === "number" ? depth : undefined;
  }
  return undefined;
}

/** Each pushed route is one History entry (the address stays the same), so the back gesture pops. */
export function browserHistory(): HistoryPort {
  return {
    push: (depth) => window.history.pushState({ [KEY]: depth }, ""),
    replace: (depth) => window.history.replaceState({ [KEY]: depth }, ""),
    back: (count) => window.history.go(-count),
    currentDepth: () => depthOf(window.history.state),
    onPop: (listener) => {
      const handle = (event: PopStateEvent) => listener(depthOf(event.state));
      window.addEventListener("popstate", handle);
      return () => window.removeEventListener("popstate", handle);
    },
  };
}

/** Test double: a history stack in memory; `userBack()` plays the back gesture. */
export class MemoryHistory implements HistoryPort {
  readonly entries: number[] = [];
  index = -1;
  private listener: ((depth: number | undefined) => void) | undefined;

  push(depth: number): void {
    this.entries.splice(this.index + 1);
    this.entries.push(depth);
    this.index += 1;
  }

  replace(depth: number): void {
    if (this.index < 0) this.push(depth);
    else this.entries[this.index] = depth;
  }

  /** Like the browser, a programmatic back also reports the entry it arrives at. */
  back(count: number): void {
    this.index = Math.max(0, this.index - count);
    this.listener?.(this.entries[this.index]);
  }

  currentDepth(): number | undefined {
    return this.entries[this.index];
  }

  userBack(): void {
    if (this.index <= 0) return;
    this.index -= 1;
    this.listener?.(this.entries[this.index]);
  }

  onPop(listener: (depth: number | undefined) => void): () => void {
    this.listener = listener;
    return () => {
      this.listener = undefined;
    };
  }
}
