// The first seconds of a first visit, app against the bare card page, on the phone of bench-lib.mjs with
// the service worker at work (its own downloads on the same network):
// - a load left alone: LCP (the native ad's picture counts, as it does for the user; also given without
//   it), FCP with the bytes that had arrived by then, and the Long Tasks in the 12 s after the first paint;
// - a load tapped: the first dashboard card tapped every 50 ms from the moment it is on screen until the
//   screen it opens shows its heading (or the house interstitial stands before it), with the taps that
//   were lost on the way and the script bytes that had arrived when the tap that worked was handled.
import { firstPlayer, median, phoneContext } from "./bench-lib.mjs";

const OBSERVE_MS = 12_000;
const TAP_EVERY_MS = 50;
const TAP_TIMEOUT_MS = 40_000;

// Registered before any script of the page: paints, the largest paint and Long Tasks from the first byte on.
const OBSERVE = () => {
  const w = /** @type {any} */ (window);
  w.__load = { lcp: 0, lcpOwn: 0, fcp: 0, longTasks: [] };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      w.__load.lcp = e.startTime;
      // The largest paint of the app's own drawing: the ad's picture comes from the ad network.
      const element = /** @type {any} */ (e).element;
      if (!element?.closest?.('[aria-label="Advertisement"]')) w.__load.lcpOwn = e.startTime;
    }
  }).observe({ type: "largest-contentful-paint", buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name === "first-contentful-paint") w.__load.fcp = e.startTime;
  }).observe({ type: "paint", buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.__load.longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: "longtask", buffered: true });
};

// Each click the page is given, whether the app had taken the page over when it was handled (`live`, see
// APP_LIVE), and the first frame in which the tap's effect shows: a heading named `title` or the dialog
// named "Advertisement", visible.
const TAP_OBSERVE = (title) => {
  const w = /** @type {any} */ (window);
  const state = { clicks: [], liveAt: 0, effectAt: 0, longTasks: [] };
  w.__tap = state;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      state.longTasks.push({ start: e.startTime, end: e.startTime + e.duration });
  }).observe({ type: "longtask", buffered: true });
  // APP_LIVE, written out: an init script takes no closures, and the page's policy allows no eval.
  const live = () => {
    const root = document.getElementById("root");
    return "__appNavigator" in window || (root !== null && !root.hasAttribute("data-prerendered-route"));
  };
  const watchLive = setInterval(() => {
    if (live()) {
      state.liveAt = performance.now();
      clearInterval(watchLive);
    }
  }, 10);
  // A click the page makes itself (the early-tap keeper's replay) is not trusted; the user's are.
  addEventListener(
    "click",
    (event) =>
      state.clicks.push({
        at: performance.now(),
        stamp: event.timeStamp,
        live: live(),
        trusted: event.isTrusted,
      }),
    true,
  );
  const nameOf = (element) => {
    const label = element.getAttribute("aria-label");
    if (label) return label.trim();
    const ids = element.getAttribute("aria-labelledby");
    if (ids)
      return ids
        .split(/\s+/)
        .map((id) => document.getElementById(id)?.textContent ?? "")
        .join(" ")
        .trim();
    return (element.textContent ?? "").trim();
  };
  const visible = (element) => {
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && element.checkVisibility({ visibilityProperty: true });
  };
  const shown = () =>
    [...document.querySelectorAll("h1,h2,h3,h4,h5,h6,[role=heading]")].some(
      (h) => nameOf(h) === title && visible(h),
    ) ||
    [...document.querySelectorAll("dialog,[role=dialog]")].some(
      (d) => nameOf(d) === "Advertisement" && visible(d),
    );
  let scheduled = false;
  const check = () => {
    scheduled = false;
    if (state.effectAt || !shown()) return;
    state.effectAt = performance.now();
    console.debug("bench:effect");
  };
  const schedule = () => {
    if (scheduled || state.effectAt) return;
    scheduled = true;
    requestAnimationFrame(check);
  };
  new MutationObserver(schedule).observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
    characterData: true,
  });
  setInterval(schedule, 50);
};

// Every response of the page, the document among them.
const RESOURCES = () =>
  [...performance.getEntriesByType("navigation"), ...performance.getEntriesByType("resource")].map((e) => {
    const r = /** @type {PerformanceResourceTiming} */ (e);
    return { url: r.name, end: r.responseEnd, bytes: r.encodedBodySize, initiator: r.initiatorType };
  });

const KINDS = {
  js: /\.m?js$/,
  font: /\.(woff2?|ttf|otf)$/,
  css: /\.css$/,
  picture: /\.(jpe?g|png|webp|avif|svg|gif)$/,
};

/** Body bytes on the wire of every response that had arrived by `until`, in all and by kind. */
function allBytesOf(resources, until) {
  const seen = new Set();
  const bytes = { all: 0, html: 0, js: 0, font: 0, css: 0, picture: 0, other: 0 };
  for (const r of resources) {
    if (r.end > until || seen.has(r.url)) continue;
    seen.add(r.url);
    const path = new URL(r.url).pathname;
    const kind =
      r.initiator === "navigation"
        ? "html"
        : (Object.keys(KINDS).find((k) => KINDS[k].test(path)) ??
          (r.initiator === "script" ? "js" : "other"));
    bytes[kind] += r.bytes;
    bytes.all += r.bytes;
  }
  return bytes;
}

/**
 * Bytes on the wire (gzip) of the responses of one kind that had arrived by `until`: a response that
 * ended later cannot have been run or drawn by then. An address fetched twice counts once.
 */
function bytesOf(kind, resources, until) {
  const seen = new Set();
  let bytes = 0;
  for (const r of [...resources].sort((a, b) => a.end - b.end)) {
    if (r.end > until || seen.has(r.url)) continue;
    const script = kind === "js" && r.initiator === "script";
    if (!script && !KINDS[kind].test(new URL(r.url).pathname)) continue;
    seen.add(r.url);
    bytes += r.bytes;
  }
  return bytes;
}

/**
 * The tap that worked, from the clicks a tapped load saw (TAP_OBSERVE's state). When the keeper replayed
 * a tap (the page's own, untrusted click) before the effect, the replay: every tap before it was held by
 * the keeper, which takes taps until it replays, even after the page has lost its prerendered mark, and
 * none was lost. Else the first tap the live app handled, every tap before it lost; when neither was seen
 * before the effect, a tap was replayed unseen and none was lost.
 */
export function workingTapOf({ clicks: all, liveAt, effectAt }) {
  const clicks = all.filter((c) => c.at <= effectAt);
  const userTaps = clicks.filter((c) => c.trusted);
  const replay = clicks.find((c) => !c.trusted);
  const firstLive = userTaps.find((c) => c.live);
  if (replay || !firstLive) {
    const working = replay ?? { at: liveAt || effectAt, stamp: userTaps[0]?.stamp ?? 0 };
    return { working, replayed: true, lost: 0, kept: userTaps.filter((c) => c.at <= working.at).length };
  }
  return { working: firstLive, replayed: false, lost: userTaps.indexOf(firstLive), kept: 0 };
}

async function loadAlone(browser, url) {
  const { context, page, throttledWorkers } = await phoneContext(browser);
  try {
    await page.addInitScript(OBSERVE);
    await page.goto(url, { waitUntil: "load", timeout: 60_000 });
    await page.waitForFunction(() => /** @type {any} */ (window).__load.fcp > 0, null, { timeout: 30_000 });
    const fcp = await page.evaluate(() => /** @type {any} */ (window).__load.fcp);
    await page.waitForFunction((until) => performance.now() >= until, fcp + OBSERVE_MS, {
      timeout: OBSERVE_MS + 30_000,
      polling: 250,
    });
    const load = await page.evaluate(() => /** @type {any} */ (window).__load);
    const resources = await page.evaluate(RESOURCES);
    const after = load.longTasks.filter((t) => t.start >= load.fcp && t.start < load.fcp + OBSERVE_MS);
    const beforeLcp = allBytesOf(resources, load.lcp);
    return {
      bytesBeforeLcp: beforeLcp.all,
      bytesBeforeLcpByKind: beforeLcp,
      workersThrottledAlone: throttledWorkers(),
      lcp: load.lcp,
      lcpOwn: load.lcpOwn,
      fcp: load.fcp,
      jsByFcp: bytesOf("js", resources, load.fcp),
      fontByFcp: bytesOf("font", resources, load.fcp),
      cssByFcp: bytesOf("css", resources, load.fcp),
      longTasksByFcp: load.longTasks.filter((t) => t.start < load.fcp).length,
      longTasks: after.length,
      longestTask: Math.max(0, ...after.map((t) => t.duration)),
    };
  } finally {
    await context.close();
  }
}

async function loadTapped(browser, url) {
  const { context, page, throttledWorkers } = await phoneContext(browser);
  try {
    await page.addInitScript(TAP_OBSERVE, firstPlayer.title);
    let effect = false;
    page.on("console", (message) => {
      if (message.text() === "bench:effect") effect = true;
    });
    await page.goto(url, { waitUntil: "commit", timeout: 60_000 });
    // A dashboard card: a button named by its label, not the drawer's entry of the same name.
    const card = page.getByRole("main").getByRole("button", { name: firstPlayer.title, exact: true });
    const box = await card.boundingBox({ timeout: 30_000 });
    if (!box) throw new Error("the card has no box");
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    let sent = 0;
    const deadline = Date.now() + TAP_TIMEOUT_MS;
    while (!effect && Date.now() < deadline) {
      void page.touchscreen.tap(x, y).catch(() => undefined);
      sent += 1;
      await new Promise((resolve) => setTimeout(resolve, TAP_EVERY_MS));
    }
    if (!effect) throw new Error(`no tap took effect in ${TAP_TIMEOUT_MS / 1000} s`);
    const tap = await page.evaluate(() => /** @type {any} */ (window).__tap);
    const resources = await page.evaluate(RESOURCES);
    const { working, replayed, lost, kept } = workingTapOf(tap);
    // The longest task from the working tap's own event (the replay's, for a replayed tap) to its effect
    // showing: the task that handles the tap is among them, however soon after the event it ran.
    const tapTask = Math.max(
      0,
      ...tap.longTasks
        .filter((t) => t.end >= working.stamp && t.start <= tap.effectAt)
        .map((t) => t.end - t.start),
    );
    return {
      effect: tap.effectAt,
      tapTask,
      workersThrottled: throttledWorkers(),
      lost,
      kept,
      sent,
      replayed,
      workingTapAt: working.stamp,
      js: bytesOf("js", resources, working.at),
    };
  } finally {
    await context.close();
  }
}

/** One round of the app or of the bare page: a load left alone, then a load tapped. */
export async function loadRound(browser, url) {
  return { ...(await loadAlone(browser, url)), ...(await loadTapped(browser, url)) };
}

export const summarize = (runs, key) => median(runs.map((r) => r[key]));
