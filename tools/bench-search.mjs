// Screen search per keystroke, run in Node: the matcher and the index are pure computation on V8 (the
// engine Chromium runs) and touch no DOM, so a page would only add noise. Times are this machine's; the
// ratios compare with a plain substring scan of the same keyword texts in the same run.
import { loadEnv, runnerImport } from "vite";

import { withoutStylesheets } from "./font-subset.mjs";

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const root = process.cwd();
const load = async (id) =>
  (await runnerImport(id, { configFile: false, root, logLevel: "error", plugins: [withoutStylesheets()] }))
    .module;
const { buildAppConfig, readBuildSettings } = await load("/src/app/config/index.ts");
const { findMatchingScreens } = await load("/src/screens/search/index.ts");

/** The naive alternative: every keyword text lower-cased and searched for the query as it is. */
function substringScan(query, config) {
  const q = query.toLowerCase();
  const found = [];
  for (const { screen } of config.screens) {
    if (screen.searchKeywords.length === 0) continue;
    if (screen.searchKeywords.join(" ").toLowerCase().includes(q)) found.push(screen);
  }
  return found;
}

function random(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = Math.imul(a ^ (a >>> 15), a | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const WORDS = (
  "neon drive chrome sunrise velvet static bloom lantern circuit glass harbor midnight relay copper " +
  "skyline orbit lullaby pulse pier subway cathedral magnet rain hollow engine ferric dreams signal " +
  "garden quartz tunnel amber echo violet shore cobalt night silver rush ember line crystal wave"
).split(" ");

/** `screens` player screens of `tracks` tracks each, keyword lists laid out as the shipped ones. */
function generatedConfig(base, screens, tracks, seed = 7) {
  const next = random(seed);
  const pick = (list) => list[Math.floor(next() * list.length)];
  const title = () => `${pick(WORDS)} ${pick(WORDS)} ${pick(WORDS)}`.replace(/^./, (c) => c.toUpperCase());
  const artists = Array.from({ length: 40 }, () => `DJ ${title()}`);
  const template = base.screens.find((e) => e.screen.kind === "audioPlayer").screen;
  const entries = Array.from({ length: screens }, (_, i) => {
    // Through JSON, so the texts are flat strings like a configuration's literals, not concatenations.
    const playlist = JSON.parse(
      JSON.stringify(Array.from({ length: tracks }, () => ({ title: title(), artist: pick(artists) }))),
    );
    const screen = {
      ...template,
      route: `/audioplayer_${1_700_000_000 + i}_${i.toString(16).padStart(10, "0")}`,
      title: `Screen ${i}`,
      searchKeywords: ["audio", "player", ...playlist.flatMap((t) => [t.title, t.title, t.artist])],
    };
    return { kind: "audioPlayer", items: new Map(), screen, buildRoute: () => null };
  });
  return { ...base, screens: entries };
}

/** Each query typed one character at a time: every prefix is one keystroke's query. */
const keystrokes = (queries) => queries.flatMap((q) => Array.from(q, (_, i) => q.slice(0, i + 1)));

let sink = 0;
function msPerKeystroke(search, config, strokes) {
  for (const s of strokes) sink += search(s, config).length; // warm-up
  const rounds = [];
  for (let r = 0; r < ROUNDS; r++) {
    const start = performance.now();
    for (const s of strokes) sink += search(s, config).length;
    rounds.push((performance.now() - start) / strokes.length);
  }
  rounds.sort((a, b) => a - b);
  return rounds[Math.floor(rounds.length / 2)];
}

const fmt = (n) => (n < 0.1 ? n.toFixed(4) : n.toFixed(2));
const shipped = buildAppConfig(readBuildSettings(loadEnv("production", root, "VITE_")), () => undefined);
const players = shipped.screens.map((e) => e.screen).filter((s) => s.kind === "audioPlayer");
const longQuery = "nothing typed here is in any keyword text but drive";

function report(label, config, queries) {
  const strokes = keystrokes(queries);
  const ours = msPerKeystroke(findMatchingScreens, config, strokes);
  const scan = msPerKeystroke(substringScan, config, strokes);
  console.log(
    `${label}: ${fmt(ours)} ms per keystroke, ${fmt(ours / scan)}x a plain substring scan ` +
      `(${fmt(scan)} ms; ${strokes.length} keystrokes, median of ${ROUNDS} rounds)`,
  );
  return ours;
}

console.log("\nScreen search (Node, this machine; goal: under 1 ms shipped, under 16 ms at 1,000 screens)");
report("shipped configuration, 4 player screens", shipped, [
  ...players.map((p) => p.playlist.tracks[0].title),
  players[0].playlist.tracks[0].artist,
  "zqxj",
  longQuery,
]);
const growth = [10, 100, 1000].map((n) => {
  const config = generatedConfig(shipped, n, 30);
  const sample = config.screens.slice(0, 3).map((e) => e.screen.searchKeywords[2]);
  return [n, report(`generated, ${n} screens x 30 tracks`, config, [...sample, "zqxj", longQuery])];
});
const [[, at10], , [, at1000]] = growth;
console.log(`growth from 10 to 1,000 screens: ${fmt(at1000 / at10)}x the time per keystroke`);
if (sink < 0) console.log(sink);
