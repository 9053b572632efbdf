// Where the native ad's early start leaves what it built for the app to take over. A module of its own:
// the app imports it, not the early start, whose chunk then stays the early start's alone.
import type { EarlyAdStart } from "./app/startup/composition-root";

let started: EarlyAdStart | undefined;

/** Leaves the early start's network and card for the app; the first one left is kept. */
export function leaveEarlyAdStart(start: EarlyAdStart): void {
  started ??= start;
}

/** What the early start built, for the app to take over, once; undefined where it did not run. */
export function takeEarlyAdStart(): EarlyAdStart | undefined {
  const taken = started;
  started = undefined;
  return taken;
}
