import type { HistoryEntry, HistoryPort } from "../history";

export interface MemoryHistoryOptions {
  /** The address of the first entry (the page's own address at the start). */
  readonly address?: string;
  /**
   * When true, traversals wait until {@link MemoryHistory.land} or {@link MemoryHistory.settle}, as in a
   * browser, where a pop arrives in a later task. When false (the default) each lands at once.
   */
  readonly deferred?: boolean;
}

/**
 * Test double: a history stack in memory; `userBack()` plays the back gesture. Like Chromium, a
 * traversal counts its entries from where the history stands when it lands, not when it was asked for,
 * so an entry pushed meanwhile is one of those it goes back over.
 */
export class MemoryHistory implements HistoryPort {
  readonly entries: { entry: HistoryEntry | undefined; address: string }[];
  index = 0;
  /** True once a traversal went back past the first entry: the page has left the app. */
  left = false;
  private readonly deferred: boolean;
  private readonly traversals: number[] = [];
  private listener: ((entry: HistoryEntry | undefined) => void) | undefined;

  constructor(options: MemoryHistoryOptions = {}) {
    this.entries = [{ entry: undefined, address: options.address ?? "/" }];
    this.deferred = options.deferred ?? false;
  }

  /** The depths stored in the entries up to the current one. */
  get depths(): (number | undefined)[] {
    return this.entries.slice(0, this.index + 1).map((e) => e.entry?.depth);
  }

  get pending(): number {
    return this.traversals.length;
  }

  push(entry: HistoryEntry, address: string | undefined): void {
    const here = this.entries[this.index]?.address ?? "/";
    this.entries.splice(this.index + 1);
    this.entries.push({ entry, address: address ?? here });
    this.index += 1;
  }

  replace(entry: HistoryEntry, address: string | undefined): void {
    const here = this.entries[this.index];
    this.entries[this.index] = { entry, address: address ?? here?.address ?? "/" };
  }

  go(delta: number): void {
    this.traversals.push(delta);
    if (!this.deferred) this.settle();
  }

  current(): HistoryEntry | undefined {
    return this.entries[this.index]?.entry;
  }

  address(): string {
    return this.entries[this.index]?.address ?? "/";
  }

  /** The system back gesture. */
  userBack(): void {
    this.go(-1);
  }

  /** The browser's Forward. */
  userForward(): void {
    this.go(1);
  }

  /** Entries there are to go forward to. */
  get forward(): number {
    return this.entries.length - 1 - this.index;
  }

  /** Lands the oldest traversal asked for; false when none was waiting. */
  land(): boolean {
    const delta = this.traversals.shift();
    if (delta === undefined || this.left) return false;
    const target = this.index + delta;
    if (target < 0) {
      this.left = true;
      return true;
    }
    if (target >= this.entries.length) return true;
    this.index = target;
    this.listener?.(this.entries[target]?.entry);
    return true;
  }

  /** Lands traversals, those started by the landings included, until none waits. */
  settle(): void {
    while (this.land()) {
      // Each landing may ask for another traversal.
    }
  }

  onPop(listener: (entry: HistoryEntry | undefined) => void): () => void {
    this.listener = listener;
    return () => {
      this.listener = undefined;
    };
  }
}
