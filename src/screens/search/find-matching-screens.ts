import type { AppConfig, ScreenConfig } from "../../model/config/types";
import { PreparedQuery, SCREEN_SEARCH_SETTINGS } from "./matcher";

interface IndexEntry {
  readonly keywords: readonly string[];
  /** The keyword text's opening, as far as its score reads (see `headOf`). */
  readonly head: string;
  readonly length: number;
  readonly screens: ScreenConfig[];
  text?: string;
}

// Two keyword texts are the same only if they are as long and open alike; only then are they joined whole.
const OPENING = 48;

/**
 * The keyword text (the keywords joined with one space) as far as `reach` characters, and at least its
 * first OPENING: whole keywords, and the space after the last one when more follow, so that lower-casing
 * the opening gives the opening of the lower-cased text (a final sigma looks at what follows it). A query
 * scores a keyword text by its first `reach` characters only, and keyword texts run to thousands of
 * characters, so the index joins no more of them than the query reads.
 */
function headOf(keywords: readonly string[], reach: number): string {
  const wanted = Math.max(reach, OPENING);
  let head = "";
  for (let i = 0; i < keywords.length; i++) {
    head += i === 0 ? keywords[i] : ` ${keywords[i] ?? ""}`;
    if (head.length >= wanted && i < keywords.length - 1) return `${head} `;
  }
  return head;
}

const lengthOf = (keywords: readonly string[]): number =>
  keywords.reduce((sum, keyword) => sum + keyword.length, keywords.length - 1);

const textOf = (entry: IndexEntry): string => (entry.text ??= entry.keywords.join(" "));

/**
 * The screens whose keyword text (their search keywords joined with one space) resembles the query, best
 * first. Screens with identical keyword texts are found together, in configuration order. Nothing is kept
 * between calls: the index is built for this query and dropped.
 */
export function findMatchingScreens(query: string, config: AppConfig): ScreenConfig[] {
  if (query === "") return [];
  const prepared = new PreparedQuery(query, SCREEN_SEARCH_SETTINGS);
  const reach = prepared.reach;
  const entries: IndexEntry[] = [];
  const buckets = new Map<string, IndexEntry[]>();
  for (const { screen } of config.screens) {
    const keywords = screen.searchKeywords;
    if (keywords.length === 0) continue;
    const head = headOf(keywords, reach);
    const length = lengthOf(keywords);
    const key = `${length}:${head.slice(0, OPENING)}`;
    const bucket = buckets.get(key);
    const entry: IndexEntry = { keywords, head, length, screens: [screen] };
    const shared = bucket?.find((other) => textOf(other) === textOf(entry));
    if (shared) {
      shared.screens.push(screen);
      continue;
    }
    entries.push(entry);
    if (bucket) bucket.push(entry);
    else buckets.set(key, [entry]);
  }
  const matches: { entry: IndexEntry; score: number }[] = [];
  for (const entry of entries) {
    const score = prepared.score(entry.head);
    if (score !== undefined) matches.push({ entry, score });
  }
  // Equal scores keep the index's order.
  matches.sort((a, b) => a.score - b.score);
  const found = new Set<ScreenConfig>();
  for (const { entry } of matches) for (const screen of entry.screens) found.add(screen);
  return [...found];
}
