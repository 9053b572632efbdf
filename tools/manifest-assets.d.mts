/**
 * Types manifest-assets.mjs for vite.config.ts, whose manifest strips the leading public/ from
 * both path builders' results to form addresses.
 */
export const SHORTCUT_ICON_SIZES: readonly number[];
export function shortcutIconPath(playerId: string, size: number): string;
export const SCREENSHOT_SIZES: readonly { readonly width: number; readonly height: number }[];
export const SCREENSHOT_SCREENS: readonly ("dashboard" | "player")[];
export function screenshotPath(
  screen: string,
  size: { readonly width: number; readonly height: number },
): string;
