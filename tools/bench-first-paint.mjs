// First paint of the production build against a bare page in the same run: a phone-sized window, the CPU
// slowed four times and a mobile network, the way a phone on the move opens the app for the first time.
// Prints ratios to the bare page (absolute times depend on the machine) and the bytes fetched before the
// first paint. Run by `npm run bench`, or alone: `node tools/bench-first-paint.mjs [--no-build]`.
import { execFileSync } from "node:child_process";
import { createReadStream, readFileSync, statSync } from "node:fs";
import { createServer } from "node:http";
import { extname, join, normalize } from "node:path";
import { gzipSync } from "node:zlib";

import { chromium } from "@playwright/test";

import { CHROMIUM_ARGS, findChromium } from "./chromium.mjs";

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const ROOT = "bench-results/dist";
// Lighthouse's mobile profile: 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up, CPU four times slower.
const NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: 1_638_400 / 8,
  uploadThroughput: 750_000 / 8,
};
const CPU_SLOWDOWN = 4;
const VIEWPORT = { width: 360, height: 780 };

if (!process.argv.includes("--no-build")) {
  execFileSync("npx", ["vite", "build", "--outDir", ROOT, "--emptyOutDir", "--logLevel", "warn"], {
    stdio: "inherit",
  });
}

const TYPES = {
  ".html": "text/html",
  ".js": "text/javascript",
  ".css": "text/css",
  ".json": "application/json",
  ".mp3": "audio/mpeg",
  ".jpg": "image/jpeg",
  ".png": "image/png",
  ".svg": "image/svg+xml",
  ".woff2": "font/woff2",
  ".webmanifest": "application/manifest+json",
};
const COMPRESSED = new Set([".html", ".js", ".css", ".json", ".svg", ".webmanifest"]);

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

// Static server with gzip for text, as any real host gives, and byte ranges for the audio element.
const gzipCache = new Map();
const server = createServer((req, res) => {
  const url = new URL(req.url ?? "/", "http://x");
  if (url.pathname === "/__bare.html") {
    res.writeHead(200, { "Content-Type": "text/html", "Cache-Control": "no-store" }).end(BARE);
    return;
  }
  const path = normalize(decodeURIComponent(url.pathname)).replace(/^(\.\.[/\\])+/, "");
  let file = join(ROOT, path.endsWith("/") ? `${path}index.html` : path);
  let size;
  try {
    const stat = statSync(file);
    if (!stat.isFile()) throw new Error("not a file");
    size = stat.size;
  } catch {
    if (!extname(path)) {
      file = join(ROOT, "index.html");
      size = statSync(file).size;
    } else {
      res.writeHead(404).end();
      return;
    }
  }
  const ext = extname(file);
  const headers = { "Content-Type": TYPES[ext] ?? "application/octet-stream", "Accept-Ranges": "bytes" };
  if (COMPRESSED.has(ext) && /\bgzip\b/.test(req.headers["accept-encoding"] ?? "")) {
    let body = gzipCache.get(file);
    if (!body) gzipCache.set(file, (body = gzipSync(readFileSync(file), { level: 9 })));
    res.writeHead(200, { ...headers, "Content-Encoding": "gzip", "Content-Length": body.length }).end(body);
    return;
  }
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

// Registered before any script of the page: paints, the largest paint and Long Tasks from the first byte on.
const OBSERVE = () => {
  const w = /** @type {any} */ (window);
  w.__fp = { lcp: 0, fcp: 0, longTasks: [] };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.__fp.lcp = e.startTime;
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
  const fetched = [];
  const started = new Map();
  cdp.on("Network.requestWillBeSent", (e) =>
    started.set(e.requestId, { url: e.request.url, ts: e.timestamp }),
  );
  cdp.on("Network.loadingFinished", (e) => {
    const request = started.get(e.requestId);
    if (request) fetched.push({ url: request.url, bytes: e.encodedDataLength, end: e.timestamp });
  });
  await page.addInitScript(OBSERVE);
  const errors = [];
  page.on("console", (message) => {
    if (message.type() === "error") errors.push(message.text());
  });
  await page.goto(new URL(path, base).href, { waitUntil: "load" });
  // LCP is final once the page is idle for a while; the user's first input would also end it.
  await page.waitForTimeout(3000);
  const result = await page.evaluate(() => {
    const w = /** @type {any} */ (window);
    const nav = performance.getEntriesByType("navigation")[0];
    return { ...w.__fp, timeOrigin: performance.timeOrigin, responseStart: nav ? nav.responseStart : 0 };
  });
  await context.close();
  // CDP timestamps are monotonic seconds; relate them to the page's clock through the document request.
  const doc = fetched.find((f) => new URL(f.url).pathname === new URL(path, base).pathname);
  const docEndMs = doc ? doc.end * 1000 : 0;
  const firstPaintMs = result.fcp;
  const beforePaint = fetched.filter((f) => doc && f.end * 1000 - docEndMs <= firstPaintMs);
  const sum = (kind) =>
    beforePaint.filter((f) => kind.test(new URL(f.url).pathname)).reduce((n, f) => n + f.bytes, 0);
  return {
    lcp: result.lcp,
    fcp: result.fcp,
    jsBytes: sum(/\.m?js$/),
    fontBytes: sum(/\.(woff2?|ttf|otf)$/),
    longTasks: result.longTasks.filter((t) => t.start < result.fcp),
    errors,
  };
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};
const kB = (bytes) => `${(bytes / 1024).toFixed(1)} kB`;

try {
  const app = [];
  const bare = [];
  for (let i = 0; i < ROUNDS; i += 1) {
    bare.push(await loadOnce("__bare.html"));
    app.push(await loadOnce("/"));
  }
  const lcpApp = median(app.map((r) => r.lcp));
  const lcpBare = median(bare.map((r) => r.lcp));
  const fcpApp = median(app.map((r) => r.fcp));
  const fcpBare = median(bare.map((r) => r.fcp));
  const longest = Math.max(0, ...app.flatMap((r) => r.longTasks.map((t) => t.duration)));
  console.log(
    `\nFirst paint, ${VIEWPORT.width} x ${VIEWPORT.height}, CPU x${CPU_SLOWDOWN}, mobile network, median of ${ROUNDS} cold loads`,
  );
  console.log(
    `LCP app / bare page: ${(lcpApp / lcpBare).toFixed(2)}x (app ${lcpApp.toFixed(0)} ms, bare ${lcpBare.toFixed(0)} ms)`,
  );
  console.log(
    `FCP app / bare page: ${(fcpApp / fcpBare).toFixed(2)}x (app ${fcpApp.toFixed(0)} ms, bare ${fcpBare.toFixed(0)} ms)`,
  );
  console.log(
    `JS fetched before the first paint (gzip, on the wire): ${kB(median(app.map((r) => r.jsBytes)))}`,
  );
  console.log(`fonts fetched before the first paint: ${kB(median(app.map((r) => r.fontBytes)))}`);
  console.log(
    `Long Tasks before the first paint: median ${median(app.map((r) => r.longTasks.length))} per load, longest ${longest.toFixed(0)} ms`,
  );
  const errors = [...new Set(app.flatMap((r) => r.errors))];
  if (errors.length > 0) console.log(`console errors during the loads: ${errors.join(" | ")}`);
} finally {
  await browser.close();
  await new Promise((resolve) => server.close(resolve));
}
