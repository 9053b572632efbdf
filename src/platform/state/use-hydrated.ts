import { useSyncExternalStore } from "react";

const neverChanges = () => () => undefined;

/**
 * False while a page drawn at build time is being taken over (and while drawing it at build time), true
 * in every other drawing. What only the running app knows (an ad, a stored choice) is drawn once it is
 * true, so the first drawing matches the page it takes over.
 */
export function useHydrated(): boolean {
  return useSyncExternalStore(
    neverChanges,
    () => true,
    () => false,
  );
}
