import { createContext, h, type ComponentChildren, type ComponentType } from "preact";
import { useContext, useEffect, useState } from "preact/hooks";

import { loadOnce, useChunk } from "../chunks";

const TakingOverContext = createContext(false);

/**
 * Wraps a root that takes over a page drawn at build time (`active`), and a drawing made at build time.
 * Its views see {@link useHydrated} false in that first drawing; in the next task after it is
 * committed the flip comes, and only the views that asked draw again.
 */
export function TakeOver({
  active,
  children,
}: {
  readonly active: boolean;
  readonly children: ComponentChildren;
}) {
  const [takingOver, setTakingOver] = useState(active);
  useEffect(() => {
    if (!takingOver) return undefined;
    // A task of its own, so the take-over and what it lets in are two short tasks, not one long one.
    const timer = setTimeout(() => setTakingOver(false), 0);
    return () => clearTimeout(timer);
  }, [takingOver]);
  return h(TakingOverContext.Provider, { value: takingOver }, children);
}

/**
 * False while a page drawn at build time is being taken over (and while drawing it at build time), true
 * in every other drawing. What only the running app knows (an ad, a stored choice) and what the first
 * paint leaves out is drawn once it is true, so the first drawing matches the page it takes over.
 */
export function useHydrated(): boolean {
  return !useContext(TakingOverContext);
}

/**
 * A view whose code is a chunk of its own and no part of the first paint: it is drawn (and its chunk
 * fetched) once the app has hydrated the page, and nothing is drawn in its place until then.
 */
export function afterTakeOver<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const chunk = loadOnce(load);
  function AfterTakeOver(props: P) {
    const hydrated = useHydrated();
    const View = useChunk(chunk, hydrated);
    return hydrated && View ? h(View, props) : null;
  }
  return AfterTakeOver;
}
