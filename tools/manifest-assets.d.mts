export const SHORTCUT_ICON_SIZES: readonly number[];
export function shortcutIconPath(playerId: string, size: number): string;
/** A screenshot's CSS size and the device pixel ratio it is taken at. */
export interface ScreenshotSize {
  readonly width: number;
  readonly height: number;
  readonly scale: number;
}
export const SCREENSHOT_SIZES: readonly ScreenshotSize[];
export const SCREENSHOT_SCREENS: readonly ("dashboard" | "player")[];
export function screenshotPath(screen: string, size: ScreenshotSize): string;
export function shortName(name: string, most?: number): string;
