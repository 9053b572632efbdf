import type { AppConfig, ScreenConfig } from "../../model/config/types";
import { SCREEN_SEARCH_SETTINGS, searchTexts } from "./matcher";

interface IndexEntry {
  readonly text: string;
  readonly screens: ScreenConfig[];
}

// Keyword texts run to thousands of characters; hashing each whole text as a map key cost more than
// the matching. Entries are bucketed by length and opening instead, and compared in full within a bucket.
const bucketKey = (text: string): string => `${text.length}:${text.slice(0, 48)}`;

/**
 * The screens whose keyword text (their search keywords joined with one space) resembles the query, best
 * first. Screens with identical keyword texts are found together, in configuration order. Nothing is kept
 * between calls: the index is built for this query and dropped.
 */
export function findMatchingScreens(query: string, config: AppConfig): ScreenConfig[] {
  if (query === "") return [];
  const entries: IndexEntry[] = [];
  const buckets = new Map<string, IndexEntry[]>();
  for (const { screen } of config.screens) {
    if (screen.searchKeywords.length === 0) continue;
    const text = screen.searchKeywords.join(" ");
    const key = bucketKey(text);
    const bucket = buckets.get(key);
    const shared = bucket?.find((entry) => entry.text === text);
    if (shared) {
      shared.screens.push(screen);
      continue;
    }
    const entry = { text, screens: [screen] };
    entries.push(entry);
    if (bucket) bucket.push(entry);
    else buckets.set(key, [entry]);
  }
  if (entries.length === 0) return [];
  const found = new Set<ScreenConfig>();
  const texts = entries.map((entry) => entry.text);
  for (const match of searchTexts(texts, query, SCREEN_SEARCH_SETTINGS)) {
    for (const screen of entries[match.refIndex]?.screens ?? []) found.add(screen);
  }
  return [...found];
}
