import {
  createContext,
  createElement,
  lazy,
  startTransition,
  Suspense,
  useContext,
  useEffect,
  useState,
  type ComponentType,
  type ReactNode,
} from "react";

const TakingOverContext = createContext(false);

/**
 * Wraps a root that takes over a page drawn at build time (`active`), and a drawing made at build time.
 * Its views see {@link useHydrated} false in that first drawing; once it is committed, the flip comes
 * as one transition, so what they draw next yields to the browser and nothing else is drawn again.
 */
export function TakeOver({
  active,
  children,
}: {
  readonly active: boolean;
  readonly children: ReactNode;
}): ReactNode {
  const [takingOver, setTakingOver] = useState(active);
  useEffect(() => {
    if (takingOver) startTransition(() => setTakingOver(false));
  }, [takingOver]);
  return createElement(TakingOverContext.Provider, { value: takingOver }, children);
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
 * fetched) once the app has taken the page over, and nothing is drawn in its place until then.
 */
export function afterTakeOver<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const View = lazy(() => load().then((component) => ({ default: component })));
  function AfterTakeOver(props: P): ReactNode {
    if (!useHydrated()) return null;
    return createElement(Suspense, { fallback: null }, createElement(View, props));
  }
  return AfterTakeOver;
}
