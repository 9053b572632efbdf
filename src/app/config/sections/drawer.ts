/*
 * Builds the navigation drawer's configuration. Entries hold the screen objects themselves, so a
 * drawer entry and its screen cannot differ in title or route.
 */
import type {
  AudioPlayerScreenConfig,
  DashboardScreenConfig,
  DrawerEntry,
  NavigationDrawerConfig,
} from "../../../model/config/types";

/** The dashboard, a divider, then every player, in order. */
export function buildDrawer(
  dashboard: DashboardScreenConfig,
  players: readonly AudioPlayerScreenConfig[],
): NavigationDrawerConfig {
  // It takes a single parameter, so the index that map also passes is ignored.
  const entry = (screen: DashboardScreenConfig | AudioPlayerScreenConfig): DrawerEntry =>
    Object.freeze({ kind: "entry", screen, entryFlags: Object.freeze([true, false] as const) });
  return Object.freeze({
    entries: Object.freeze([
      entry(dashboard),
      Object.freeze({ kind: "divider", height: 10.0, thickness: 1.0, indent: 15.0 } as const),
      ...players.map(entry),
    ]),
    headerTitle: "...",
    headerSubtitle: "",
    drawerFlag: true,
  });
}
