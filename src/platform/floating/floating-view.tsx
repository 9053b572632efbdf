import { useSyncExternalStore, type ReactNode } from "react";
import { createRoot } from "react-dom/client";

export interface FloatingView {
  /** Starts the closing: the view is drawn again with `open` false, so it can play its exit transition. */
  readonly close: () => void;
  /** Unmounts the view and removes its container; call it when the exit transition has ended. */
  readonly remove: () => void;
}

/**
 * Draws a view in a container of its own at the end of `host`, above whatever screen is showing, so a
 * dialog or an offer can come up without the app root having a place for it. `draw` gets whether the
 * view is still open and the handle, for its exit transition to remove it.
 */
export function showFloatingView(
  host: HTMLElement,
  marker: string,
  draw: (open: boolean, view: FloatingView) => ReactNode,
): FloatingView {
  const container = host.ownerDocument.createElement("div");
  container.dataset[marker] = "";
  host.append(container);
  const root = createRoot(container);
  let open = true;
  let removed = false;
  const listeners = new Set<() => void>();
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  };
  const view: FloatingView = {
    close: () => {
      open = false;
      for (const listener of listeners) listener();
    },
    remove: () => {
      if (removed) return;
      removed = true;
      // Not from inside the render that asked for it.
      queueMicrotask(() => {
        root.unmount();
        container.remove();
      });
    },
  };
  function Floating(): ReactNode {
    return draw(
      useSyncExternalStore(subscribe, () => open),
      view,
    );
  }
  root.render(<Floating />);
  return view;
}
