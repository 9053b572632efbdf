// Taps on the prerendered page before the app has hydrated it would otherwise be lost: the page shows
// its controls well before their listeners exist. The page's first script keeps the last such tap, and
// the app replays it once it has hydrated the page, which keeps the same elements.

const CONTROL = "button, [role='button'], [role='menuitem']";

interface Keeper {
  tapped: HTMLElement | undefined;
  readonly stop: () => void;
}

let keeper: Keeper | undefined;

/**
 * Keeps the last tap on a control inside `root` until {@link replayEarlyTap}. Links are left alone:
 * the browser follows them without any script.
 */
export function keepEarlyTaps(root: HTMLElement): void {
  if (keeper) return;
  const onClick = (event: MouseEvent) => {
    if (!keeper || !(event.target instanceof Element)) return;
    const control = event.target.closest<HTMLElement>(CONTROL);
    if (!control || !root.contains(control) || control.closest("a[href]")) return;
    keeper.tapped = control;
    event.preventDefault();
    event.stopPropagation();
  };
  root.addEventListener("click", onClick, true);
  keeper = { tapped: undefined, stop: () => root.removeEventListener("click", onClick, true) };
}

/**
 * Stops keeping taps and replays the kept one, if its control is still on the page: at most one tap
 * is replayed, however many came before. Call it once the app's listeners are on the page.
 */
export function replayEarlyTap(): void {
  const kept = keeper;
  keeper = undefined;
  if (!kept) return;
  kept.stop();
  const control = kept.tapped;
  if (control?.isConnected && !(control as HTMLButtonElement).disabled) control.click();
}
