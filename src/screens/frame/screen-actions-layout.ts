import type { ScreenAction } from "../../model/config/types";

/** Up to this many actions show as buttons; with more, two buttons and an overflow menu. */
const MAX_BUTTONS = 3;
const BUTTONS_BEFORE_OVERFLOW = 2;

/** Splits the actions into the buttons shown and those listed in the overflow menu. */
export function layOutActions(actions: readonly ScreenAction[] | undefined): {
  readonly buttons: readonly ScreenAction[];
  readonly overflow: readonly ScreenAction[];
} {
  const list = actions ?? [];
  if (list.length <= MAX_BUTTONS) return { buttons: list, overflow: [] };
  return { buttons: list.slice(0, BUTTONS_BEFORE_OVERFLOW), overflow: list.slice(BUTTONS_BEFORE_OVERFLOW) };
}
