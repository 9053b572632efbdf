import { useLayoutEffect, useRef } from "preact/hooks";

/**
 * The latest `value` of the component's renders, for handlers that are registered once (a timer, a
 * platform event) and must not call the props of an earlier render.
 */
export function useLatest<T>(value: T): { readonly current: T } {
  const ref = useRef(value);
  useLayoutEffect(() => {
    ref.current = value;
  });
  return ref;
}
