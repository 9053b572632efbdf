// Lighthouse on the production build, as a phone user meets it: the default mobile profile (simulated
// slow 4G, CPU x4, a phone-sized screen), a fresh browser for each run, the median of the runs.
// `npm run lighthouse`, or `node tools/lighthouse.mjs [--no-build] [--runs N] [--peers-down]` (5 runs unless
// told). Reports are written to bench-results/lighthouse-N.json. Not part of `npm test`: scores move with
// the machine's load. With BENCH_PORT set, the static host takes that port, the peers' stand-in the next
// and Chromium's DevTools the one after; else free ports (and 443 for the stand-in).
//
// The app talks to its app service and crash host at start. A deployed app finds them up; this machine has
// no network, so by default a local stand-in answers for both (on port 443 or PEERS_PORT, reached through a
// host mapping, its certificate accepted). With --peers-down they are unreachable, as on a phone off the net.
import { execFileSync, spawn } from "node:child_process";
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { createServer } from "node:https";
import { tmpdir } from "node:os";
import { join } from "node:path";

import lighthouse from "lighthouse";
import { loadEnv } from "vite";

import { CHROMIUM_ARGS, findChromium } from "./chromium.mjs";
import { serveStatic } from "./static-server.mjs";

const ROOT = process.env.BENCH_DIST ?? "bench-results/dist";
const runsAt = process.argv.indexOf("--runs");
const RUNS = runsAt > 0 ? Number(process.argv[runsAt + 1]) : 5;
const PORT = process.env.BENCH_PORT ? Number(process.env.BENCH_PORT) : undefined;
const PEERS_PORT = PORT ? PORT + 1 : 443;
const DEVTOOLS_PORT = PORT ? PORT + 2 : 0;
const PEERS_UP = !process.argv.includes("--peers-down");
const CATEGORIES = ["performance", "accessibility", "best-practices", "seo"];
const METRICS = {
  "first-contentful-paint": "FCP",
  "largest-contentful-paint": "LCP",
  "total-blocking-time": "TBT",
  "cumulative-layout-shift": "CLS",
  "speed-index": "Speed Index",
};

if (!process.argv.includes("--no-build")) {
  execFileSync("npx", ["vite", "build", "--outDir", ROOT, "--emptyOutDir", "--logLevel", "warn"], {
    stdio: "inherit",
  });
}

let peerRequests = 0;

/** The app service and the crash host of the production build, answering as reachable ones would. */
async function startPeers() {
  const env = loadEnv("production", process.cwd(), "VITE_");
  const hosts = [env.VITE_APP_SERVICE_BASE_URL, env.VITE_CRASH_REPORT_DSN].map(
    (url) => new URL(url).hostname,
  );
  const dir = mkdtempSync(join(tmpdir(), "lighthouse-peers-"));
  execFileSync(
    "openssl",
    ["req", "-x509", "-newkey", "rsa:2048", "-nodes", "-days", "1", "-subj", "/CN=peers"].concat([
      "-keyout",
      join(dir, "key.pem"),
      "-out",
      join(dir, "cert.pem"),
    ]),
    { stdio: "ignore" },
  );
  const server = createServer(
    { key: readFileSync(join(dir, "key.pem")), cert: readFileSync(join(dir, "cert.pem")) },
    (req, res) => {
      res.setHeader("Access-Control-Allow-Origin", "*");
      res.setHeader("Access-Control-Allow-Headers", "*");
      if (req.method === "OPTIONS") {
        res.writeHead(204).end();
        return;
      }
      req.resume();
      peerRequests += 1;
      const body = req.url?.startsWith("/v3/ping/") ? { isEnabled: true } : {};
      res.writeHead(200, { "Content-Type": "application/json" }).end(JSON.stringify(body));
    },
  );
  await new Promise((resolve, reject) => {
    server.once("error", reject);
    server.listen(PEERS_PORT, "127.0.0.1", resolve);
  });
  return {
    flags: [
      `--host-resolver-rules=${hosts.map((h) => `MAP ${h} 127.0.0.1${PEERS_PORT === 443 ? "" : `:${PEERS_PORT}`}`).join(",")}`,
      "--ignore-certificate-errors",
    ],
    close: async () => {
      await new Promise((resolve) => server.close(resolve));
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Starts Chromium with a fresh profile and a DevTools port of its own choosing. */
async function launchChromium(extraFlags) {
  const executable = findChromium();
  if (!executable) throw new Error("no Chromium found (set CHROMIUM_PATH)");
  const profile = mkdtempSync(join(tmpdir(), "lighthouse-profile-"));
  const child = spawn(
    executable,
    [
      "--headless=new",
      `--remote-debugging-port=${DEVTOOLS_PORT}`,
      `--user-data-dir=${profile}`,
      "--no-sandbox",
      "--no-default-browser-check",
      ...CHROMIUM_ARGS,
      ...extraFlags,
      "about:blank",
    ],
    { stdio: ["ignore", "ignore", "pipe"] },
  );
  const port = await new Promise((resolve, reject) => {
    let seen = "";
    const timer = setTimeout(() => reject(new Error(`Chromium did not start:\n${seen}`)), 20_000);
    child.stderr.on("data", (chunk) => {
      seen += chunk;
      const match = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(seen);
      if (match) {
        clearTimeout(timer);
        resolve(Number(match[1]));
      }
    });
    child.once("exit", (code) => reject(new Error(`Chromium exited (${code}):\n${seen}`)));
  });
  return {
    port,
    close: async () => {
      const exited = new Promise((resolve) => child.once("exit", resolve));
      child.kill("SIGTERM");
      await exited;
      rmSync(profile, { recursive: true, force: true });
    },
  };
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

const server = await serveStatic(ROOT);
const peers = PEERS_UP ? await startPeers() : undefined;
mkdirSync("bench-results", { recursive: true });
const runs = [];
try {
  for (let i = 1; i <= RUNS; i += 1) {
    const chromium = await launchChromium(peers?.flags ?? []);
    try {
      const result = await lighthouse(server.base, {
        port: chromium.port,
        output: "json",
        logLevel: "error",
        onlyCategories: CATEGORIES,
      });
      if (!result) throw new Error("Lighthouse returned no result");
      writeFileSync(`bench-results/lighthouse-${i}.json`, result.report);
      runs.push(result.lhr);
      const scores = CATEGORIES.map(
        (c) => `${c} ${Math.round((result.lhr.categories[c]?.score ?? 0) * 100)}`,
      );
      console.log(`run ${i}: ${scores.join(", ")}`);
    } finally {
      await chromium.close();
    }
  }
} finally {
  await server.close();
  await peers?.close();
}

console.log(
  `\nLighthouse ${runs[0]?.lighthouseVersion}, mobile, median of ${runs.length} runs on the production build, ` +
    (PEERS_UP
      ? `app service and crash host answering (${peerRequests} requests answered)`
      : "app service and crash host unreachable"),
);
for (const category of CATEGORIES) {
  console.log(
    `${category}: ${median(runs.map((r) => Math.round((r.categories[category]?.score ?? 0) * 100)))}`,
  );
}
for (const [id, label] of Object.entries(METRICS)) {
  const value = median(runs.map((r) => r.audits[id]?.numericValue ?? NaN));
  console.log(
    `${label}: ${id === "cumulative-layout-shift" ? value.toFixed(3) : id === "total-blocking-time" ? `${value.toFixed(0)} ms` : `${(value / 1000).toFixed(2)} s`}`,
  );
}
// What kept a score below 100, from every run, so one noisy run does not hide a real fault.
const failing = new Map();
for (const run of runs) {
  for (const category of CATEGORIES) {
    for (const ref of run.categories[category]?.auditRefs ?? []) {
      const audit = run.audits[ref.id];
      if (ref.weight > 0 && audit && audit.score !== null && audit.score < 0.9) {
        const key = `${category}: ${audit.title}`;
        failing.set(key, (failing.get(key) ?? 0) + 1);
      }
    }
  }
}
if (failing.size > 0) {
  console.log("\naudits below 90 (runs):");
  for (const [key, count] of failing) console.log(`  ${key} (${count}/${runs.length})`);
}
