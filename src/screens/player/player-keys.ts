/** What a key does on a player screen. */
export type PlayerKeyAction = "playPause" | "rewind" | "fastForward" | "next" | "previous" | "closeTrackList";

export interface KeyContext {
  /** Focus is on something a press works (a button, a link): Space is its own. */
  readonly onPressable: boolean;
  /** The track list is open or opening. */
  readonly trackListOpen: boolean;
}

/** The player's keys; undefined for a key it leaves to the page. */
export function playerKeyAction(
  event: Pick<KeyboardEvent, "key" | "altKey" | "ctrlKey" | "metaKey">,
  { onPressable, trackListOpen }: KeyContext,
): PlayerKeyAction | undefined {
  if (event.altKey || event.ctrlKey || event.metaKey) return undefined;
  switch (event.key) {
    case " ":
      return onPressable ? undefined : "playPause";
    case "ArrowLeft":
      return "rewind";
    case "ArrowRight":
      return "fastForward";
    case "n":
    case "N":
      return "next";
    case "p":
    case "P":
      return "previous";
    case "Escape":
      return trackListOpen ? "closeTrackList" : undefined;
    default:
      return undefined;
  }
}

/** Focus where keys are the user's own: typing in a text field, or moving the slider. */
export function keysBelongToTarget(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  if (target.isContentEditable || ["TEXTAREA", "SELECT"].includes(target.tagName)) return true;
  if (target instanceof HTMLInputElement) return true;
  return target.closest("[role='slider'], [role='menu'], [role='listbox']") !== null;
}

function isPressable(target: EventTarget | null): boolean {
  return (
    target instanceof HTMLElement && target.closest("button, a, [role='button'], [role='menuitem']") !== null
  );
}

export interface PlayerKeysOptions {
  /** Whether the screen is the one shown: keys pressed with focus nowhere (on the body) go to it then. */
  readonly isShown: () => boolean;
  readonly trackListOpen: () => boolean;
  /** Runs the action; the key's own effect on the page is cancelled. */
  readonly run: (action: PlayerKeyAction) => void;
}

/**
 * Takes the player's keys wherever focus is on `screen` (its app bar as much as its controls), and on
 * the page's body while the screen is shown. Returns the function that lets go of them.
 */
export function bindPlayerKeys(screen: HTMLElement, options: PlayerKeysOptions): () => void {
  const doc = screen.ownerDocument;
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.defaultPrevented) return;
    const { target } = event;
    const onBody = target === doc.body || target === doc.documentElement;
    if (onBody ? !options.isShown() : !(target instanceof Node && screen.contains(target))) return;
    if (keysBelongToTarget(target)) return;
    const action = playerKeyAction(event, {
      onPressable: isPressable(target),
      trackListOpen: options.trackListOpen(),
    });
    if (action === undefined) return;
    event.preventDefault();
    options.run(action);
  };
  doc.addEventListener("keydown", onKeyDown);
  return () => doc.removeEventListener("keydown", onKeyDown);
}
