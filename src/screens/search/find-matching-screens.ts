import type { AppConfig, ScreenConfig } from "../../model/config/types";
import { PreparedQuery, SCREEN_SEARCH_SETTINGS } from "./matcher";

interface IndexEntry {
  readonly keywords: readonly string[];
  /** The lower-cased opening of the keyword text, as far as any bit-parallel query reads (see `headOf`). */
  readonly head: string;
  /** Whether `head` is the whole keyword text. */
  readonly whole: boolean;
  readonly screens: ScreenConfig[];
  /** The whole keyword text lower-cased, made once a query reads it all (one matched word by word). */
  lower?: string;
}

// Two keyword texts are the same only if they are as long and open alike; only then are they joined whole.
const OPENING = 48;

/** How far into a text the longest query searched bit-parallel reads (see `PreparedQuery.reach`). */
const LONGEST_REACH = new PreparedQuery("x".repeat(SCREEN_SEARCH_SETTINGS.maxPatternLength)).reach;

/**
 * The keyword text (the keywords joined with one space) as far as `reach` characters, and at least its
 * first OPENING: whole keywords, and the space after the last one when more follow, so that lower-casing
 * the opening gives the opening of the lower-cased text (a final sigma looks at what follows it). Keyword
 * texts run to thousands of characters, and a query of up to the bit-parallel length scores only their
 * first `reach` characters.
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

const lowerOf = (entry: IndexEntry): string =>
  entry.whole ? entry.head : (entry.lower ??= entry.keywords.join(" ").toLowerCase());

/**
 * The screens with keywords, one entry per distinct keyword text in configuration order. The
 * configuration never changes, so it is built on its first query and kept with it: a configuration of a
 * thousand screens would otherwise cost a frame of every keystroke to index.
 */
const indexes = new WeakMap<AppConfig, readonly IndexEntry[]>();

function indexOf(config: AppConfig): readonly IndexEntry[] {
  const known = indexes.get(config);
  if (known) return known;
  const entries: IndexEntry[] = [];
  const buckets = new Map<string, { entry: IndexEntry; text: string | undefined }[]>();
  for (const { screen } of config.screens) {
    const keywords = screen.searchKeywords;
    if (keywords.length === 0) continue;
    const opening = headOf(keywords, LONGEST_REACH);
    const length = lengthOf(keywords);
    const key = `${length}:${opening.slice(0, OPENING)}`;
    const bucket = buckets.get(key);
    let text: string | undefined;
    const shared = bucket?.find(
      (other) => (other.text ??= other.entry.keywords.join(" ")) === (text ??= keywords.join(" ")),
    );
    if (shared) {
      shared.entry.screens.push(screen);
      continue;
    }
    const entry: IndexEntry = {
      keywords,
      head: opening.toLowerCase(),
      whole: opening.length === length,
      screens: [screen],
    };
    entries.push(entry);
    if (bucket) bucket.push({ entry, text: undefined });
    else buckets.set(key, [{ entry, text: undefined }]);
  }
  indexes.set(config, entries);
  return entries;
}

/**
 * The screens whose keyword text (their search keywords joined with one space) resembles the query, best
 * first. Screens with identical keyword texts are found together, in configuration order.
 */
export function findMatchingScreens(query: string, config: AppConfig): ScreenConfig[] {
  if (query === "") return [];
  const prepared = new PreparedQuery(query, SCREEN_SEARCH_SETTINGS);
  const readsAll = prepared.reach > LONGEST_REACH;
  const matches: { entry: IndexEntry; score: number }[] = [];
  for (const entry of indexOf(config)) {
    const score = prepared.scoreLowerCased(readsAll ? lowerOf(entry) : entry.head);
    if (score !== undefined) matches.push({ entry, score });
  }
  // Equal scores keep the index's order.
  matches.sort((a, b) => a.score - b.score);
  const found = new Set<ScreenConfig>();
  for (const { entry } of matches) for (const screen of entry.screens) found.add(screen);
  return [...found];
}
