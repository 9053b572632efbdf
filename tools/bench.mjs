// `npm run bench`: the shipped build (dist/, or BENCH_ROOT) against bare pages, in one browser and one
// run, on a phone-sized screen with the CPU slowed four times and a mobile network (tools/bench-lib.mjs).
// Every figure is the median of BENCH_ROUNDS (5) rounds taken in turn, app round then bare round, and is
// printed as a ratio to the bare page's (absolute times depend on the machine). Then the parts under the
// screens (tools/bench-parts.mjs) and the app at scale (tools/bench-scale.mjs), both on the test build's
// pages. Serves on BENCH_PORT when it is set, else on a free port.
import { chromium } from "@playwright/test";

import { barePages, CPU_SLOWDOWN, interleaved, median, NETWORK, ROOT, VIEWPORT } from "./bench-lib.mjs";
import { loadRound } from "./bench-load.mjs";
import {
  appPlayRound,
  appSearchRound,
  barePlayRound,
  bareSearchRound,
  HEAP_OPENINGS,
  heapRound,
} from "./bench-screens.mjs";
import { CHROMIUM_ARGS, findChromium } from "./chromium.mjs";
import { serveStatic } from "./static-server.mjs";

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
// BENCH_ONLY=load,play,search,heap,parts,scale runs only those parts; all of them by default.
const only = process.env.BENCH_ONLY?.split(",");
const wanted = (part) => !only || only.includes(part);

const server = await serveStatic(ROOT, { pages: barePages(ROOT) });
const { base } = server;
const executablePath = findChromium();
const launch = (args = []) =>
  chromium.launch({ ...(executablePath ? { executablePath } : {}), args: [...CHROMIUM_ARGS, ...args] });
const browser = await launch();

/**
 * One decimal below 100, none from there on: 48.26 prints as 48.3 ms and 1234.4 as 1234 ms. Values
 * that are not finite become a dash.
 */
const ms = (n) => (Number.isFinite(n) ? `${n.toFixed(n < 100 ? 1 : 0)} ms` : "–");
const kB = (bytes) => `${(bytes / 1024).toFixed(1)} kB`;
const times = (n) => (Number.isFinite(n) ? `${n.toFixed(2)}x` : "–");
/** The ratio of two medians; "–" where the bare page's is zero (nothing to divide by). */
const ratioOf = (app, bare) => (bare > 0 ? app / bare : Number.NaN);
/**
 * Rounds without a finite figure are dropped first, since a single NaN would turn both ends into
 * NaN. If none is left, the ends are Infinity and -Infinity, which `ms` and `times` print as
 * dashes.
 */
const spread = (values, format) =>
  `${format(Math.min(...values.filter(Number.isFinite)))}–${format(Math.max(...values.filter(Number.isFinite)))}`;

/** The summary: one line per figure, the app's median, the bare page's, their ratio and the goal. */
const table = [];
/**
 * Takes one value per round for each side and divides the two medians: 300 ms against 200 ms gives
 * 1.50x. This is not the median of per-round ratios. The line is printed at once and kept for the
 * summary, where each cell must be a string, so `format` has to return one.
 */
function row(label, app, bare, format, goal) {
  const r = ratioOf(median(app), median(bare));
  table.push([label, format(median(app)), format(median(bare)), times(r), goal]);
  console.log(
    `${label}: ${times(r)} (app ${format(median(app))}, range ${spread(app, format)}; bare ${format(median(bare))})`,
  );
}

const pick = (runs, key) => runs.map((r) => r[key]);

try {
  console.log(
    `${ROOT}: app against bare pages, ${VIEWPORT.width} x ${VIEWPORT.height}, CPU x${CPU_SLOWDOWN}, ` +
      `${NETWORK.latency} ms RTT, ${((NETWORK.downloadThroughput * 8) / 1_048_576).toFixed(1)} Mbit/s down, ` +
      `${((NETWORK.uploadThroughput * 8) / 1000).toFixed(0)} kbit/s up; median of ${ROUNDS} rounds, app and bare in turn`,
  );

  if (wanted("load")) {
    console.log(
      "\nFirst visit (nothing cached; the service worker runs, its own downloads on the same network)",
    );
    const load = await interleaved(
      ROUNDS,
      () => loadRound(browser, base),
      () => loadRound(browser, new URL("__bare/card.html", base).href),
    );
    const { app: la, bare: lb } = load;
    row("JS transferred before the first working tap (gzip)", pick(la, "js"), pick(lb, "js"), kB, "≤ 50 kB");
    row(
      "first working tap on a card takes effect",
      pick(la, "effect"),
      pick(lb, "effect"),
      ms,
      "≤ 1.5x bare",
    );
    console.log(
      `  taps lost before it: median ${median(pick(la, "lost"))} (range ${spread(pick(la, "lost"), String)}; bare ${median(pick(lb, "lost"))}), ` +
        `one every 50 ms; the tap that worked (or the replay) came at ${ms(median(pick(la, "workingTapAt")))}` +
        (la.some((r) => r.replayed)
          ? `; the taps made before the app took over were kept and replayed in ${la.filter((r) => r.replayed).length} rounds ` +
            `(median ${median(
              pick(
                la.filter((r) => r.replayed),
                "kept",
              ),
            )} taps kept)`
          : ""),
    );
    table.push([
      "  taps lost before it",
      String(median(pick(la, "lost"))),
      String(median(pick(lb, "lost"))),
      "–",
      "none",
    ]);
    row(
      "  the longest task from that tap to its effect",
      pick(la, "tapTask"),
      pick(lb, "tapTask"),
      ms,
      "≤ 50 ms",
    );
    row(
      "all bytes fetched before LCP",
      pick(la, "bytesBeforeLcp"),
      pick(lb, "bytesBeforeLcp"),
      kB,
      "≤ 80 kB",
    );
    const byKind = (kind) => kB(median(la.map((r) => r.bytesBeforeLcpByKind[kind])));
    console.log(
      `  of them: HTML ${byKind("html")}, JS ${byKind("js")}, pictures ${byKind("picture")}, fonts ${byKind("font")}, ` +
        `CSS ${byKind("css")}, other ${byKind("other")}`,
    );
    row("LCP, the ad included", pick(la, "lcp"), pick(lb, "lcp"), ms, "≤ 2x bare");
    console.log(
      `  the app's own drawing (the ad left out): ${ms(median(pick(la, "lcpOwn")))}; ` +
        `FCP ${times(ratioOf(median(pick(la, "fcp")), median(pick(lb, "fcp"))))} (app ${ms(median(pick(la, "fcp")))}, bare ${ms(median(pick(lb, "fcp")))})`,
    );
    console.log(
      `  arrived before the first paint: JS ${kB(median(pick(la, "jsByFcp")))}, fonts ${kB(median(pick(la, "fontByFcp")))}, ` +
        `CSS ${kB(median(pick(la, "cssByFcp")))}; Long Tasks before it: median ${median(pick(la, "longTasksByFcp"))}`,
    );
    row(
      "Long Tasks in the 12 s after the first paint (count)",
      pick(la, "longTasks"),
      pick(lb, "longTasks"),
      String,
      "none",
    );
    row("  the longest of them", pick(la, "longestTask"), pick(lb, "longestTask"), ms, "none over 50 ms");

    const throttledRounds = la.filter((r) => r.workersThrottledAlone > 0 && r.workersThrottled > 0).length;
    console.log(
      `  the app's service worker was started and given the phone's network in ${throttledRounds} of ${la.length} rounds (both loads)`,
    );
  }
  if (wanted("play")) {
    console.log("\nPlayer screen (service worker kept out: both sides fetch their audio from the network)");
    const play = await interleaved(
      ROUNDS,
      () => appPlayRound(browser, base),
      () => barePlayRound(browser, base),
    );
    row("click on Play -> 'playing'", pick(play.app, "play"), pick(play.bare, "play"), ms, "≤ 1.5x bare");
    row("click on Next -> 'playing'", pick(play.app, "next"), pick(play.bare, "next"), ms, "≤ 1.5x bare");
    row(
      "  the same, the network at full speed",
      pick(play.app, "nextFast"),
      pick(play.bare, "nextFast"),
      ms,
      "≤ 1.5x bare",
    );
  }
  if (wanted("search")) {
    console.log("\nSearch field (bare: a field that filters the screens' titles and track titles)");
    const search = await interleaved(
      ROUNDS,
      () => appSearchRound(browser, base),
      () => bareSearchRound(browser, base),
    );
    row(
      "key press -> next frame with the DOM updated",
      pick(search.app, "key"),
      pick(search.bare, "key"),
      ms,
      "≤ 1.5x bare",
    );
    const unchanged = median(pick(search.app, "keyUnchanged"));
    if (unchanged > 0)
      console.log(
        `  keys that changed nothing on the page (timed to the next frame): median ${unchanged} per round`,
      );
  }
  if (wanted("heap")) {
    console.log(`\nMemory (the CPU and network at full speed; no bare page: the app against itself)`);
    // The heap in use counts V8's compiled code, which grows as functions get hot, not only the app's
    // objects. A browser without the JIT (--jitless) compiles none: its heap is the app's objects and
    // bytecode, and the goal is for that one.
    const jitless = await launch(["--js-flags=--jitless"]);
    const heaps = { jit: [], jitless: [] };
    try {
      for (let i = 0; i < ROUNDS; i += 1) {
        heaps.jit.push(await heapRound(browser, base));
        heaps.jitless.push(await heapRound(jitless, base));
      }
    } finally {
      await jitless.close();
    }
    const MB = (bytes) => `${(bytes / 1_048_576).toFixed(2)} MB`;
    const growth = (runs) => median(runs.map((r) => r.late - r.early));
    for (const [name, runs] of Object.entries(heaps)) {
      const ratio = median(pick(runs, "ratio"));
      console.log(
        `JS heap after ${HEAP_OPENINGS} player openings / after 10, ${name === "jit" ? "with the JIT" : "without it (--jitless): the app's objects"}: ` +
          `${times(ratio)} (range ${spread(pick(runs, "ratio"), times)}; ${MB(median(pick(runs, "early")))} -> ` +
          `${MB(median(pick(runs, "late")))}, after a forced collection)`,
      );
      table.push([
        `JS heap after ${HEAP_OPENINGS} openings / after 10, ${name}`,
        times(ratio),
        "–",
        times(ratio),
        name === "jit" ? "(compiled code included)" : "≤ 1.1x",
      ]);
    }
    console.log(
      `  of the growth with the JIT (${MB(growth(heaps.jit))}), compiled code is about ${MB(growth(heaps.jit) - growth(heaps.jitless))}`,
    );
  }
  console.log(`\nSummary (medians of ${ROUNDS})`);
  const header = ["figure", "app", "bare", "app / bare", "goal"];
  const widths = header.map((h, i) => Math.max(h.length, ...table.map((r) => r[i].length)));
  for (const line of [header, widths.map((w) => "-".repeat(w)), ...table]) {
    console.log(`| ${line.map((cell, i) => cell.padEnd(widths[i])).join(" | ")} |`);
  }
} finally {
  // Runs after a failed round too, so that neither the browser nor the server outlives the
  // measurements.
  await browser.close();
  await server.close();
}

if (wanted("parts")) await import("./bench-parts.mjs");
if (wanted("scale")) await import("./bench-scale.mjs");
