import { render, type ComponentChildren } from "preact";
import { useEffect, useState } from "preact/hooks";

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
  draw: (open: boolean, view: FloatingView) => ComponentChildren,
): FloatingView {
  const container = host.ownerDocument.createElement("div");
  container.dataset[marker] = "";
  host.append(container);
  let open = true;
  let removed = false;
  const listeners = new Set<() => void>();
  const view: FloatingView = {
    close: () => {
      open = false;
      for (const listener of listeners) listener();
    },
    remove: () => {
      if (removed) return;
      removed = true;
      // Not from inside the drawing that asked for it.
      queueMicrotask(() => {
        render(null, container);
        container.remove();
      });
    },
  };
  function Floating() {
    const [isOpen, setOpen] = useState(open);
    useEffect(() => {
      const listener = () => setOpen(open);
      listeners.add(listener);
      listener();
      return () => {
        listeners.delete(listener);
      };
    }, []);
    return <>{draw(isOpen, view)}</>;
  }
  render(<Floating />, container);
  return view;
}
