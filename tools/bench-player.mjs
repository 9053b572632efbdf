// Player screen figures for `npm run bench`: a click on Play or Next through the real screen until the
// audio element reports `playing`, each as a ratio to a bare <audio> element doing the same in the same
// page and run (absolute times depend on the machine).
import { readFileSync } from "node:fs";

import { chromium } from "@playwright/test";

import { CHROMIUM_ARGS, findChromium } from "./chromium.mjs";
import { serveStatic } from "./static-server.mjs";

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5) * 2;
const ROOT = "dist-e2e";
const catalogue = JSON.parse(readFileSync("src/app/catalogue.json", "utf8"));
const [player, other] = catalogue.players;

const { base, close } = await serveStatic(ROOT);
const executablePath = findChromium();
const browser = await chromium.launch({ ...(executablePath ? { executablePath } : {}), args: CHROMIUM_ARGS });

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const fmt = (n) => (Number.isFinite(n) ? n.toFixed(2) : String(n));

try {
  const page = await browser.newPage({ viewport: { width: 360, height: 780 } });
  page.on("pageerror", (error) => console.error("page error:", error));
  await page.route("http://127.0.0.1:4199/**", (route) =>
    route.fulfill({ json: {}, headers: { "Access-Control-Allow-Origin": "*" } }),
  );
  // No interstitial stands before the opening.
  await page.route("https://api.nightshiftbeats.app/**", (route) =>
    route.fulfill({ json: { isEnabled: false }, headers: { "Access-Control-Allow-Origin": "*" } }),
  );
  // Each audio element as it is made (the engine's is never in the document), and a bare one beside the
  // app with two buttons that play it and swap its source, so both sides start from a real click.
  await page.addInitScript(
    ({ barePaths }) => {
      const made = [];
      const createElement = document.createElement.bind(document);
      document.createElement = (tag, options) => {
        const element = createElement(tag, options);
        if (element instanceof HTMLAudioElement) made.push(element);
        return element;
      };
      const marks = { click: 0, playing: 0 };
      const bench = {
        made,
        marks,
        watch(element) {
          element.addEventListener("playing", () => (marks.playing = performance.now()));
        },
        bare: undefined,
        next: 1,
      };
      window.playerBench = bench;
      addEventListener("pointerup", () => (marks.click = performance.now()), true);
      addEventListener("DOMContentLoaded", () => {
        const bare = createElement("audio");
        bare.preload = "auto";
        bare.src = `/${barePaths[0]}`;
        bench.bare = bare;
        bench.watch(bare);
        const strip = createElement("div");
        strip.style.cssText = "position:fixed;left:0;bottom:0;z-index:99999;display:flex;gap:4px";
        for (const [label, act] of [
          ["bare play", () => void bare.play()],
          [
            "bare next",
            () => {
              bare.src = `/${barePaths[bench.next++ % barePaths.length]}`;
              void bare.play();
            },
          ],
          ["bare pause", () => bare.pause()],
        ]) {
          const button = createElement("button");
          button.textContent = label;
          button.addEventListener("click", act);
          strip.append(button);
        }
        document.body.append(strip);
      });
    },
    { barePaths: other.tracks.map((t) => t.path) },
  );
  await page.goto(base);
  await page.getByRole("heading", { name: "Dashboard" }).waitFor();
  await page.getByRole("button", { name: "Open navigation menu" }).click();
  await page.getByRole("navigation").getByRole("button", { name: player.title }).click();
  const screen = page.locator(`[data-route="/${player.id}"]`);
  await screen.getByRole("button", { name: "Play" }).waitFor();
  await page.waitForFunction(() => window.playerBench.made.length > 0);
  // The engine plays through the elements it made (it loads the next item ahead on its second one).
  await page.evaluate(() => window.playerBench.made.forEach((element) => window.playerBench.watch(element)));
  // The first track has loaded, paused, and the bare element has its first file.
  await page.waitForFunction(() => window.playerBench.bare.readyState >= 3);
  await page.waitForTimeout(500);

  /** Clicks `locator` and waits for the next `playing`; milliseconds from the click's release. */
  const timeClick = async (locator) => {
    await page.evaluate(() => (window.playerBench.marks.playing = 0));
    await locator.click();
    await page.waitForFunction(() => window.playerBench.marks.playing > 0);
    return page.evaluate(() => window.playerBench.marks.playing - window.playerBench.marks.click);
  };
  const rows = { play: [], barePlay: [], next: [], bareNext: [] };
  for (let round = 0; round <= ROUNDS; round += 1) {
    const play = await timeClick(screen.getByRole("button", { name: "Play" }));
    const barePlay = await timeClick(page.getByRole("button", { name: "bare play" }));
    const next = await timeClick(screen.getByRole("button", { name: "Next" }));
    const bareNext = await timeClick(page.getByRole("button", { name: "bare next" }));
    await screen.getByRole("button", { name: "Pause" }).click();
    await page.getByRole("button", { name: "bare pause" }).click();
    await page.waitForTimeout(200);
    if (round % 8 === 7) {
      // Back to the top of the list before Next runs out of tracks.
      await screen.getByRole("button", { name: "Track list" }).click();
      await screen.getByRole("list", { name: "Tracks" }).getByRole("button").first().click();
      await screen.getByRole("button", { name: "Track list" }).click();
      await page.waitForTimeout(500);
    }
    // The first round warms caches and decoders and is not counted.
    if (round === 0) continue;
    rows.play.push(play);
    rows.barePlay.push(barePlay);
    rows.next.push(next);
    rows.bareNext.push(bareNext);
  }
  const ratio = (a, b) => median(a.map((t, i) => t / b[i]));
  console.log(`\nPlayer screen, ${ROUNDS} rounds after a warm-up round, clicks in a 360 x 780 window`);
  console.log(
    `click on Play -> 'playing' through the screen / bare <audio>.play(): median ${fmt(ratio(rows.play, rows.barePlay))}x` +
      ` (screen ${fmt(median(rows.play))} ms, bare ${fmt(median(rows.barePlay))} ms; goal at most 2x)`,
  );
  console.log(
    `click on Next -> 'playing' through the screen / bare source swap: median ${fmt(ratio(rows.next, rows.bareNext))}x` +
      ` (screen ${fmt(median(rows.next))} ms, bare ${fmt(median(rows.bareNext))} ms; goal at most 0.5x)`,
  );
} finally {
  await browser.close();
  await close();
}
