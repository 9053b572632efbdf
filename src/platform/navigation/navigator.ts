import { BehaviorSubject, type Observable } from "rxjs";

import type { HistoryPort } from "./history";
import type { NavigatorObserver, RouteEntry } from "./types";

/** Takes a back request (an open search, an open drawer); returns true when it handled it. */
export type BackGuard = () => boolean;

export interface NavigatorOptions {
  /** Route names the navigator may push; nothing else is pushed. */
  readonly routeNames: ReadonlySet<string>;
  readonly observers: readonly NavigatorObserver[];
  /** A push of a name outside the table ends here, and nothing is pushed. */
  readonly onUnknownRoute: (error: Error) => void;
  readonly history?: HistoryPort;
}

/**
 * A stack of named routes. Covered routes stay on the stack (their views stay mounted); only the top one
 * is shown. Each route above the first has its own History entry, so the browser's back gesture pops.
 */
export class StackNavigator {
  private readonly stackSubject = new BehaviorSubject<readonly RouteEntry[]>([]);
  private readonly guards: BackGuard[] = [];
  private nextKey = 1;
  private pendingBacks = 0;
  // At the root there is no History entry below to go back to, so a back gesture would leave the app
  // before any guard could take it. While a guard is registered there, one extra entry sits above the
  // root's own entry to catch that gesture.
  private guardEntry = false;
  private stopListening: (() => void) | undefined;

  readonly stack$: Observable<readonly RouteEntry[]> = this.stackSubject.asObservable();
  /** The stack as a readable: {@link state} and {@link state$} are the stack and its changes. */
  readonly state$ = this.stack$;

  constructor(private readonly options: NavigatorOptions) {
    this.stopListening = options.history?.onPop((depth) => this.onHistoryPop(depth));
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

  /** Opens the first route; the current History entry becomes its entry. */
  start(initialRoute: string): boolean {
    if (this.stack.length > 0) return false;
    const pushed = this.pushEntry(initialRoute);
    const history = this.options.history;
    if (pushed && history) {
      const stale = history.currentDepth();
      if (stale !== undefined && stale > 1) {
        // A reload on an opened screen keeps that screen's entries, and the page stands on the top one;
        // the app starts at its first route again. Going back to the first entry, which becomes the
        // initial route's, spares the user back presses that would do nothing.
        this.historyBack(stale - 1);
      } else {
        history.replace(1);
        this.ensureGuardEntry();
      }
    }
    return pushed;
  }

  push(name: string): boolean {
    const pushed = this.pushEntry(name);
    if (!pushed) return false;
    if (this.guardEntry) {
      // The root's spare entry becomes the new route's entry.
      this.guardEntry = false;
      this.options.history?.replace(this.stack.length);
    } else {
      this.options.history?.push(this.stack.length);
    }
    return pushed;
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  pop(): boolean {
    if (!this.popEntry()) return false;
    if (this.wantsGuardEntry() && this.options.history) {
      // Back at the root with a guard: the popped route's entry stays as the root's spare entry.
      this.options.history.replace(2);
      this.guardEntry = true;
    } else {
      this.historyBack(1);
    }
    return true;
  }

  /** Pops the top route and pushes `name` in its place (the drawer's "close and push"). */
  popAndPush(name: string): boolean {
    if (!this.options.routeNames.has(name)) {
      this.reportUnknown(name);
      return false;
    }
    if (this.popEntry()) {
      this.pushEntry(name);
      this.options.history?.replace(this.stack.length);
    } else {
      this.push(name);
    }
    return true;
  }

  /** Registers a guard; the last registered guard is asked first. Returns its removal. */
  addBackGuard(guard: BackGuard): () => void {
    this.guards.push(guard);
    this.ensureGuardEntry();
    return () => {
      const index = this.guards.lastIndexOf(guard);
      if (index < 0) return;
      this.guards.splice(index, 1);
      // A push right after the removal (an interstitial closed, then its screen opened) reuses the
      // spare entry; only when none follows is it given back.
      if (this.guardEntry && !this.wantsGuardEntry()) queueMicrotask(() => this.dropGuardEntry());
    };
  }

  /** A back request (gesture or button): a guard may take it, otherwise the top route is popped. */
  maybePop(): boolean {
    return this.askGuards() || this.pop();
  }

  dispose(): void {
    this.stopListening?.();
    this.stopListening = undefined;
  }

  private onHistoryPop(depth: number | undefined): void {
    if (depth === undefined) return;
    if (this.pendingBacks > 0) {
      // The echo of our own history.back(); pushes made meanwhile may need their entries again.
      this.pendingBacks -= 1;
      this.syncHistory(depth);
      return;
    }
    const length = this.stack.length;
    if (this.guardEntry && depth === length) {
      // The gesture used up the root's spare entry. Guards still registered get it back; when none
      // took the request the next gesture leaves the app.
      this.guardEntry = false;
      if (this.askGuards()) this.ensureGuardEntry();
      return;
    }
    if (depth < length) {
      const taken = this.askGuards();
      if (!taken) {
        let toPop = length - Math.max(depth, 1);
        while (toPop > 0 && this.popEntry()) toPop -= 1;
      }
    }
    this.syncHistory(depth);
  }

  /** Brings the History entries back in step with the stack, one entry per route. */
  private syncHistory(depth: number): void {
    const history = this.options.history;
    if (!history) return;
    const length = this.stack.length;
    if (depth === length + 1 && this.wantsGuardEntry() && !this.guardEntry) {
      // Forward onto the root's spare entry: keep it as such.
      this.guardEntry = true;
      return;
    }
    for (let d = depth + 1; d <= length; d++) history.push(d);
    if (depth > length) this.historyBack(depth - length);
    else this.ensureGuardEntry();
  }

  private askGuards(): boolean {
    return [...this.guards].reverse().some((guard) => guard());
  }

  private wantsGuardEntry(): boolean {
    return this.stack.length === 1 && this.guards.length > 0;
  }

  private ensureGuardEntry(): void {
    if (this.guardEntry || !this.wantsGuardEntry() || !this.options.history) return;
    this.options.history.push(2);
    this.guardEntry = true;
  }

  private dropGuardEntry(): void {
    if (!this.guardEntry || this.wantsGuardEntry()) return;
    this.guardEntry = false;
    this.historyBack(1);
  }

  private historyBack(count: number): void {
    this.pendingBacks += 1;
    this.options.history?.back(count);
  }

  private pushEntry(name: string): boolean {
    if (!this.options.routeNames.has(name)) {
      this.reportUnknown(name);
      return false;
    }
    const previous = this.top;
    const entry: RouteEntry = { key: this.nextKey++, name };
    this.stackSubject.next([...this.stack, entry]);
    for (const observer of this.options.observers) observer.didPush?.(entry, previous);
    return true;
  }

  private popEntry(): boolean {
    if (!this.canPop()) return false;
    const popped = this.stack.at(-1) as RouteEntry;
    const rest = this.stack.slice(0, -1);
    this.stackSubject.next(rest);
    for (const observer of this.options.observers) observer.didPop?.(popped, rest.at(-1));
    return true;
  }

  private reportUnknown(name: string): void {
    this.options.onUnknownRoute(new Error(`No route named "${name}" in the route table.`));
  }
}
