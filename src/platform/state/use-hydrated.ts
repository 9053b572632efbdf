import { Component, createContext, h, type ComponentChildren, type ComponentType } from "preact";
import { useContext, useEffect, useState } from "preact/hooks";

import { loadOnce, useChunk } from "../chunks";
import { claimTurn, HydrationParts, HydrationPartsContext, type Turn } from "./hydration-parts";

const HydratingContext = createContext(false);

/**
 * Wraps a root that hydrates the prerendered page (`active`), and the prerender itself.
 * Its views see {@link useHydrated} false in that first drawing; in the next task after it is
 * committed the flip comes, and only the views that asked draw again. With `inParts` (the browser's
 * hydration, not the prerender) the {@link HydrationPart}s inside are taken over after it, one per
 * task. `onTakenOver` runs once the whole page answers: in the task after the last part, or after the
 * first drawing where nothing is taken over in parts.
 */
export function Hydration({
  active,
  inParts = false,
  onTakenOver,
  children,
}: {
  readonly active: boolean;
  readonly inParts?: boolean;
  readonly onTakenOver?: (() => void) | undefined;
  readonly children: ComponentChildren;
}) {
  const [hydrating, setHydrating] = useState(active);
  // The first drawing's: the page is taken over once.
  const [takenOver] = useState(() => () => onTakenOver?.());
  const [parts] = useState(() => (active && inParts ? new HydrationParts(takenOver) : null));
  useEffect(() => {
    if (!hydrating) return undefined;
    // A task of its own, so the hydration and what it lets in are two short tasks, not one long one.
    const timer = setTimeout(() => setHydrating(false), 0);
    return () => clearTimeout(timer);
  }, [hydrating]);
  useEffect(() => {
    if (parts) parts.start();
    else takenOver();
  }, [parts, takenOver]);
  return h(
    HydrationPartsContext.Provider,
    { value: parts },
    h(HydratingContext.Provider, { value: hydrating }, children),
  );
}

/**
 * A part of the page that the browser's hydration takes over in a task of its own, after the rest of
 * the page's first drawing (see {@link Hydration}). It must draw one element: that node is what the
 * page keeps for it until its turn. Its views see {@link useHydrated} false while it is taken over.
 */
export class HydrationPart extends Component<
  { readonly children: ComponentChildren },
  { hydrating: boolean }
> {
  static override contextType = HydrationPartsContext;
  private turn: Turn | null | undefined;
  private flipping = false;

  override render(): ComponentChildren {
    if (this.turn === undefined) this.turn = claimTurn(this.context as HydrationParts | null);
    // Drawn with the rest of the page (at build time, or after the first drawing): nothing of its own.
    if (this.turn === null) return this.props.children;
    // Not an error: Preact keeps the part's nodes as drawn until the promise settles (see hydration-parts).
    // eslint-disable-next-line @typescript-eslint/only-throw-error
    if (!this.turn.done) throw this.turn.promise;
    return h(HydratingContext.Provider, { value: this.state.hydrating !== false }, this.props.children);
  }

  override componentDidMount(): void {
    this.afterCommit();
  }

  override componentDidUpdate(): void {
    this.afterCommit();
  }

  private afterCommit(): void {
    if (!this.turn?.done || this.flipping) return;
    this.flipping = true;
    setTimeout(() => this.setState({ hydrating: false }), 0);
  }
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
