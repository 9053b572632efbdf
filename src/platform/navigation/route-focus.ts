/** The element the keyboard focus was on, unless it sat in a dialog: then the one before the dialog. */
function focusOutsideDialogs(doc: Document, lastOutside: HTMLElement | null): HTMLElement | null {
  const active = doc.activeElement;
  if (!(active instanceof HTMLElement) || active === doc.body) return lastOutside;
  return active.closest("dialog") ? lastOutside : active;
}

/** The heading of a route's screen (its app-bar title), made focusable without joining the Tab order. */
function headingOf(container: HTMLElement): HTMLElement | null {
  const heading = container.querySelector<HTMLElement>("h1");
  if (heading && !heading.hasAttribute("tabindex")) heading.tabIndex = -1;
  return heading;
}

/**
 * Moves the keyboard focus as routes come and go, as a screen reader user expects: a pushed screen's
 * heading takes it (the user hears where they are), and a route shown again by a pop gives it back to
 * the control that opened the screen above it. A control inside a dialog (a drawer entry, an ad's close
 * button) is gone with its dialog, so the control focused before that dialog stands for it: the menu
 * button for a drawer entry. The first route, shown at launch, takes no focus, and neither does a
 * screen the start opens (at its address) before the user has done anything.
 */
export class RouteFocus {
  private keys: readonly number[] = [];
  /** The control that opened the route above each route, by the lower route's key. */
  private readonly openers = new Map<number, HTMLElement>();
  private lastOutsideDialogs: HTMLElement | null = null;
  /** Whether the user has done anything yet: a screen opened by the start (its address) takes no focus. */
  private interacted = false;
  private readonly onInteraction = () => {
    this.interacted = true;
  };
  /** Stops waiting for a pushed screen's heading to be drawn. */
  private stopWaiting = () => {};

  private readonly onFocusIn = (event: FocusEvent) => {
    const target = event.target;
    if (target instanceof HTMLElement && !target.closest("dialog")) this.lastOutsideDialogs = target;
  };

  /** Starts following the focus in `doc`; returns the function that stops it. */
  attach(doc: Document): () => void {
    doc.addEventListener("focusin", this.onFocusIn);
    doc.addEventListener("pointerdown", this.onInteraction, true);
    doc.addEventListener("keydown", this.onInteraction, true);
    return () => {
      doc.removeEventListener("focusin", this.onFocusIn);
      doc.removeEventListener("pointerdown", this.onInteraction, true);
      doc.removeEventListener("keydown", this.onInteraction, true);
      this.stopWaiting();
    };
  }

  /** Call with the stack's keys and the routes' containers once a change of the stack is drawn. */
  topChanged(keys: readonly number[], containers: ReadonlyMap<number, HTMLElement>): void {
    const before = this.keys;
    this.keys = keys;
    if (keys.at(-1) === before.at(-1)) return;
    this.stopWaiting();
    this.stopWaiting = () => {};
    const top = keys.at(-1);
    if (top === undefined || before.length === 0) return;
    const container = containers.get(top);
    if (!container) return;
    const doc = container.ownerDocument;
    if (before.includes(top)) {
      // Shown again: the control that opened the screen above, or the heading when it is gone.
      const opener = this.openers.get(top);
      for (const key of [...this.openers.keys()])
        if (key === top || !keys.includes(key)) this.openers.delete(key);
      if (opener?.isConnected && container.contains(opener)) {
        opener.focus({ preventScroll: true });
        if (doc.activeElement === opener) return;
      }
      headingOf(container)?.focus({ preventScroll: true });
      return;
    }
    if (!this.interacted) return;
    const below = before.at(-1);
    const opener = focusOutsideDialogs(doc, this.lastOutsideDialogs);
    if (below !== undefined && opener && containers.get(below)?.contains(opener))
      this.openers.set(below, opener);
    const heading = headingOf(container);
    if (heading) {
      heading.focus({ preventScroll: true });
      return;
    }
    // A screen whose code is still on its way: its heading takes the focus once drawn, unless the user
    // has put the focus somewhere on the screen meanwhile.
    const view = doc.defaultView;
    if (!view) return;
    const observer = new view.MutationObserver(() => {
      const active = doc.activeElement;
      if (active && active !== doc.body && container.contains(active)) {
        observer.disconnect();
        return;
      }
      const drawn = headingOf(container);
      if (!drawn) return;
      observer.disconnect();
      drawn.focus({ preventScroll: true });
    });
    observer.observe(container, { childList: true, subtree: true });
    this.stopWaiting = () => observer.disconnect();
  }
}
