import type { AppConfig, ScreenConfig } from "../../model/config/types";
import { SCREEN_SEARCH_SETTINGS, searchTexts } from "./matcher";

/**
 * The screens whose keyword text (their search keywords joined with one space) resembles the query, best
 * first. Screens with identical keyword texts are found together, in configuration order. Nothing is kept
 * between calls: the index is built for this query and dropped.
 */
export function findMatchingScreens(query: string, config: AppConfig): ScreenConfig[] {
  if (query === "") return [];
  const index = new Map<string, ScreenConfig[]>();
  for (const { screen } of config.screens) {
    if (screen.searchKeywords.length === 0) continue;
    const text = screen.searchKeywords.join(" ");
    const shared = index.get(text);
    if (shared) shared.push(screen);
    else index.set(text, [screen]);
  }
  if (index.size === 0) return [];
  const found = new Set<ScreenConfig>();
  for (const match of searchTexts([...index.keys()], query, SCREEN_SEARCH_SETTINGS)) {
    for (const screen of index.get(match.item) ?? []) found.add(screen);
  }
  return [...found];
}
