// Where the launcher shortcuts' icons and the install sheet's screenshots lie: the content tools write
// them there and the manifest names them, both from here.

export const SHORTCUT_ICON_SIZES = [96, 192];

/** The file of a player screen's shortcut icon, under public/ (its address is the part after it). */
export function shortcutIconPath(playerId, size) {
  return `public/icons/shortcuts/${playerId}-${size}.png`;
}

/** The install sheet's screenshots: narrow phones, of the dashboard and of a playing player. */
export const SCREENSHOT_SIZES = [
  { width: 360, height: 780 },
  { width: 412, height: 915 },
];
export const SCREENSHOT_SCREENS = ["dashboard", "player"];

export function screenshotPath(screen, { width, height }) {
  return `public/screenshots/${screen}-${width}x${height}.png`;
}
