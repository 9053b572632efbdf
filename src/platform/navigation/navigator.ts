import { BehaviorSubject, type Observable } from "rxjs";

import type { HistoryPort } from "./history";
import type { NavigatorObserver, RouteEntry } from "./types";

/**
 * Takes a back request for what it guards (an open search, an open drawer, a dialog); returns true when
 * it handled it. A guard that takes a request closes what it guards: it is asked no more, and its
 * removal afterwards changes nothing.
 */
export type BackGuard = () => boolean;

export interface NavigatorOptions {
  /** Route names the navigator may push; nothing else is pushed. */
  readonly routeNames: ReadonlySet<string>;
  readonly observers: readonly NavigatorObserver[];
  /** A push of a name outside the table ends here, and nothing is pushed. */
  readonly onUnknownRoute: (error: Error) => void;
  readonly history?: HistoryPort;
  /** The address of a route's History entries; without it the address is left as it is. */
  readonly addressOf?: (name: string) => string;
}

/** An open overlay: its guard, and the route it lies over. */
interface Overlay {
  readonly key: number;
  readonly owner: number;
  readonly guard: BackGuard;
}

/** One History entry as the navigator wants it: a route's or an open overlay's. */
interface Layer {
  readonly key: number;
  readonly address: string | undefined;
}

/** A traversal the navigator started and whose pop has not arrived yet. */
interface Traversal {
  readonly from: number;
  /**
   * How many of the entries it goes back over the navigator has already accounted for (closed
   * overlays). The rest, and any the user went back over meanwhile, are back requests.
   */
  readonly accounted: number;
}

/** Stands for an entry the navigator did not write in this page load (one kept over a reload). */
const UNKNOWN = -1;

/**
 * A stack of named routes. Covered routes stay on the stack (their views stay mounted); only the top one
 * is shown.
 *
 * With a History port, every route and every open overlay (a registered back guard) has one History
 * entry, in stack order, so the browser's back gesture goes through the app and leaves it only from the
 * first route with nothing open. The pop of a traversal is what says where the user went back to: a
 * pop of the stack waits for its traversal to land, and any navigation asked for meanwhile waits behind
 * it, so the stack and the History never disagree about what a back press leaves.
 */
export class StackNavigator {
  private readonly stackSubject = new BehaviorSubject<readonly RouteEntry[]>([]);
  private overlays: Overlay[] = [];
  private nextKey = 1;
  /** The keys of the History entries of this page, as far as the navigator knows them. */
  private entries: number[] = [];
  private index = -1;
  private traversal: Traversal | undefined;
  private readonly waiting: (() => void)[] = [];
  private syncScheduled = false;
  /**
   * The routes that back presses closed and whose History entries are still there to go forward to, by
   * key: going forward reopens them.
   */
  private readonly closed = new Map<number, string>();
  private launchAddress: string | undefined;
  private stopListening: (() => void) | undefined;

  /** The stack's changes; {@link state} and {@link stack} are the stack now. */
  readonly state$: Observable<readonly RouteEntry[]> = this.stackSubject.asObservable();

  constructor(private readonly options: NavigatorOptions) {
    this.stopListening = options.history?.onPop((entry) => {
      if (entry) this.landed(entry.depth - 1, entry.key);
    });
  }

  get stack(): readonly RouteEntry[] {
    return this.stackSubject.value;
  }

  get state(): readonly RouteEntry[] {
    return this.stack;
  }

  get top(): RouteEntry | undefined {
    return this.stack.at(-1);
  }

  /** True while no traversal is on its way and no navigation waits for one. */
  get settled(): boolean {
    return !this.traversal && this.waiting.length === 0 && !this.syncScheduled;
  }

  /**
   * Opens the first route; the current History entry becomes its entry. The page's address is kept for
   * {@link takeLaunchAddress}, so that the screen it names is opened over the first route.
   */
  start(initialRoute: string): boolean {
    if (this.stack.length > 0) return false;
    const history = this.options.history;
    const kept = history?.current();
    if (history) this.launchAddress = history.address();
    const pushed = this.pushEntry(initialRoute);
    if (pushed && history) {
      // A reload on an opened screen keeps that screen's entries, and the page stands on the top one.
      // They are reused rather than added to: the History goes back to the first, which becomes the
      // first route's, and the screen opened from the address takes the next.
      const depth = Math.max(kept?.depth ?? 1, 1);
      this.entries = Array.from({ length: depth }, () => UNKNOWN);
      this.index = depth - 1;
      this.sync();
    }
    return pushed;
  }

  /**
   * The address the page was opened or reloaded at (a link, a typed address, a launcher shortcut, a
   * reload on a screen), once.
   */
  takeLaunchAddress(): string | undefined {
    const address = this.launchAddress;
    this.launchAddress = undefined;
    return address;
  }

  push(name: string): boolean {
    if (!this.knows(name)) return false;
    this.whenLanded(() => {
      this.pushEntry(name);
      this.scheduleSync();
    });
    return true;
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  /**
   * Back to the first route with nothing open over it, as that many back presses would be: each guard
   * is asked, and routes are popped. A launch into the running app starts from there.
   */
  backToStart(): void {
    const first = this.stack[0];
    if (!first) return;
    if (!this.options.history) {
      while (this.canPop() || this.overlaysOver(first).length > 0) this.backRequest();
      return;
    }
    this.whenSettled(() => {
      if (this.index > 0) this.traverse(0, { accounted: 0 });
    });
  }

  /**
   * Registers a guard over `route` (the top route when not given), with a History entry of its own; of
   * the guards over the shown route, the last registered is asked first. A covered route's guards wait
   * under the routes above it, as its open overlays do. Returns the removal, which takes the entry away.
   */
  addBackGuard(guard: BackGuard, route?: RouteEntry): () => void {
    const owner = route?.key ?? this.top?.key ?? 0;
    const overlay: Overlay = { key: this.nextKey++, owner, guard };
    this.overlays.push(overlay);
    this.scheduleSync();
    return () => {
      if (!this.overlays.includes(overlay)) return;
      this.overlays = this.overlays.filter((o) => o !== overlay);
      this.scheduleSync();
    };
  }

  /**
   * A back request (the app bar's back button): as a back gesture, a guard may take it, otherwise the
   * top route is popped. False when there is nothing to go back from.
   */
  maybePop(): boolean {
    const top = this.top;
    if (!top || (!this.canPop() && this.overlaysOver(top).length === 0)) return false;
    if (!this.options.history) {
      this.backRequest();
      return true;
    }
    // Through the History, so that the pop of this traversal is the one answer to where the user went.
    this.whenSettled(() => {
      if (this.index > 0) this.traverse(this.index - 1, { accounted: 0 });
    });
    return true;
  }

  dispose(): void {
    this.stopListening?.();
    this.stopListening = undefined;
  }

  private knows(name: string): boolean {
    if (this.options.routeNames.has(name)) return true;
    this.reportUnknown(name);
    return false;
  }

  /** Runs `change` now, or once the traversal on its way has landed, in the order asked. */
  private whenLanded(change: () => void): void {
    if (this.traversal || this.waiting.length > 0) this.waiting.push(change);
    else change();
  }

  /** As {@link whenLanded}, with the History first brought in step with the stack. */
  private whenSettled(change: () => void): void {
    const run = () => {
      if (this.syncScheduled) this.sync();
      // Bringing the History in step may have started a traversal of its own: after that one.
      if (this.traversal) this.waiting.unshift(run);
      else change();
    };
    this.whenLanded(run);
  }

  private landed(index: number, key: number): void {
    const traversal = this.traversal;
    this.traversal = undefined;
    const from = traversal?.from ?? this.index;
    while (this.entries.length <= index) this.entries.push(UNKNOWN);
    if (this.entries[index] !== key) this.entries[index] = UNKNOWN;
    this.index = index;
    // The navigator only goes back: a landing above where it stood is the user going forward.
    const forward = !traversal && index > from;
    if (forward) this.reopen();
    const backs = from - index - (traversal?.accounted ?? 0);
    for (let i = 0; i < backs; i++) this.backRequest();
    this.sync(forward);
    while (!this.traversal && this.waiting.length > 0) this.waiting.shift()?.();
    // Changes made by the waiting navigations go to the History at once, not a task later.
    if (this.syncScheduled && !this.traversal) this.sync();
  }

  /** Going forward: the routes that back presses closed, up to the entry landed on, are opened again. */
  private reopen(): void {
    for (let at = this.layers().length; at <= this.index; at++) {
      const key = this.entries[at] ?? UNKNOWN;
      const name = this.closed.get(key);
      if (name === undefined) return;
      this.closed.delete(key);
      this.pushEntry(name, key);
    }
  }

  /**
   * One back request on what the screen shows: the guards over the top route are asked, the last
   * registered first, and the first that takes it ends it; when none does, the top route is popped.
   */
  private backRequest(): void {
    const top = this.top;
    if (!top) return;
    for (const overlay of this.overlaysOver(top).reverse()) {
      this.overlays = this.overlays.filter((o) => o !== overlay);
      if (overlay.guard()) return;
    }
    const popped = this.popEntry();
    if (popped) this.closed.set(popped.key, popped.name);
  }

  private overlaysOver(route: RouteEntry): Overlay[] {
    return this.overlays.filter((o) => o.owner === route.key);
  }

  /** The History entries the stack wants, bottom first. */
  private layers(): Layer[] {
    const addressOf = this.options.addressOf;
    return this.stack.flatMap((route) => {
      const address = addressOf?.(route.name);
      return [route, ...this.overlaysOver(route)].map((layer) => ({ key: layer.key, address }));
    });
  }

  private scheduleSync(): void {
    if (!this.options.history || this.syncScheduled) return;
    this.syncScheduled = true;
    // Changes made together (an overlay closed and a route pushed in its place) go to the History as
    // one, so the closed overlay's entry becomes the route's instead of being gone back over.
    queueMicrotask(() => {
      if (this.syncScheduled && !this.traversal) this.sync();
    });
  }

  /**
   * Brings the History in step with the stack. `dropForward` is for a landing forward on an entry that
   * cannot be opened again (a closed overlay's): rather than leave the user a Forward that does nothing,
   * the entries from there on are dropped where the History allows it.
   */
  private sync(dropForward = false): void {
    this.syncScheduled = false;
    if (!this.options.history || this.traversal) return;
    const wanted = this.layers();
    const here = this.entries.slice(0, this.index + 1);
    let same = 0;
    while (same < here.length && same < wanted.length && here[same] === wanted[same]?.key) same++;
    if (same === here.length) this.append(wanted);
    else if (same === this.index && wanted.length > same) this.replaceThenAppend(wanted);
    else this.traverseBack(same, wanted.length, dropForward);
  }

  /** Every entry up to the current one is wanted: the layers above it get entries. */
  private append(wanted: readonly Layer[]): void {
    for (let i = this.index + 1; i < wanted.length; i++) this.write(wanted, i, "push");
  }

  /**
   * Only the current entry is not what is wanted there (a closed overlay's, where a route was pushed in
   * the same task): it becomes that layer's, and the layers above get entries.
   */
  private replaceThenAppend(wanted: readonly Layer[]): void {
    this.write(wanted, this.index, "replace");
    this.append(wanted);
  }

  /**
   * Entries are unwanted (closed overlays) or below the current one differ: back to the last entry
   * kept, or onto the first to rewrite; the landing brings the rest in step.
   */
  private traverseBack(same: number, wanted: number, dropForward: boolean): void {
    // Landing on the first entry that differs, when it is to be replaced, never takes the History
    // below what the screen shows.
    let target = wanted > same ? same : Math.max(same - 1, 0);
    // One entry further back, the kept one is pushed again, and a push ends the History there.
    if (dropForward && target > 0 && target === wanted - 1) target -= 1;
    this.traverse(target, { accounted: this.index - target });
  }

  private write(wanted: readonly Layer[], index: number, how: "push" | "replace"): void {
    const layer = wanted[index];
    const history = this.options.history;
    if (!layer || !history) return;
    const entry = { depth: index + 1, key: layer.key };
    if (how === "push") {
      this.entries.splice(index);
      this.entries.push(layer.key);
      // A push ends the History here: what was above can no longer be gone forward to.
      for (const key of this.closed.keys()) if (!this.entries.includes(key)) this.closed.delete(key);
      this.index = index;
      history.push(entry, layer.address);
    } else {
      this.entries[index] = layer.key;
      history.replace(entry, layer.address);
    }
  }

  private traverse(target: number, how: Omit<Traversal, "from">): void {
    const history = this.options.history;
    if (!history || target >= this.index || target < 0) return;
    this.traversal = { from: this.index, ...how };
    // Last: a double's traversal may land within this call.
    history.go(target - this.index);
  }

  /** `key` is given for a route opened again on its own History entry. */
  private pushEntry(name: string, key = this.nextKey++): boolean {
    if (!this.knows(name)) return false;
    const previous = this.top;
    const entry: RouteEntry = { key, name };
    this.stackSubject.next([...this.stack, entry]);
    for (const observer of this.options.observers) observer.didPush?.(entry, previous);
    return true;
  }

  private popEntry(): RouteEntry | undefined {
    if (!this.canPop()) return undefined;
    const popped = this.stack.at(-1) as RouteEntry;
    const rest = this.stack.slice(0, -1);
    // What was open over the route goes with it.
    this.overlays = this.overlays.filter((o) => o.owner !== popped.key);
    this.stackSubject.next(rest);
    for (const observer of this.options.observers) observer.didPop?.(popped, rest.at(-1));
    return popped;
  }

  private reportUnknown(name: string): void {
    this.options.onUnknownRoute(new Error(`No route named "${name}" in the route table.`));
  }
}
