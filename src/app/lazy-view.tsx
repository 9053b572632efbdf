import { use, type ComponentType, type ReactNode } from "react";

/**
 * A view whose code is a chunk of its own. It suspends while the chunk loads the first time it is drawn;
 * once `preload` has fetched it (after the first paint, when the browser is idle), it draws at once.
 */
export interface LazyView<P> {
  readonly View: (props: P) => ReactNode;
  readonly preload: () => Promise<void>;
}

export function lazyView<P extends object>(load: () => Promise<ComponentType<P>>): LazyView<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<void> | undefined;
  const preload = () =>
    (loading ??= load().then(
      (component) => {
        loaded = component;
      },
      (error: unknown) => {
        // A failed fetch (offline before the first visit finished) is tried again at the next draw.
        loading = undefined;
        throw error;
      },
    ));
  function View(props: P): ReactNode {
    if (!loaded) use(preload());
    const Loaded = loaded as ComponentType<P>;
    return <Loaded {...props} />;
  }
  return { View, preload };
}
