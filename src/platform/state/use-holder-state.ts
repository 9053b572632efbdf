/*
 * Connects a state holder to React's external store hook, so that a component draws again when the
 * holder's state, or the selected slice, changes.
 */
import { useCallback, useSyncExternalStore } from "react";

import type { StateHolder } from "./holder";

interface Readable<S> {
  readonly state: S;
  readonly state$: StateHolder<S, unknown>["state$"];
}

/** Reads a holder's current state (or a slice of it) and re-renders when it changes. */
export function useHolderState<S>(holder: Readable<S>): S;
export function useHolderState<S, T>(holder: Readable<S>, select: (state: S) => T): T;
export function useHolderState<S, T>(holder: Readable<S>, select?: (state: S) => T): S | T {
  const subscribe = useCallback(
    (onChange: () => void) => {
      const subscription = holder.state$.subscribe(onChange);
      return () => subscription.unsubscribe();
    },
    [holder],
  );
  // React compares successive results by identity, so `select` must not build a new object on each
  // call.
  const read = () => (select ? select(holder.state) : holder.state);
  return useSyncExternalStore(subscribe, read, read);
}
