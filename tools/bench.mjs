// `npm run bench`: serves dist-e2e, drives Chromium over the benchmark page and prints ratios measured in
// this one run (absolute times depend on the machine; the ratios compare with a bare baseline).
import { createReadStream, statSync } from "node:fs";
import { createServer } from "node:http";
import { extname, join, normalize } from "node:path";

import { chromium } from "@playwright/test";

import { CHROMIUM_ARGS, findChromium } from "./chromium.mjs";

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);

const ROOT = "dist-e2e";
const TYPES = {
  ".html": "text/html",
  ".js": "text/javascript",
  ".css": "text/css",
  ".json": "application/json",
  ".mp3": "audio/mpeg",
  ".jpg": "image/jpeg",
  ".png": "image/png",
  ".woff2": "font/woff2",
  ".webmanifest": "application/manifest+json",
};

// A static server of our own (with byte ranges, which the audio element asks for): Vite refuses to run a
// second preview of the project while someone else's browser tests have one up.
const server = createServer((req, res) => {
  const path = normalize(decodeURIComponent(new URL(req.url ?? "/", "http://x").pathname)).replace(
    /^(\.\.[/\\])+/,
    "",
  );
  const file = join(ROOT, path.endsWith("/") ? `${path}index.html` : path);
  let size;
  try {
    const stat = statSync(file);
    if (!stat.isFile()) throw new Error("not a file");
    size = stat.size;
  } catch {
    res.writeHead(404).end();
    return;
  }
  const headers = {
    "Content-Type": TYPES[extname(file)] ?? "application/octet-stream",
    "Accept-Ranges": "bytes",
  };
  const range = /^bytes=(\d*)-(\d*)$/.exec(req.headers.range ?? "");
  if (range) {
    const start = range[1] ? Number(range[1]) : Math.max(0, size - Number(range[2]));
    const end = range[1] && range[2] ? Math.min(Number(range[2]), size - 1) : size - 1;
    res.writeHead(206, {
      ...headers,
      "Content-Range": `bytes ${start}-${end}/${size}`,
      "Content-Length": end - start + 1,
    });
    createReadStream(file, { start, end }).pipe(res);
    return;
  }
  res.writeHead(200, { ...headers, "Content-Length": size });
  createReadStream(file).pipe(res);
});
await new Promise((resolve) => server.listen(0, "127.0.0.1", resolve));
const base = `http://127.0.0.1:${server.address().port}/`;
const executablePath = findChromium();
const browser = await chromium.launch({
  ...(executablePath ? { executablePath } : {}),
  args: [...CHROMIUM_ARGS, "--autoplay-policy=no-user-gesture-required"],
});

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};
const ratio = (a, b) => a / b;
const fmt = (n, digits = n < 0.1 ? 4 : 2) => (Number.isFinite(n) ? n.toFixed(digits) : String(n));

try {
  const page = await browser.newPage();
  page.on("pageerror", (error) => console.error("page error:", error));
  await page.goto(new URL("e2e-pages/audio-bench.html", base).href);
  await page.locator("#status").filter({ hasText: "ready" }).waitFor();

  const ex = await page.evaluate((rounds) => window.bench.extraction(rounds), ROUNDS);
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

  const pl = await page.evaluate((rounds) => window.bench.playAndSkip(rounds), Math.max(ROUNDS * 2, 8));
  const playRatios = pl.sessionPlay.map((t, i) => ratio(t, pl.barePlay[i]));
  const skipRatios = pl.sessionSkip.map((t, i) => ratio(t, pl.bareSkip[i]));
  console.log(`\nPlayback, ${pl.rounds} rounds after a warm-up round`);
  console.log(
    `play command to 'playing' through the session / bare <audio>.play(): median ${fmt(median(playRatios))}x` +
      ` (session ${fmt(median(pl.sessionPlay))} ms, bare ${fmt(median(pl.barePlay))} ms)`,
  );
  console.log(
    `skip to next through the session / setting the bare element's src: median ${fmt(median(skipRatios))}x` +
      ` (session ${fmt(median(pl.sessionSkip))} ms, bare ${fmt(median(pl.bareSkip))} ms)`,
  );
} finally {
  await browser.close();
  await new Promise((resolve) => server.close(resolve));
}
await import("./bench-search.mjs");
await import("./bench-player.mjs");
