/** What the navigator stores in each of its History entries. */
export interface HistoryEntry {
  /** 1 for the app's first entry, one more for each entry above it. */
  readonly depth: number;
  /** The route or overlay the entry stands for; unique within one page load. */
  readonly key: number;
}

/** The slice of the History API the navigator uses, so tests can run it without a browser. */
export interface HistoryPort {
  push(entry: HistoryEntry, address: string | undefined): void;
  replace(entry: HistoryEntry, address: string | undefined): void;
  /** Starts a traversal by `delta` entries; it lands later, with a pop. */
  go(delta: number): void;
  /**
   * The navigator's record in the current entry: after a reload it is the one the page had before.
   * Undefined for an entry the app has not written yet (a fresh start).
   */
  current(): HistoryEntry | undefined;
  /** The path of the current address, without query or fragment. */
  address(): string;
  /** Calls `listener` with the entry a traversal landed on (undefined when the entry is not ours). */
  onPop(listener: (entry: HistoryEntry | undefined) => void): () => void;
}

const DEPTH = "navDepth";
const KEY = "navKey";

function entryOf(state: unknown): HistoryEntry | undefined {
  if (typeof state !== "object" || state === null) return undefined;
  const { [DEPTH]: depth, [KEY]: key } = state as Record<string, unknown>;
  if (typeof depth !== "number") return undefined;
  return { depth, key: typeof key === "number" ? key : 0 };
}

const stateOf = (entry: HistoryEntry) => ({ [DEPTH]: entry.depth, [KEY]: entry.key });

/** Each route and each open overlay is one History entry, so the back gesture goes through the app. */
export function browserHistory(): HistoryPort {
  return {
    push: (entry, address) => window.history.pushState(stateOf(entry), "", address),
    replace: (entry, address) => window.history.replaceState(stateOf(entry), "", address),
    go: (delta) => window.history.go(delta),
    current: () => entryOf(window.history.state),
    address: () => window.location.pathname,
    onPop: (listener) => {
      const handle = (event: PopStateEvent) => listener(entryOf(event.state));
      window.addEventListener("popstate", handle);
      return () => window.removeEventListener("popstate", handle);
    },
  };
}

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
