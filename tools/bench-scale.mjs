// The app at scale, for `npm run bench` after its other figures: the test build's scale page
// (e2e-pages/scale-bench.ts) starts the app over a generated configuration, on the phone of
// bench-lib.mjs with the service worker kept out and the house interstitial off:
// - "Track list" opened on a 1,000-track playlist against a 10-track one, from the click's event to the
//   first frame with the list shown, and the Long Tasks while the long list is scrolled through;
// - a key pressed in the search field with 1,000 player screens configured (30 tracks each), to the
//   next frame with the results drawn; the goal is one frame (16.7 ms) at CPU x4.
import { chromium } from "@playwright/test";

import { E2E_ROOT, firstPlayer, median, phoneContext } from "./bench-lib.mjs";
import { clickUntil, searchRound, waitForApp } from "./bench-screens.mjs";
import { CHROMIUM_ARGS, findChromium } from "./chromium.mjs";
import { serveStatic } from "./static-server.mjs";

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const FRAME_MS = 1000 / 60;

// From the click on "Track list" to the first frame in which the panel is shown with its rows, and the
// Long Tasks from then on.
const WATCH_PANEL = () => {
  const w = /** @type {any} */ (window);
  const state = { click: 0, shownAt: 0, longTasks: [] };
  w.__panel = state;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) state.longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: "longtask", buffered: true });
  addEventListener(
    "click",
    (event) => {
      if (!(event.target instanceof Element) || !event.target.closest('[aria-label="Track list"]')) return;
      state.click = event.timeStamp;
      state.shownAt = 0;
      const frame = () => {
        const panel = document.querySelector("[data-track-list-panel]");
        const shown = panel && getComputedStyle(panel).visibility === "visible" && panel.querySelector("li");
        if (shown) state.shownAt = performance.now();
        else requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    },
    true,
  );
};

const scalePage = (base, query) => new URL(`e2e-pages/scale-bench.html?${query}`, base).href;

async function trackListRound(browser, base, tracks) {
  const { context, page, cdp } = await phoneContext(browser, { serviceWorkers: "block", adsEnabled: false });
  try {
    await cdp.send("Performance.enable");
    await page.addInitScript(WATCH_PANEL);
    await page.goto(scalePage(base, `tracks=${tracks}`), { timeout: 60_000 });
    await waitForApp(page);
    const card = page.getByRole("main").getByRole("button", { name: firstPlayer.title, exact: true });
    await clickUntil(card, page.getByRole("button", { name: "Track list" }));
    // The queue is in: the list holds its rows (drawn or not, the last one is named).
    await page
      .getByRole("list", { name: "Tracks", includeHidden: true })
      .getByRole("listitem", { includeHidden: true })
      .first()
      .waitFor({ state: "attached", timeout: 60_000 });
    await page.waitForTimeout(1500);
    await page.getByRole("button", { name: "Track list" }).click();
    await page.waitForFunction(() => /** @type {any} */ (window).__panel.shownAt > 0, null, {
      timeout: 30_000,
    });
    const { click, shownAt } = await page.evaluate(() => /** @type {any} */ (window).__panel);
    await page.waitForTimeout(1000);
    // Scrolled with the wheel at two paces: reading down the list (2,000 px/s, 2 s) and a fling to the
    // end (12,000 px/s, 3 s); the Long Tasks while each goes on, and the main thread's busy time (what
    // the page's tasks took, and of that its script, layout and style), to tell what a long task is made of.
    const list = page.getByRole("list", { name: "Tracks" });
    const box = await list.boundingBox();
    const busy = async () =>
      Object.fromEntries((await cdp.send("Performance.getMetrics")).metrics.map((m) => [m.name, m.value]));
    const scroll = async (step, steps) => {
      const before = await busy();
      const from = await page.evaluate(() => performance.now());
      if (box) {
        await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
        for (let i = 0; i < steps; i += 1) {
          await page.mouse.wheel(0, step);
          await page.waitForTimeout(100);
        }
      }
      await page.waitForTimeout(300);
      const after = await busy();
      const spent = (name) => (after[name] - before[name]) * 1000;
      const longTasks = await page.evaluate(
        (since) => /** @type {any} */ (window).__panel.longTasks.filter((t) => t.start >= since),
        from,
      );
      return {
        longTasks,
        busy: {
          tasks: spent("TaskDuration"),
          script: spent("ScriptDuration"),
          layout: spent("LayoutDuration"),
          style: spent("RecalcStyleDuration"),
        },
      };
    };
    const reading = await scroll(200, 20);
    const fling = await scroll(1200, 30);
    const scrolled = await list.evaluate((element) => element.scrollTop);
    return {
      open: shownAt - click,
      readingLongTasks: reading.longTasks.length,
      readingLongest: Math.max(0, ...reading.longTasks.map((t) => t.duration)),
      readingBusy: reading.busy,
      flingLongTasks: fling.longTasks.length,
      flingLongest: Math.max(0, ...fling.longTasks.map((t) => t.duration)),
      flingBusy: fling.busy,
      scrolled,
    };
  } finally {
    await context.close();
  }
}

const openSearch = async (page, url) => {
  await page.goto(url, { timeout: 60_000 });
  await waitForApp(page);
  await clickUntil(
    page.getByRole("banner").getByRole("button", { name: "Search" }),
    page.getByRole("textbox", { name: "Search" }),
  );
};

const ms = (n) => `${n.toFixed(1)} ms`;

const server = await serveStatic(E2E_ROOT);
const executablePath = findChromium();
const browser = await chromium.launch({
  ...(executablePath ? { executablePath } : {}),
  args: [...CHROMIUM_ARGS],
});
try {
  console.log(
    `\nAt scale (the test build's page over a generated configuration), median of ${ROUNDS} rounds`,
  );
  const short = [];
  const long = [];
  for (let i = 0; i < ROUNDS; i += 1) {
    short.push(await trackListRound(browser, server.base, 10));
    long.push(await trackListRound(browser, server.base, 1000));
  }
  const open = (runs) => median(runs.map((r) => r.open));
  console.log(
    `open "Track list", 1,000 tracks / 10 tracks: ${(open(long) / open(short)).toFixed(2)}x ` +
      `(${ms(open(long))} against ${ms(open(short))}; goal ≤ 1.5x)`,
  );
  for (const pace of ["reading", "fling"]) {
    console.log(
      `  scrolling the 1,000 rows, ${pace === "reading" ? "reading down (2,000 px/s)" : "a fling to the end (12,000 px/s)"}: ` +
        `Long Tasks median ${median(long.map((r) => r[`${pace}LongTasks`]))}, the longest ` +
        `${ms(Math.max(...long.map((r) => r[`${pace}Longest`])))} (goal: none)`,
    );
    const busy = (part) => ms(median(long.map((r) => r[`${pace}Busy`][part])));
    console.log(
      `    main thread busy ${busy("tasks")}: script ${busy("script")}, layout ${busy("layout")}, ` +
        `style ${busy("style")}, the rest (paint, compositing, events) in the tasks' remainder`,
    );
  }

  const keys = { shipped: [], large: [] };
  for (let i = 0; i < ROUNDS; i += 1) {
    keys.shipped.push(await searchRound(browser, scalePage(server.base, ""), openSearch));
    keys.large.push(await searchRound(browser, scalePage(server.base, "screens=1000"), openSearch));
  }
  const key = (runs) => median(runs.map((r) => r.key));
  console.log(
    `key press in the search field -> next frame, 1,000 player screens: ${ms(key(keys.large))} ` +
      `(${(key(keys.large) / FRAME_MS).toFixed(2)} frames; the shipped 4 screens: ${ms(key(keys.shipped))}; goal: under one frame)`,
  );
} finally {
  await browser.close();
  await server.close();
}
