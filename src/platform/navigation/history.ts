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

/**
 * History entries in memory, for a navigator drawn where there is no page (the build's prerender): each
 * traversal lands at once.
 */
export function memoryHistory(address = "/"): HistoryPort {
  const entries: { entry: HistoryEntry | undefined; address: string }[] = [{ entry: undefined, address }];
  let index = 0;
  let listener: ((entry: HistoryEntry | undefined) => void) | undefined;
  const here = () => entries[index] ?? { entry: undefined, address };
  return {
    push: (entry, to) => {
      const from = here().address;
      entries.splice(index + 1, entries.length, { entry, address: to ?? from });
      index += 1;
    },
    replace: (entry, to) => {
      entries[index] = { entry, address: to ?? here().address };
    },
    go: (delta) => {
      const target = index + delta;
      if (target < 0 || target >= entries.length) return;
      index = target;
      listener?.(here().entry);
    },
    current: () => here().entry,
    address: () => here().address,
    onPop: (added) => {
      listener = added;
      return () => {
        listener = undefined;
      };
    },
  };
}

/**
 * `port` with its replacements held until `when` calls back (the app passes "after the next paint"):
 * the entry the app writes at start then costs the first drawing nothing. Replacements held together
 * are written as one; any other write or traversal writes what is held first, so the History sees
 * every change in order. A traversal that lands meanwhile (the user left the entry before it was
 * written) drops what was held for the entry left behind.
 */
export function replacesHeldUntil(port: HistoryPort, when: (write: () => void) => void): HistoryPort {
  let held: { entry: HistoryEntry; address: string | undefined } | undefined;
  let released = false;
  const write = () => {
    const replacement = held;
    held = undefined;
    if (replacement) port.replace(replacement.entry, replacement.address);
  };
  when(() => {
    released = true;
    write();
  });
  return {
    replace: (entry, address) => {
      if (released) port.replace(entry, address);
      else held = { entry, address: address ?? held?.address };
    },
    push: (entry, address) => {
      write();
      port.push(entry, address);
    },
    go: (delta) => {
      write();
      port.go(delta);
    },
    current: () => held?.entry ?? port.current(),
    address: () => held?.address ?? port.address(),
    onPop: (listener) =>
      port.onPop((entry) => {
        held = undefined;
        listener(entry);
      }),
  };
}
