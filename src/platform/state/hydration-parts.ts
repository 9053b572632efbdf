// Taking the whole prerendered page over in one go is one long task on a phone. Parts of the page
// (`HydrationPart`) are taken over later instead, each in a task of its own, in the order they stand:
// the page's first drawing skips them, leaving their nodes as drawn, and each is hydrated into those
// nodes at its turn. Preact does the keeping: a component that throws a promise while hydrating keeps
// its first node and is hydrated into it when it draws again (what its own Suspense builds on). That
// hook is reached through Preact's internal option and field names, which its own add-ons share; the
// tests hold them.
import { createContext, options } from "preact";

/** Preact's internal names (as its build mangles them) that the keeping needs. */
interface InternalVNode {
  /** Flags; MODE_HYDRATE while hydrating. */
  __u?: number;
  __c?: InternalComponent | null;
}
interface InternalComponent {
  /** The parent element; a component without one is not drawn. */
  __P?: unknown;
  /** Set while mounted; null once unmounted. */
  __n?: unknown;
  /** Hooks state. */
  __H?: unknown;
  forceUpdate(): void;
}
type CatchError = (error: unknown, vnode: InternalVNode, oldVNode?: InternalVNode, info?: unknown) => void;

const MODE_HYDRATE = 1 << 5;

/** The promises parts throw: any other thrown value goes on to the error boundaries. */
const turns = new WeakSet<object>();

let installed = false;
function keepPartsWhileWaiting(): void {
  if (installed) return;
  installed = true;
  const internals = options as unknown as { __e: CatchError };
  const next = internals.__e;
  internals.__e = (error, vnode, oldVNode, info) => {
    const component = vnode.__c;
    if (
      !(error instanceof Promise) ||
      !turns.has(error) ||
      !component ||
      !((vnode.__u ?? 0) & MODE_HYDRATE)
    ) {
      next(error, vnode, oldVNode, info);
      return;
    }
    // A part skipped before it ever committed has no state to keep; nothing draws it until its turn.
    if (oldVNode && !oldVNode.__c) component.__H = undefined;
    const parent = component.__P;
    component.__P = null;
    void error.then(() => {
      if (!component.__n) return;
      component.__P = parent;
      component.forceUpdate();
    });
  };
}

interface Turn {
  readonly promise: Promise<void>;
  readonly start: () => void;
  done: boolean;
}

/**
 * The parts of one hydration, taken over one per task once the page's first drawing is committed
 * ({@link HydrationParts.start}); `onDone` runs in the task after the last.
 */
export class HydrationParts {
  private readonly queue: Turn[] = [];
  private started = false;

  constructor(private readonly onDone: () => void) {
    keepPartsWhileWaiting();
  }

  /** A turn for a part drawn in the page's first drawing; none for one drawn after it. */
  claim(): Turn | undefined {
    if (this.started) return undefined;
    let start = () => {};
    const promise = new Promise<void>((resolve) => (start = resolve));
    turns.add(promise);
    const turn: Turn = {
      promise,
      start: () => {
        turn.done = true;
        start();
      },
      done: false,
    };
    this.queue.push(turn);
    return turn;
  }

  start(): void {
    if (this.started) return;
    this.started = true;
    const next = () => {
      const turn = this.queue.shift();
      if (!turn) {
        this.onDone();
        return;
      }
      turn.start();
      setTimeout(next, 0);
    };
    setTimeout(next, 0);
  }
}

export const HydrationPartsContext = createContext<HydrationParts | null>(null);

/** Whether a part drawn now waits for a turn: only in the page's first drawing, while taking it over. */
export function claimTurn(parts: HydrationParts | null): Turn | null {
  return parts?.claim() ?? null;
}

export type { Turn };
