import type { AppConfig, ScreenConfig } from "../../model/config/types";
import type { OpenContext, ScreenOpener } from "../../monetization";

/** The app's own address of a route: the first route is the root, every other its route name. */
export function routeAddress(config: AppConfig): (route: string) => string {
  return (route) => (route === config.initialRoute ? "/" : route);
}

/**
 * The screen an address names, other than the first route (which the app opens anyway). A trailing
 * slash is allowed; the query and fragment are not part of the path. With two entries of one route the
 * later one is the route's, as in the route table.
 */
export function screenAtAddress(config: AppConfig, path: string | undefined): ScreenConfig | undefined {
  if (path === undefined) return undefined;
  const route = path.length > 1 ? path.replace(/\/+$/, "") : path;
  if (route === "/" || route === config.initialRoute) return undefined;
  return config.screens.findLast((entry) => entry.screen.route === route)?.screen;
}

/**
 * A start or a reload at a screen's address: the app has opened its first route, and the screen is
 * opened on top of it as a tap would open it, so the interstitial's pacing and reports hold and back
 * returns to the first route. Any other address has already been replaced by the root's.
 */
export function openScreenAtLaunch(
  config: AppConfig,
  opener: ScreenOpener,
  context: OpenContext,
  launchAddress: string | undefined,
): Promise<void> {
  const screen = screenAtAddress(config, launchAddress);
  return screen ? opener.openScreen(context, screen, "push") : Promise.resolve();
}

/**
 * A launch into the running app (a launcher shortcut while the app is open): as a start at that address,
 * the app goes back to its first route, closing what is open, and the screen is opened over it, so the
 * page keeps one set of History entries and back returns to the first route.
 */
export function openLaunchedAddress(
  config: AppConfig,
  opener: ScreenOpener,
  navigator: OpenContext["navigator"] & { backToStart(): void },
  path: string,
): Promise<void> {
  navigator.backToStart();
  return openScreenAtLaunch(config, opener, { navigator }, path);
}
