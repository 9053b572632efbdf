import type { ScreenConfig } from "../model/config/types";

/** What the screen opener asks each of its managers before it opens a screen. */
export interface PlacementManager {
  /** True when this manager takes the opening over; it then runs `proceed` itself, later. */
  interceptOpen(screen: ScreenConfig, proceed: () => void): boolean;
  onScreenOpened(screen: ScreenConfig): void;
}

export function pickUniform<T>(items: readonly T[], random: () => number): T | undefined {
  return items[Math.floor(random() * items.length)];
}
