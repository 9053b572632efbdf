import { useCallback, useSyncExternalStore } from "react";
import type { Observable } from "rxjs";

/** Anything with a current state and a stream of its changes: state holders, the navigator, ad views. */
export interface Readable<S> {
  readonly state: S;
  readonly state$: Observable<S>;
}

/**
 * Reads a readable's current state (or a slice of it) and re-renders when it changes. `select` must
 * return a primitive or a reference that already exists, never a new object.
 */
export function useReadable<S>(readable: Readable<S>): S;
export function useReadable<S, T>(readable: Readable<S>, select: (state: S) => T): T;
export function useReadable<S, T>(readable: Readable<S>, select?: (state: S) => T): S | T {
  const subscribe = useCallback(
    (onChange: () => void) => {
      const subscription = readable.state$.subscribe(onChange);
      return () => subscription.unsubscribe();
    },
    [readable],
  );
  const read = () => (select ? select(readable.state) : readable.state);
  return useSyncExternalStore(subscribe, read, read);
}
