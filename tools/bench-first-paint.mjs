// First paint of the production build against a bare page in the same run: a phone-sized window, the CPU
// slowed four times and a mobile network, the way a phone on the move opens the app for the first time.
// Prints ratios to the bare page (absolute times depend on the machine) and the bytes fetched before the
// first paint. Run by `npm run bench`, or alone: `node tools/bench-first-paint.mjs [--no-build]`.
import { execFileSync } from "node:child_process";
import { readFileSync } from "node:fs";

import { chromium } from "@playwright/test";

import { CHROMIUM_ARGS, findChromium } from "./chromium.mjs";
import { serveStatic } from "./static-server.mjs";

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
// BENCH_DIST measures a build made elsewhere (with --no-build), e.g. an older commit for a before-and-after.
const ROOT = process.env.BENCH_DIST ?? "bench-results/dist";
// Lighthouse's mobile profile: 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up, CPU four times slower.
const NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: 1_638_400 / 8,
  uploadThroughput: 750_000 / 8,
};
const CPU_SLOWDOWN = 4;
const VIEWPORT = { width: 360, height: 780 };
// LCP is final once the page has been idle for a while; the user's first input would also end it.
const SETTLE_MS = 3000;

if (!process.argv.includes("--no-build")) {
  execFileSync("npx", ["vite", "build", "--outDir", ROOT, "--emptyOutDir", "--logLevel", "warn"], {
    stdio: "inherit",
  });
}

const catalogue = JSON.parse(readFileSync("src/app/catalogue.json", "utf8"));
// The least a music page can be: the app's name as a heading and an audio element with a shipped track.
const firstTrack = findFirstMp3();
const BARE = `<!doctype html><html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>${catalogue.appName}</title>
<style>body{margin:0;background:#050505;color:#fff;font:16px sans-serif}h1{margin:16px;font-size:20px}</style>
</head><body><h1>${catalogue.appName}</h1><audio controls preload="none" src="/${firstTrack}"></audio></body></html>`;

function findFirstMp3() {
  const text = JSON.stringify(catalogue);
  const match = /"([^"]+\.mp3)"/.exec(text);
  return match ? match[1].replace(/^asset:\/\/\//, "").replace(/^\//, "") : "";
}

const server = await serveStatic(ROOT, { pages: { "/__bare.html": BARE } });
const base = server.base;

// Registered before any script of the page: paints, the largest paint and Long Tasks from the first byte on.
const OBSERVE = () => {
  const w = /** @type {any} */ (window);
  w.__fp = { lcp: 0, lcpOwn: 0, fcp: 0, longTasks: [] };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      w.__fp.lcp = e.startTime;
      // The largest paint of the app's own drawing: an ad's creative arrives from the ad network.
      const element = /** @type {any} */ (e).element;
      if (!element?.closest?.('[aria-label="Advertisement"]')) w.__fp.lcpOwn = e.startTime;
    }
  }).observe({ type: "largest-contentful-paint", buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name === "first-contentful-paint") w.__fp.fcp = e.startTime;
  }).observe({ type: "paint", buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.__fp.longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: "longtask", buffered: true });
};

const executablePath = findChromium();
const browser = await chromium.launch({
  ...(executablePath ? { executablePath } : {}),
  args: [...CHROMIUM_ARGS],
});

async function loadOnce(path) {
  // A fresh context each time: a first visit, nothing cached, no service worker yet.
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 3, isMobile: true });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Network.enable");
  await cdp.send("Network.emulateNetworkConditions", NETWORK);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  await page.addInitScript(OBSERVE);
  const errors = [];
  page.on("console", (message) => {
    if (message.type() === "error") errors.push(message.text());
  });
  await page.goto(new URL(path, base).href, { waitUntil: "load" });
  await page.waitForTimeout(SETTLE_MS);
  // Resource Timing shares the paints' clock, so "arrived before the first paint" is exact: a response
  // that ended after it cannot have been run, parsed or drawn for it.
  const result = await page.evaluate(() => {
    const w = /** @type {any} */ (window);
    const resources = performance.getEntriesByType("resource").map((e) => {
      const r = /** @type {PerformanceResourceTiming} */ (e);
      return { url: r.name, end: r.responseEnd, bytes: r.encodedBodySize };
    });
    return { ...w.__fp, resources };
  });
  await context.close();
  const kinds = {
    js: /\.m?js$/,
    font: /\.(woff2?|ttf|otf)$/,
    css: /\.css$/,
    image: /\.(jpe?g|png|webp|svg)$/,
  };
  // An address fetched twice (a preload, then its import) counts once, when it first arrived.
  const firstByUrl = new Map();
  for (const r of result.resources) {
    const seen = firstByUrl.get(r.url);
    if (!seen || r.end < seen.end) firstByUrl.set(r.url, r);
  }
  const bytes = (kind, until = Infinity) =>
    [...firstByUrl.values()]
      .filter((r) => r.end <= until && kinds[kind].test(new URL(r.url).pathname))
      .reduce((n, r) => n + r.bytes, 0);
  const after = result.longTasks.filter((t) => t.start >= result.fcp);
  return {
    lcp: result.lcp,
    lcpOwn: result.lcpOwn,
    fcp: result.fcp,
    // As Lighthouse's total blocking time: the part of each Long Task after the first paint over 50 ms.
    blockingAfter: after.reduce((sum, t) => sum + Math.max(0, t.duration - 50), 0),
    longestAfter: Math.max(0, ...after.map((t) => t.duration)),
    jsBytes: bytes("js", result.fcp),
    fontBytes: bytes("font", result.fcp),
    cssBytes: bytes("css", result.fcp),
    imageBytes: bytes("image", result.fcp),
    longTasks: result.longTasks.filter((t) => t.start < result.fcp),
    errors,
  };
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};
const kB = (bytes) => `${(bytes / 1024).toFixed(1)} kB`;
const verdict = (ok) => (ok ? "within budget" : "OVER BUDGET");

try {
  const app = [];
  const bare = [];
  for (let i = 0; i < ROUNDS; i += 1) {
    bare.push(await loadOnce("__bare.html"));
    app.push(await loadOnce("/"));
  }
  const m = (runs, key) => median(runs.map((r) => r[key]));
  const lcpRatio = m(app, "lcp") / m(bare, "lcp");
  const fcpRatio = m(app, "fcp") / m(bare, "fcp");
  const longest = Math.max(0, ...app.flatMap((r) => r.longTasks.map((t) => t.duration)));
  const tasks = median(app.map((r) => r.longTasks.length));
  console.log(
    `\nFirst paint, ${VIEWPORT.width} x ${VIEWPORT.height}, CPU x${CPU_SLOWDOWN}, mobile network, median of ${ROUNDS} cold loads`,
  );
  console.log(
    `LCP app / bare page: ${lcpRatio.toFixed(2)}x (app ${m(app, "lcp").toFixed(0)} ms, bare ${m(bare, "lcp").toFixed(0)} ms); budget 1.5x: ${verdict(lcpRatio <= 1.5)}`,
  );
  console.log(
    `  of which the app's own drawing (ads left out): ${(m(app, "lcpOwn") / m(bare, "lcp")).toFixed(2)}x (${m(app, "lcpOwn").toFixed(0)} ms)`,
  );
  console.log(
    `FCP app / bare page: ${fcpRatio.toFixed(2)}x (app ${m(app, "fcp").toFixed(0)} ms, bare ${m(bare, "fcp").toFixed(0)} ms)`,
  );
  console.log(
    `arrived before the first paint (gzip, on the wire): JS ${kB(m(app, "jsBytes"))} (bare ${kB(m(bare, "jsBytes"))}; budget 120 kB: ${verdict(m(app, "jsBytes") <= 120 * 1024)}), ` +
      `fonts ${kB(m(app, "fontBytes"))}, CSS ${kB(m(app, "cssBytes"))}, images ${kB(m(app, "imageBytes"))}`,
  );
  console.log(
    `Long Tasks before the first paint: median ${tasks} per load, longest ${longest.toFixed(0)} ms; budget none: ${verdict(longest === 0)}`,
  );
  console.log(
    `after the first paint (until ${SETTLE_MS / 1000} s after load): blocking time median ${m(app, "blockingAfter").toFixed(0)} ms, longest Long Task median ${m(app, "longestAfter").toFixed(0)} ms`,
  );
  const errors = [...new Set(app.flatMap((r) => r.errors))];
  if (errors.length > 0) console.log(`console errors during the loads: ${errors.join(" | ")}`);
} finally {
  await browser.close();
  await server.close();
}
