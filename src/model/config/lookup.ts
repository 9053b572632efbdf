import type { AppConfig, DashboardItem, ItemRef, ScreenEntry } from "./types";

/** The first entry whose screen has this route. */
export function findEntry(config: AppConfig, route: string): ScreenEntry | undefined {
  return config.screens.find((entry) => entry.screen.route === route);
}

/** The item under the reference's key, in the map of the screen the reference names. */
export function resolveItem(config: AppConfig, ref: ItemRef): DashboardItem | undefined {
  return findEntry(config, ref.route)?.items.get(ref.key);
}
