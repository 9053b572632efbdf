/*
 * Tests findMatchingScreens in three ways: on the shipped configuration, on small configurations
 * whose order can be worked out by hand, and against a plain reference search. The reference joins
 * each keyword text whole and runs searchTexts over them, so equal results show that reading only
 * the opening of long texts loses nothing. Expected orders rest on the score, errors / query
 * length + start / 100, with 0.6 as the worst still found.
 */
import { describe, expect, it } from "vitest";

import { buildAppConfig } from "../../app/config";
import type { AppConfig, ScreenConfig } from "../../model/config/types";
import { findMatchingScreens } from "./find-matching-screens";
import { searchTexts } from "./matcher";
import { configWithKeywordScreens, titlesOf } from "./testing";

/**
 * Shared by the tests as one object, so its index, which is cached per configuration object, is
 * built once.
 */
const shipped = buildAppConfig(undefined, () => undefined);

describe("findMatchingScreens on the shipped configuration", () => {
  const players = shipped.screens.map((e) => e.screen).filter((s) => s.kind === "audioPlayer");

  it("finds a player screen by its first track's title, that screen first", () => {
    const [first] = players;
    const title = first?.kind === "audioPlayer" ? first.playlist.tracks[0]?.title : undefined;
    // Guards the next check: with no player screen, the query would become "" and both sides would
    // be undefined, so the test would pass without finding anything.
    expect(title).toBeDefined();
    expect(findMatchingScreens(title ?? "", shipped)[0]).toBe(first);
  });

  it("finds every player screen, in configuration order, by the words they all start with", () => {
    // The texts all match at position 0 without errors, so they tie at 0 and the stable sort
    // leaves them in configuration order.
    expect(findMatchingScreens("AUDIO PLAYER", shipped)).toEqual(players);
  });

  it("never finds the dashboard or About, whose keyword lists are empty", () => {
    // One letter allows no errors, as 0.6 × 1 rounds down to 0. Screens without keywords are never
    // put in the index, so no query can reach them.
    const kinds = new Set(findMatchingScreens("a", shipped).map((s) => s.kind));
    expect([...kinds]).toEqual(["audioPlayer"]);
  });

  it("does not find a screen by a track title lying past position 60 of its keyword text", () => {
    const [first] = players;
    const last = first?.kind === "audioPlayer" ? first.playlist.tracks.at(-1)?.title : undefined;
    const text = first?.searchKeywords.join(" ") ?? "";
    // A start at 61 costs 61 / 100 = 0.61 by itself, over the threshold even with no errors. A
    // title absent from the text would give -1 and fail here too.
    expect(text.indexOf(last ?? "")).toBeGreaterThan(60);
    expect(findMatchingScreens(last ?? "", shipped)).not.toContain(first);
  });

  it("finds nothing for an empty query", () => {
    expect(findMatchingScreens("", shipped)).toEqual([]);
  });
});

describe("findMatchingScreens ordering and shared keyword texts", () => {
  const config = configWithKeywordScreens(shipped, [
    { title: "Far", keywords: ["xxxxxxxxxx", "drive"] },
    { title: "Twin A", keywords: ["drive", "home"] },
    { title: "None", keywords: [] },
    { title: "Near", keywords: ["x", "drive"] },
    { title: "Twin B", keywords: ["drive", "home"] },
    { title: "Joined alike", keywords: ["drive home"] },
    { title: "Other", keywords: ["zzzz"] },
  ]);

  // The three "drive home" texts score 0, "x drive" starts at 2 and scores 0.02, and Far starts at
  // 11 and scores 0.11.
  it("lists best first, and screens with identical joined texts together in configuration order", () => {
    // "drive home" is the text of both twins and of "Joined alike": one entry, three screens.
    expect(titlesOf(findMatchingScreens("drive", config))).toEqual([
      "Twin A",
      "Twin B",
      "Joined alike",
      "Near",
      "Far",
    ]);
  });

  // Far drops out: it lacks the same five characters as Near but starts at 11, so it scores 0.5 +
  // 0.11 = 0.61.
  it("puts the screens whose whole keyword text equals the query (ignoring case) first", () => {
    // "x drive" is half the query away (5 of 10 characters missing) and starts at 2: 0.52.
    expect(titlesOf(findMatchingScreens("Drive Home", config))).toEqual([
      "Twin A",
      "Twin B",
      "Joined alike",
      "Near",
    ]);
  });

  it("finds every screen with keywords for a long query with a trailing space", () => {
    // At 34 characters the query is over the limit of 32 and is split into words. The trailing
    // space leaves an empty word, which is in every text, so all score 0.5 and keep configuration
    // order.
    const query = `${"q".repeat(33)} `;
    expect(titlesOf(findMatchingScreens(query, config))).toEqual([
      "Far",
      "Twin A",
      "Twin B",
      "Joined alike",
      "Near",
      "Other",
    ]);
  });

  it("keeps texts apart that only share their length and opening", () => {
    // Both texts are 67 characters long and share their first 60, so they get the same bucket key
    // in the index and only comparing the joined texts keeps them apart.
    const opening = "x".repeat(60);
    const alike = configWithKeywordScreens(shipped, [
      { title: "A", keywords: [opening, "aaaaaa"] },
      { title: "B", keywords: [opening, "bbbbbb"] },
    ]);
    expect(titlesOf(findMatchingScreens("x".repeat(10), alike))).toEqual(["A", "B"]);
    // At 37 characters this query is matched word by word over the whole text, so the ending past
    // position 60 tells A from B.
    expect(titlesOf(findMatchingScreens(`aaaaaa ${"z".repeat(30)}`, alike))).toEqual(["A"]);
  });

  it("finds nothing when no screen has keywords", () => {
    const empty = configWithKeywordScreens(shipped, [{ title: "None", keywords: [] }]);
    expect(findMatchingScreens("drive", empty)).toEqual([]);
  });
});

/** The search as written out step by step: every keyword text joined whole, the matcher over them all. */
function wholeTextSearch(query: string, config: AppConfig): ScreenConfig[] {
  if (query === "") return [];
  // A Map keeps insertion order, so texts of equal score come out in configuration order, as the
  // indexed search must also give them.
  const index = new Map<string, ScreenConfig[]>();
  for (const { screen } of config.screens) {
    if (screen.searchKeywords.length === 0) continue;
    const text = screen.searchKeywords.join(" ");
    index.set(text, [...(index.get(text) ?? []), screen]);
  }
  const found = new Set<ScreenConfig>();
  for (const match of searchTexts([...index.keys()], query)) {
    for (const screen of index.get(match.item) ?? []) found.add(screen);
  }
  return [...found];
}

describe("findMatchingScreens reads only the opening of long keyword texts", () => {
  // Keywords that put matches on both sides of where a query stops reading, a shared opening, and
  // letters whose lower case depends on what follows (a final sigma) or is longer (dotted capital I).
  const filler = (n: number) => Array.from({ length: n }, (_, i) => `word${i}`);
  // "neon" starts at 53 in Edge and at 56 in Straddle, costing 0.53 and 0.56, just within 0.6; in
  // Late it starts at 130, out of range for a short query. The twins join to the same text from
  // different keyword lists.
  const config = configWithKeywordScreens(shipped, [
    { title: "Early", keywords: ["audio", "player", "neon drive", ...filler(300)] },
    { title: "Edge", keywords: ["x".repeat(52), "neon", ...filler(300)] },
    { title: "Straddle", keywords: ["x".repeat(55), "neon drive", "word0 word1", ...filler(50)] },
    { title: "Late", keywords: [...filler(20), "neon drive"] },
    { title: "Sigma", keywords: ["ΟΔΟΣ", "ΟΔΟΣΤ", ...filler(40)] },
    { title: "Dotted", keywords: ["İİİİİİİİİİİİİİİİİİİİİİİİİİİİİİİİİİİİİİİİİİİİİİİİİİ neon", ...filler(10)] },
    { title: "Twin A", keywords: ["audio", "player", ...filler(100)] },
    { title: "Twin B", keywords: ["audio player", ...filler(100)] },
    { title: "Short", keywords: ["neon"] },
  ]);

  // The two queries padded with "q" exceed 32 characters and read whole texts word by word, so the
  // first of them finds Late by its "neon" at 130. The others are scored on the opening alone.
  it.each([
    "neon",
    "NEON DRIVE",
    "neon drive word0 word1",
    "neno",
    "n",
    "οδος",
    "οδοσ",
    "word99",
    "audio player",
    `neon ${"q".repeat(30)} word250`,
    `${"q".repeat(33)} `,
    "zzzz",
  ])("finds for %j what a search of the whole texts finds", (query) => {
    // Titles are compared as ordered lists, so a change in ranking fails as well as a missing
    // screen.
    expect(titlesOf(findMatchingScreens(query, config))).toEqual(titlesOf(wholeTextSearch(query, config)));
  });
});
