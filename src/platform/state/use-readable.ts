import { useLayoutEffect, useReducer, useRef } from "preact/hooks";
import type { Observable } from "rxjs";

/** Anything with a current state and a stream of its changes: state holders, the navigator, ad views. */
export interface Readable<S> {
  readonly state: S;
  readonly state$: Observable<S>;
}

/**
 * Reads a readable's current state (or a slice of it) and draws again when that changes. `select` must
 * return a primitive or a reference that already exists, never a new object.
 */
export function useReadable<S>(readable: Readable<S>): S;
export function useReadable<S, T>(readable: Readable<S>, select: (state: S) => T): T;
export function useReadable<S, T>(readable: Readable<S>, select?: (state: S) => T): S | T {
  const read = () => (select ? select(readable.state) : readable.state);
  const value = read();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // What this drawing showed, and how to read it again: a change between the drawing and the
  // subscription is caught by the subscription's first (synchronous) emission.
  const shownRef = useRef({ value, read });
  useLayoutEffect(() => {
    shownRef.current = { value, read };
  });
  useLayoutEffect(() => {
    const subscription = readable.state$.subscribe(() => {
      const shown = shownRef.current;
      if (!Object.is(shown.read(), shown.value)) redraw(undefined);
    });
    return () => subscription.unsubscribe();
  }, [readable]);
  return value;
}
