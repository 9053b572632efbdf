// The parts under the screens, for `npm run bench` after its figures for the whole app: cover extraction
// and the playback session on the benchmark page of dist-e2e, then the search matcher in Node. Each is a
// ratio to a bare baseline measured in the same run (absolute times depend on the machine).

import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";

import { chromium } from "@playwright/test";

import { CHROMIUM_ARGS, findChromium } from "./chromium.mjs";
import { serveStatic } from "./static-server.mjs";

/**
 * Extraction and the tag fixtures use this count as it is; the playback runs have a floor of 8.
 * With 5, playAndSkip gets 10 and endToNext gets 8.
 */
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);

const ROOT = process.env.BENCH_E2E_ROOT ?? "dist-e2e";

const { base, close } = await serveStatic(ROOT);
const executablePath = findChromium();
/**
 * The autoplay flag is needed because playback is started from page.evaluate, with no click behind
 * it.
 */
const browser = await chromium.launch({
  ...(executablePath ? { executablePath } : {}),
  args: [...CHROMIUM_ARGS, "--autoplay-policy=no-user-gesture-required"],
});

/**
 * Sorts a copy, because callers pair arrays by index. An even count gives the upper middle value:
 * index 4 of 8.
 */
const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};
const ratio = (a, b) => a / b;
/**
 * Small values keep four digits, so 0.0312 doesn't shrink to 0.03. Anything not finite, such as a
 * ratio over a zero baseline, is printed as it is.
 */
const fmt = (n, digits = n < 0.1 ? 4 : 2) => (Number.isFinite(n) ? n.toFixed(digits) : String(n));

try {
  const page = await browser.newPage();
  page.on("pageerror", (error) => console.error("page error:", error));
  await page.goto(new URL("e2e-pages/audio-bench.html", base).href);
  await page.locator("#status").filter({ hasText: "ready" }).waitFor();

  const ex = await page.evaluate((rounds) => window.bench.extraction(rounds), ROUNDS);
  // Divides file by file before any median is taken, so `times` must be in the same file order as
  // `ex.read`.
  const perFile = (times) => ex.read.map((read, i) => ratio(times[i], read));
  const rows = [
    ["cover extraction in a one-off worker / reading the bytes", perFile(ex.worker)],
    ["  the same parse on the calling thread / reading the bytes", perFile(ex.inline)],
    ["  music-metadata parseBuffer (reference) / reading the bytes", perFile(ex.reference)],
  ];
  console.log(`\nCover extraction, ${ex.files} shipped MP3s, median of ${ROUNDS} rounds per file`);
  for (const [label, ratios] of rows) {
    console.log(
      `${label}: median ${fmt(median(ratios))}x (min ${fmt(Math.min(...ratios))}x, max ${fmt(Math.max(...ratios))}x)`,
    );
  }
  console.log(`  (reading one file takes a median ${fmt(median(ex.read))} ms here)`);

  const FIXTURES = "fixtures/tags";
  // page.evaluate serializes its arguments, so each Buffer is spread into a plain array of
  // numbers.
  const files = Object.fromEntries(
    readdirSync(FIXTURES)
      .filter((name) => name.endsWith(".mp3"))
      .map((name) => [name, [...readFileSync(join(FIXTURES, name))]]),
  );
  const slowest = await page.evaluate(([f, rounds]) => window.bench.tagFixtures(f, rounds), [files, ROUNDS]);
  // Sorted by time, longest first. At least one fixture must come back, or the destructuring
  // throws.
  const [worstName, worstMs] = Object.entries(slowest).sort((a, b) => b[1] - a[1])[0];
  // The bound is only printed; a slower file doesn't fail the run.
  console.log(
    `\nTag fixtures through the worker (${Object.keys(slowest).length} files, worker start included): ` +
      `slowest ${worstName} ${fmt(worstMs)} ms (bound: 100 ms)`,
  );

  const pl = await page.evaluate((rounds) => window.bench.playAndSkip(rounds), Math.max(ROUNDS * 2, 8));
  // Session and bare times are paired by round, so the printed median ratio can differ from the
  // ratio of the two printed medians.
  const playRatios = pl.sessionPlay.map((t, i) => ratio(t, pl.barePlay[i]));
  const skipRatios = pl.sessionSkip.map((t, i) => ratio(t, pl.bareSkip[i]));
  console.log(`\nPlayback, ${pl.rounds} rounds after a warm-up round`);
  console.log(
    `play command to 'playing' through the session / bare <audio>.play(): median ${fmt(median(playRatios))}x` +
      ` (session ${fmt(median(pl.sessionPlay))} ms, bare ${fmt(median(pl.barePlay))} ms)`,
  );
  console.log(
    `skip to next while playing (after 300 ms of the item) through the session / setting the bare element's src: median ${fmt(median(skipRatios))}x` +
      ` (session ${fmt(median(pl.sessionSkip))} ms, bare ${fmt(median(pl.bareSkip))} ms)`,
  );

  const en = await page.evaluate((rounds) => window.bench.endToNext(rounds), Math.max(ROUNDS, 8));
  const endRatios = en.session.map((t, i) => ratio(t, en.bare[i]));
  console.log(`\nEnd of a track into the next, ${en.session.length} rounds`);
  console.log(
    `'ended' to the next 'playing' through the session / a bare <audio> setting src on 'ended': median ${fmt(median(endRatios))}x` +
      ` (session median ${fmt(median(en.session))} ms, max ${fmt(Math.max(...en.session))} ms; bare median ${fmt(median(en.bare))} ms; bound: 20 ms)`,
  );
} finally {
  // Runs on failure too; the error then still propagates, and the search benchmark below is not
  // reached.
  await browser.close();
  await close();
}
// Imported dynamically so that it starts only after the browser and server are closed; a static
// import would be evaluated before this module's body.
await import("./bench-search.mjs");
