import type { ComponentType, VNode } from "preact";
import { useEffect, useState } from "preact/hooks";

/**
 * A view whose code is a chunk of its own. Drawn before its chunk is here, it draws nothing and draws
 * again once the chunk has come; once `preload` has fetched it (after the first paint, when the
 * browser is idle), it draws at once.
 */
export interface LazyView<P> {
  readonly View: (props: P) => VNode | null;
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
  function View(props: P) {
    const [Loaded, setLoaded] = useState<ComponentType<P> | undefined>(() => loaded);
    useEffect(() => {
      if (Loaded) return undefined;
      let live = true;
      preload().then(
        () => {
          if (live && loaded) setLoaded(() => loaded);
        },
        () => undefined,
      );
      return () => {
        live = false;
      };
    }, [Loaded]);
    return Loaded ? <Loaded {...props} /> : null;
  }
  return { View, preload };
}
