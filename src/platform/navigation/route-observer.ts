import type { NavigatorObserver, RouteEntry } from "./types";

/** What a screen learns about its own route. */
export interface RouteAware {
  /** Another route was pushed on top of this one. */
  didPushNext?(): void;
  /** The route above this one was popped; this one is on top again. */
  didPopNext?(): void;
  /** This route was pushed. */
  didPush?(): void;
  /** This route was popped off. */
  didPop?(): void;
}

/** Lets screens subscribe to changes of their own route. */
export class RouteObserver implements NavigatorObserver {
  private readonly listeners = new Map<number, Set<RouteAware>>();

  subscribe(route: RouteEntry, aware: RouteAware): () => void {
    let set = this.listeners.get(route.key);
    if (!set) {
      set = new Set();
      this.listeners.set(route.key, set);
    }
    set.add(aware);
    return () => {
      const listeners = this.listeners.get(route.key);
      if (!listeners) return;
      listeners.delete(aware);
      // A route's key is never used again once it is gone: drop its empty set with it.
      if (listeners.size === 0) this.listeners.delete(route.key);
    };
  }

  /** How many routes have a listener (for diagnostics and tests). */
  get watchedRoutes(): number {
    return this.listeners.size;
  }

  didPush(route: RouteEntry, previous: RouteEntry | undefined): void {
    if (previous) this.each(previous, (aware) => aware.didPushNext?.());
    this.each(route, (aware) => aware.didPush?.());
  }

  didPop(route: RouteEntry, previous: RouteEntry | undefined): void {
    this.each(route, (aware) => aware.didPop?.());
    if (previous) this.each(previous, (aware) => aware.didPopNext?.());
  }

  didReplace(newRoute: RouteEntry, oldRoute: RouteEntry | undefined): void {
    if (oldRoute) this.each(oldRoute, (aware) => aware.didPop?.());
    this.each(newRoute, (aware) => aware.didPush?.());
  }

  private each(route: RouteEntry, fn: (aware: RouteAware) => void): void {
    for (const aware of [...(this.listeners.get(route.key) ?? [])]) fn(aware);
  }
}
