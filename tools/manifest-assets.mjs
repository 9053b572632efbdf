// Where the launcher shortcuts' icons and the install sheet's screenshots lie: the content tools write
// them there and the manifest names them, both from here.

export const SHORTCUT_ICON_SIZES = [96, 192];

/** The file of a player screen's shortcut icon, under public/ (its address is the part after it). */
export function shortcutIconPath(playerId, size) {
  return `public/icons/shortcuts/${playerId}-${size}.png`;
}

/**
 * The install sheet's screenshots: a narrow phone, of the dashboard and of a playing player, drawn at the
 * CSS size and taken at the device's pixels (the sheet shows them at the phone's own resolution).
 */
export const SCREENSHOT_SIZES = [{ width: 360, height: 780, scale: 3 }];
export const SCREENSHOT_SCREENS = ["dashboard", "player"];

export function screenshotPath(screen, { width, height, scale }) {
  return `public/screenshots/${screen}-${width * scale}x${height * scale}.png`;
}

/** Launchers show about 12 characters under an icon: a longer name is cut after its last whole word. */
export function shortName(name, most = 12) {
  if (name.length <= most) return name;
  const cut = name.slice(0, most + 1).replace(/\s+\S*$/, "");
  return cut.length > 0 && cut.length <= most ? cut : name.slice(0, most);
}
