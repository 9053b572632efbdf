/** A route on the navigator's stack. `key` is unique per push; `name` is the route name. */
export interface RouteEntry {
  readonly key: number;
  readonly name: string;
}

/** Told of every change to the stack, in the order the observers were given. */
export interface NavigatorObserver {
  didPush?(route: RouteEntry, previous: RouteEntry | undefined): void;
  didPop?(route: RouteEntry, previous: RouteEntry | undefined): void;
  didReplace?(newRoute: RouteEntry, oldRoute: RouteEntry | undefined): void;
}
