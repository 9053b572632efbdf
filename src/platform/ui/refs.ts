import type { Ref } from "preact";
import { useCallback, useLayoutEffect, useRef } from "preact/hooks";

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

/**
 * One ref for an element that the component needs itself and hands on to its caller's `ref` as well
 * (components take `ref` as their element would).
 */
export function useOwnAndCallerRef<T>(
  callerRef: Ref<T> | undefined,
): [{ readonly current: T | null }, (element: T | null) => void] {
  const own = useRef<T | null>(null);
  const attach = useCallback(
    (element: T | null) => {
      own.current = element;
      if (typeof callerRef !== "function") {
        if (callerRef) callerRef.current = element;
        return;
      }
      // A callback ref may return its own cleanup, which then stands for the call with null.
      const cleanup = callerRef(element);
      if (typeof cleanup !== "function") return;
      return () => {
        own.current = null;
        cleanup();
      };
    },
    [callerRef],
  );
  return [own, attach];
}
