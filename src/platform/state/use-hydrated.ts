import { startTransition, useEffect, useState, useSyncExternalStore } from "react";

const neverChanges = () => () => undefined;

/**
 * False while a page drawn at build time is being taken over (and while drawing it at build time), true
 * in every other drawing. What only the running app knows (an ad, a stored choice) is drawn once it is
 * true, so the first drawing matches the page it takes over.
 */
export function useHydrated(): boolean {
  // True only in a drawing that takes over a page (or makes one), where the server's answer is read.
  const takingOver = useSyncExternalStore(
    neverChanges,
    () => false,
    () => true,
  );
  const [shown, setShown] = useState(!takingOver);
  useEffect(() => {
    // As a transition: what is drawn next may take a while, and the page is already on screen.
    if (!shown) startTransition(() => setShown(true));
  }, [shown]);
  return shown;
}
