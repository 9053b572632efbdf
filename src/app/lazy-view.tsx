import type { ComponentType, VNode } from "preact";

import { loadOnce, useChunk } from "../platform/chunks";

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
  const chunk = loadOnce(load);
  function View(props: P) {
    const Loaded = useChunk(chunk);
    return Loaded ? <Loaded {...props} /> : null;
  }
  return { View, preload: () => chunk().then(() => undefined) };
}
