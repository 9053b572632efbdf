import { createContext, h, type ComponentChildren, type ComponentType } from "preact";
import { useContext, useEffect, useState } from "preact/hooks";

import { loadOnce, useChunk } from "../chunks";

const HydratingContext = createContext(false);

/**
 * Wraps a root that hydrates the prerendered page (`active`), and the prerender itself.
 * Its views see {@link useHydrated} false in that first drawing; in the next task after it is
 * committed the flip comes, and only the views that asked draw again.
 */
export function Hydration({
  active,
  children,
}: {
  readonly active: boolean;
  readonly children: ComponentChildren;
}) {
  const [hydrating, setHydrating] = useState(active);
  useEffect(() => {
    if (!hydrating) return undefined;
    // A task of its own, so the hydration and what it lets in are two short tasks, not one long one.
    const timer = setTimeout(() => setHydrating(false), 0);
    return () => clearTimeout(timer);
  }, [hydrating]);
  return h(HydratingContext.Provider, { value: hydrating }, children);
}

/**
 * False while the prerendered page is being hydrated (and while prerendering it), true
 * in every other drawing. What only the running app knows (an ad, a stored choice) and what the first
 * paint leaves out is drawn once it is true, so the first drawing matches the page it hydrates.
 */
export function useHydrated(): boolean {
  return !useContext(HydratingContext);
}

/**
 * A view whose code is a chunk of its own and no part of the first paint: it is drawn (and its chunk
 * fetched) once the app has hydrated the page, and nothing is drawn in its place until then.
 */
export function afterHydration<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const chunk = loadOnce(load);
  function AfterTakeOver(props: P) {
    const hydrated = useHydrated();
    const View = useChunk(chunk, hydrated);
    return hydrated && View ? h(View, props) : null;
  }
  return AfterTakeOver;
}
