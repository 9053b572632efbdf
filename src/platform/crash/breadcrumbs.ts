import type { NavigatorObserver, RouteEntry } from "../navigation";

/** A navigator observer that records each route change as from, to and the change. */
export function breadcrumbObserver(
  record: (from: string | undefined, to: string | undefined, op: string) => void,
) {
  const observer: NavigatorObserver = {
    didPush: (route: RouteEntry, previous) => record(previous?.name, route.name, "didPush"),
    didPop: (route: RouteEntry, previous) => record(route.name, previous?.name, "didPop"),
    didReplace: (route: RouteEntry, old) => record(old?.name, route.name, "didReplace"),
  };
  return observer;
}
