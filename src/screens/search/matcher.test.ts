/*
 * Checks the bit-parallel matcher against a slow, plain edit-distance table that computes the same
 * score by another route. Seeded random pairs, many of them close to the acceptance limit, are
 * scored by both and must agree. Hand-computed cases then pin the exact limits, the word-by-word
 * mode for queries over 32 characters, and the order of `searchTexts`.
 */
import { describe, expect, it } from "vitest";

import { PreparedQuery, SCREEN_SEARCH_SETTINGS, searchTexts } from "./matcher";

/**
 * The reference: for every start position, the fewest edits that turn the query into some substring
 * starting there (one edit-distance table per start, its last row read at every end), and the best of
 * errors / m + start / 100 over all starts. Acceptance is decided in integers: 100 e + s m <= 60 m.
 */
function referenceNumerator(text: string, query: string): number {
  // Lengths and positions are taken after lower-casing, since that can change a string's length,
  // as "İ" shows.
  const t = text.toLowerCase();
  const q = query.toLowerCase();
  const m = q.length;
  let bestNumerator = Number.POSITIVE_INFINITY;
  let row = new Int32Array(m + 1);
  let next = new Int32Array(m + 1);
  // Starting at `t.length` leaves only the empty substring, so an empty text still gets a
  // numerator, 100 m.
  for (let s = 0; s <= t.length; s++) {
    // row[i]: edits between q[0..i) and t[s..e) for the current end e.
    for (let i = 0; i <= m; i++) row[i] = i;
    // The empty substring costs m edits, one for each query character.
    let fewest = m;
    for (let e = s; e < t.length; e++) {
      // Against an empty query prefix, every text character read so far is one edit.
      next[0] = e - s + 1;
      for (let i = 1; i <= m; i++) {
        const substitute = (row[i - 1] ?? 0) + (q[i - 1] === t[e] ? 0 : 1);
        next[i] = Math.min(substitute, (row[i] ?? 0) + 1, (next[i - 1] ?? 0) + 1);
      }
      [row, next] = [next, row];
      // The substring may end anywhere, so the full-query cell is read after each character, not
      // just at the end of the text.
      fewest = Math.min(fewest, row[m] ?? m);
    }
    // One error of five at position 40 gives 100 + 200 = 300, exactly the limit of 60 * 5;
    // position 41 gives 305 and is rejected.
    bestNumerator = Math.min(bestNumerator, 100 * fewest + s * m);
  }
  return bestNumerator;
}

function referenceScore(text: string, query: string): number | undefined {
  const m = query.toLowerCase().length;
  const numerator = referenceNumerator(text, query);
  return numerator > 60 * m ? undefined : numerator / (100 * m);
}

/**
 * A seeded generator of numbers from 0 up to but not including 1, so a failing pair comes back on
 * the next run. The state is kept as an unsigned 32-bit integer.
 */
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

describe("approximate matcher against the edit-distance reference", () => {
  // Both tests below draw from this one stream, so the pairs of the second depend on the first
  // having run before it.
  const next = random(20261222);
  const int = (n: number) => Math.floor(next() * n);
  const alphabet = "abcdefgAB ";
  const word = (length: number) => Array.from({ length }, () => alphabet[int(alphabet.length)]).join("");
  // Queries cut from the text near the position-60 limit and then edited, so many pairs sit right at
  // the threshold; the rest are unrelated strings over a small alphabet, which still match often.
  function pair(): [string, string] {
    const text = word(int(110));
    if (next() < 0.6 && text.length > 0) {
      // Starts fall between 35 and 74, pulled back to the last character when the text is shorter.
      const start = Math.max(0, Math.min(text.length - 1, 35 + int(40)));
      let query = text.slice(start, start + 1 + int(12)).split("");
      for (let edits = int(4); edits > 0; edits--) {
        // `at` may be one past the end: there a deletion does nothing, while an insertion or a
        // replacement appends.
        const at = int(query.length + 1);
        const kind = int(3);
        if (kind === 0) query.splice(at, 1);
        else if (kind === 1) query.splice(at, 0, word(1));
        else query[at] = word(1);
      }
      // Deletions can use up the query, and with m = 0 the expected score would be 0 / 0.
      if (query.length === 0) query = [word(1)];
      return [text, query.join("")];
    }
    return [text, word(1 + int(14))];
  }

  it("gives the reference's score and verdict on 4000 generated pairs", { timeout: 60_000 }, () => {
    const cases = Array.from({ length: 4000 }, () => {
      const [text, query] = pair();
      const m = query.length;
      const numerator = referenceNumerator(text, query);
      return {
        text,
        query,
        expected: numerator > 60 * m ? undefined : numerator / (100 * m),
        margin: numerator / (100 * m) - 0.6,
      };
    });
    const wrong = cases.filter(({ text, query, expected }) => {
      const actual = new PreparedQuery(query).score(text);
      return expected === undefined
        ? actual !== undefined
        : actual === undefined || Math.abs(actual - expected) > 1e-12;
    });
    expect(wrong).toEqual([]);
    // The generator must reach both sides of the threshold, and often land within 0.1 of it.
    const margins = cases.map((c) => c.margin);
    // Without these counts the comparison could pass on pairs that are all easy; the last one asks
    // for scores exactly on the threshold.
    expect(margins.filter((d) => d > -0.1 && d <= 0).length).toBeGreaterThan(400);
    expect(margins.filter((d) => d > 0 && d <= 0.1).length).toBeGreaterThan(400);
    expect(margins.filter((d) => Math.abs(d) < 1e-12).length).toBeGreaterThan(30);
  });

  // At 32 characters the full-match bit is `1 << 31`, the sign bit, so the masks and levels go
  // negative. This covers the widest pattern one integer can hold.
  it("agrees with the reference on queries of exactly 32 characters", { timeout: 60_000 }, () => {
    const wrong: [string, string][] = [];
    for (let n = 0; n < 200; n++) {
      const text = word(40 + int(80));
      const start = int(Math.max(1, text.length - 32));
      const query = text
        .slice(start, start + 32)
        .padEnd(32, "a")
        .split("");
      // Characters are replaced, never inserted or removed, so the query stays at 32.
      for (let edits = int(12); edits > 0; edits--) query[int(32)] = word(1);
      const q = query.join("");
      const expected = referenceScore(text, q);
      const actual = new PreparedQuery(q).score(text);
      // Exact comparison works because both sides divide the same two integers once.
      if (expected === undefined ? actual !== undefined : actual !== expected) wrong.push([text, q]);
    }
    expect(wrong).toEqual([]);
  });
});

describe("approximate matcher boundaries", () => {
  const filler = (n: number) => "x".repeat(n);
  const score = (text: string, query: string) => new PreparedQuery(query).score(text);

  // With five characters an error costs 0.2 and a position 0.01, so the last accepted start moves
  // from 60 to 40, 20 and 0 as errors go from none to three. A fourth error costs 0.8 and fails
  // anywhere.
  it.each([
    ["the whole text, other case", "Night Drive", "nIGHT dRIVE", 0],
    ["a prefix", "night drive", "night", 0],
    ["exact at position 60", `${filler(60)}drive`, "drive", 0.6],
    ["exact at position 61", `${filler(61)}drive`, "drive", undefined],
    ["one error of five at position 40", `${filler(40)}drxve`, "drive", 0.6],
    ["one error of five at position 41", `${filler(41)}drxve`, "drive", undefined],
    ["two errors of five at position 20", `${filler(20)}dxxve`, "drive", 0.6],
    ["two errors of five at position 21", `${filler(21)}dxxve`, "drive", undefined],
    ["one error of four at position 35", `${filler(35)}drve`, "drive", 0.2 + 0.35],
    ["three errors of five at the start", "dxxxe", "drive", 0.6],
    ["four errors of five at the start", "dxxxx", "drive", undefined],
    ["a character that lower-cases to two", "İstanbul", "i̇stanbul", 0],
  ])("%s", (_name, text, query, expected) => {
    const actual = score(text, query);
    if (expected === undefined) expect(actual).toBeUndefined();
    else expect(actual).toBeCloseTo(expected, 12);
    expect(actual).toBe(referenceScore(text, query) === undefined ? undefined : actual);
  });

  it("keeps a score equal to the threshold in the results", () => {
    // (0 * 100 + 60 * 5) / 500 is a single rounded division and gives the same double as the
    // literal 0.6; adding separately rounded parts might not.
    expect(score(`${filler(60)}drive`, "drive")).toBe(SCREEN_SEARCH_SETTINGS.threshold);
    expect(score(`${filler(40)}drxve`, "drive")).toBe(SCREEN_SEARCH_SETTINGS.threshold);
  });

  it("reports the best candidate of a text, not the first or last one found", () => {
    // Three candidates: exact but far, one error near, two errors at the start.
    const text = `dxxve${filler(10)}drxve${filler(30)}drive`;
    // The candidates start at 0, 15 and 50 and score 0.4, 0.35 and 0.5, so the middle one wins.
    expect(score(text, "drive")).toBeCloseTo(Math.min(2 / 5, 1 / 5 + 15 / 100, 50 / 100), 12);
  });

  // Three spaces against single ones leave two errors of three, about 0.67, which is over the
  // limit.
  it.each([
    ["a space only", " ", "audio player", 0.05],
    ["spaces only, nowhere in a row", "   ", "audio player night", undefined],
    ["spaces only, present", "  ", `${filler(10)}  ${filler(5)}`, 0.1],
  ])("searches %s like any other text", (_name, query, text, expected) => {
    const actual = score(text, query);
    if (expected === undefined) expect(actual).toBeUndefined();
    else expect(actual).toBeCloseTo(expected, 12);
  });

  it("matches nothing for an empty query", () => {
    expect(score("anything", "")).toBeUndefined();
  });
});

describe("queries longer than 32 characters", () => {
  const long = "nothing here matches at all but drive";
  const score = (text: string, query: string) => new PreparedQuery(query).score(text);

  // Position does not count here: "drive" at 501 scores the same 0.5 as at 0. The last row gets 0
  // because equality with the whole text is tested before the words.
  it.each([
    ["a word found late in the text", `${"x".repeat(500)} drive`, long, 0.5],
    ["a word found in another case", "DRIVE far away", long, 0.5],
    ["no word found", "zzz yyy", long, undefined],
    ["a word only as part of a longer one", "overdrive", long, 0.5],
    ["a leading space: every text", "zzz", ` ${long.replace("drive", "qqq")}`, 0.5],
    ["a trailing space: every text", "zzz", `${long.replace("drive", "qqq")} `, 0.5],
    ["the whole text itself", long, long.toUpperCase(), 0],
  ])("%s", (_name, text, query, expected) => {
    // Keeps each row in word mode, since some of the queries are shortened by `replace`.
    expect(query.length).toBeGreaterThan(32);
    expect(score(text, query)).toBe(expected);
  });

  it("gives every text containing a word the same score", () => {
    const results = searchTexts(["a drive", "b", "drive c", "nothing"], `${"q".repeat(30)} drive zz`);
    expect(results.map((r) => [r.item, r.score])).toEqual([
      ["a drive", 0.5],
      ["drive c", 0.5],
    ]);
  });
});

describe("searchTexts", () => {
  it("returns matches by ascending score, equal scores in the order given", () => {
    // "nope" shares just its "e" with "drive", and four errors are too many. The two exact texts
    // tie at 0 and stay in the order given because the sort is stable.
    const results = searchTexts(["xx drive", "drive", "nope", "x drive", "Drive"], "drive");
    expect(results.map((r) => [r.refIndex, r.score])).toEqual([
      [1, 0],
      [4, 0],
      [3, 0.02],
      [0, 0.03],
    ]);
  });
});
