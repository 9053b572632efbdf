// Taps on the prerendered page before the app has hydrated it would otherwise be lost: the page shows
// its controls well before their listeners exist. The keeper holds the last such tap, and the app
// replays it once it has hydrated the page, which keeps the same elements. The prerendered page runs
// the keeper inline, straight after its drawing, so a tap at the first paint is kept too; the page's
// first script starts it only where the page has no such script (the dev server).

interface Keeper {
  tapped: HTMLElement | null;
  readonly stop: () => void;
}

/** The keeper leaves itself on the window: the page's inline script and the app share nothing else. */
type KeeperWindow = Window & { __earlyTaps?: Keeper };

/**
 * Keeps the last tap on a control inside `root` until {@link replayEarlyTap}. A link is followed by the
 * browser without any script, and as the latest tap it drops the one kept before it.
 *
 * Its source is also the page's inline script: it refers to nothing outside itself.
 */
export function keepEarlyTaps(root: HTMLElement | null): void {
  const view = window as KeeperWindow;
  if (!root || view.__earlyTaps) return;
  const onClick = (event: MouseEvent) => {
    const target = event.target;
    if (!(target instanceof Element) || !root.contains(target)) return;
    if (target.closest("a[href]")) {
      keeper.tapped = null;
      return;
    }
    const control = target.closest<HTMLElement>("button, [role='button'], [role='menuitem']");
    if (!control) return;
    keeper.tapped = control;
    event.preventDefault();
    event.stopPropagation();
  };
  const keeper: Keeper = { tapped: null, stop: () => root.removeEventListener("click", onClick, true) };
  root.addEventListener("click", onClick, true);
  view.__earlyTaps = keeper;
}

/**
 * The keeper as the prerendered page's inline script, placed straight after the root element `rootId`.
 * The policy admits it by its hash.
 */
export function earlyTapKeeperScript(rootId = "root"): string {
  return `(${keepEarlyTaps.toString()})(document.getElementById(${JSON.stringify(rootId)}))`;
}

/**
 * Stops keeping taps and replays the kept one, if its control is still on the page: at most one tap
 * is replayed, however many came before. Call it once the app's listeners are on the page.
 */
export function replayEarlyTap(): void {
  const view = window as KeeperWindow;
  const kept = view.__earlyTaps;
  if (!kept) return;
  delete view.__earlyTaps;
  kept.stop();
  const control = kept.tapped;
  if (control?.isConnected && !(control as HTMLButtonElement).disabled) control.click();
}
