/** How the approximate matcher weighs errors against the position of a match. */
export interface MatcherSettings {
  /** Where a match is expected to start. */
  readonly location: number;
  /** How many characters away from `location` cost a whole 1.0 of score. */
  readonly distance: number;
  /** The worst score still returned; a score equal to it counts. */
  readonly threshold: number;
  /** Longest query searched bit-parallel; longer ones are matched word by word. */
  readonly maxPatternLength: number;
}

export const SCREEN_SEARCH_SETTINGS: MatcherSettings = Object.freeze({
  location: 0,
  distance: 100,
  threshold: 0.6,
  maxPatternLength: 32,
});

/** The score every text containing one of a long query's words gets. */
export const WORD_MATCH_SCORE = 0.5;

export interface TextMatch {
  /** The matched text, as it was given. */
  readonly item: string;
  /** Its index among the searched texts. */
  readonly refIndex: number;
  /** 0 for a perfect match, up to the threshold. */
  readonly score: number;
}

/**
 * A query prepared once and scored against many texts. Both sides are compared in lower case.
 *
 * A query of up to `maxPatternLength` characters is searched with Bitap (shift-and with error levels):
 * a candidate scores errors / query length + |start - location| / distance, and a text scores its best
 * candidate. Longer queries are split at runs of spaces and a text scores {@link WORD_MATCH_SCORE} when it
 * contains any of the words; an empty word (from a leading or trailing space) is in every text.
 */
export class PreparedQuery {
  readonly pattern: string;
  private readonly words: readonly string[] | undefined;
  /** Bit i of a character's mask is set where the reversed pattern has that character at i. */
  private readonly asciiMasks = new Int32Array(128);
  private readonly otherMasks = new Map<number, number>();
  private readonly maxErrors: number;
  private readonly lastStart: number;
  private readonly levels: Int32Array;

  constructor(
    query: string,
    readonly settings: MatcherSettings = SCREEN_SEARCH_SETTINGS,
  ) {
    this.pattern = query.toLowerCase();
    const m = this.pattern.length;
    const { location, distance, threshold } = settings;
    // Scores are multiples of 1 / (m * distance); the margin only absorbs rounding in the products.
    const slack = 1e-9;
    this.maxErrors = m === 0 ? 0 : Math.floor(threshold * m + slack);
    this.lastStart = Math.floor(location + threshold * distance + slack);
    this.levels = new Int32Array(this.maxErrors + 1);
    if (m > settings.maxPatternLength) {
      this.words = this.pattern.split(/ +/);
      return;
    }
    for (let i = 0; i < m; i++) {
      const code = this.pattern.charCodeAt(m - 1 - i);
      if (code < 128) this.asciiMasks[code] = (this.asciiMasks[code] ?? 0) | (1 << i);
      else this.otherMasks.set(code, (this.otherMasks.get(code) ?? 0) | (1 << i));
    }
  }

  /**
   * How many leading characters of a text its score depends on (after lower-casing): the end of the latest
   * match that can score within the threshold. A longer text scores as its first `reach` characters do;
   * a query matched word by word reads the whole text.
   */
  get reach(): number {
    if (this.words) return Number.POSITIVE_INFINITY;
    return Math.max(0, this.lastStart) + this.pattern.length + this.maxErrors;
  }

  /** The text's score, or undefined when it scores worse than the threshold (or the query is empty). */
  score(text: string): number | undefined {
    return this.scoreLowerCased(text.toLowerCase());
  }

  /**
   * {@link score} of a text already in lower case: texts scored again and again are lower-cased once.
   * Its first {@link reach} characters give the same score as the whole text.
   */
  scoreLowerCased(lower: string): number | undefined {
    const m = this.pattern.length;
    if (m === 0) return undefined;
    if (lower === this.pattern) return 0;
    const score = this.words
      ? this.words.some((word) => lower.includes(word))
        ? WORD_MATCH_SCORE
        : undefined
      : this.bitap(lower);
    return score !== undefined && score <= this.settings.threshold ? score : undefined;
  }

  /**
   * Bitap over the reversed text and pattern, so that a full match seen at text position j is a match of
   * the pattern that *starts* at j; the lowest error level holding it is that start's fewest errors. Only
   * starts up to `lastStart` can score within the threshold, so the scan begins where the longest such
   * match could end.
   */
  private bitap(text: string): number | undefined {
    const m = this.pattern.length;
    const { location, distance } = this.settings;
    const maxErrors = this.maxErrors;
    const levels = this.levels;
    for (let k = 0; k <= maxErrors; k++) levels[k] = (1 << k) - 1;
    const full = 1 << (m - 1);
    const end = Math.min(text.length, Math.max(0, this.lastStart) + m + maxErrors);
    let best = Number.POSITIVE_INFINITY;
    for (let j = end - 1; j >= 0; j--) {
      const code = text.charCodeAt(j);
      const mask = code < 128 ? (this.asciiMasks[code] ?? 0) : (this.otherMasks.get(code) ?? 0);
      let previousOld = levels[0] ?? 0;
      let previousNew = (((previousOld << 1) | 1) & mask) | 0;
      levels[0] = previousNew;
      let errors = (previousNew & full) !== 0 ? 0 : -1;
      for (let k = 1; k <= maxErrors; k++) {
        const old = levels[k] ?? 0;
        const next =
          (((old << 1) | 1) & mask) | // match
          previousOld | // the text character is extra
          (previousOld << 1) | // substitution
          (previousNew << 1) | // the pattern character is missing
          1;
        levels[k] = next;
        previousOld = old;
        previousNew = next;
        if (errors < 0 && (next & full) !== 0) errors = k;
      }
      if (errors < 0) continue;
      // One division of exact integers, so a score that is exactly the threshold compares equal to it.
      const score = (errors * distance + Math.abs(j - location) * m) / (m * distance);
      if (score < best) best = score;
    }
    return best === Number.POSITIVE_INFINITY ? undefined : best;
  }
}

/** Searches the texts for the query; results come best first, texts of equal score in their given order. */
export function searchTexts(
  texts: readonly string[],
  query: string,
  settings: MatcherSettings = SCREEN_SEARCH_SETTINGS,
): TextMatch[] {
  const prepared = new PreparedQuery(query, settings);
  const matches: TextMatch[] = [];
  texts.forEach((item, refIndex) => {
    const score = prepared.score(item);
    if (score !== undefined) matches.push({ item, refIndex, score });
  });
  return matches.sort((a, b) => a.score - b.score);
}
