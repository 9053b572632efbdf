// The screens at work, app against a bare page doing the same, on the phone of bench-lib.mjs with the
// service worker kept out (so that both sides fetch their audio from the network, none from a cache) and
// the house interstitial off (so that every opening is the screen itself):
// - a click on Play, then on Next, until the audio element reports `playing`;
// - a key pressed in the search field until the first frame after the page's DOM changed for it;
// - the JS heap after 300 openings of a player screen (each closed with Back) against after 10.
import { APP_LIVE, firstPlayer, median, phoneContext } from "./bench-lib.mjs";

const SETTLE_MS = 1000;
const FULL_SPEED = { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 };

// Every audio element as it is made (the app's engine keeps its own out of the document) and the time of
// each `playing`; clicks are stamped when the input event was made.
const WATCH_AUDIO = () => {
  const w = /** @type {any} */ (window);
  const state = { made: [], click: 0, playing: 0 };
  w.__audio = state;
  const createElement = document.createElement.bind(document);
  document.createElement = (tag, options) => {
    const element = createElement(tag, options);
    if (element instanceof HTMLAudioElement) {
      state.made.push(element);
      element.addEventListener("playing", () => (state.playing = performance.now()));
    }
    return element;
  };
  addEventListener("click", (event) => (state.click = event.timeStamp), true);
};

// Each key press: from the key event's stamp to the first animation frame after the DOM changed for it,
// a change of the field itself left out. A key that changes nothing in 1 s counts to the first frame after
// its input event, and is counted apart.
const WATCH_KEYS = () => {
  const w = /** @type {any} */ (window);
  const state = { samples: [], unchanged: 0 };
  w.__keys = state;
  let pending;
  addEventListener("keydown", (event) => (pending = { start: event.timeStamp, changed: false }), true);
  new MutationObserver((records) => {
    if (pending && records.some((r) => r.target !== document.activeElement)) pending.changed = true;
  }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
  addEventListener(
    "input",
    () => {
      const key = pending;
      if (!key) return;
      let firstFrame = 0;
      const frame = () => {
        firstFrame ||= performance.now();
        if (key.changed) {
          state.samples.push(performance.now() - key.start);
        } else if (performance.now() - key.start > 1000) {
          // Nothing to redraw: the key is done with the first frame after its input was handled.
          state.samples.push(firstFrame - key.start);
          state.unchanged += 1;
        } else {
          requestAnimationFrame(frame);
          return;
        }
        if (pending === key) pending = undefined;
      };
      requestAnimationFrame(frame);
    },
    true,
  );
};

export const waitForApp = (page) => page.waitForFunction(APP_LIVE, null, { timeout: 60_000 });

const card = (page, title) => page.getByRole("main").getByRole("button", { name: title, exact: true });

/**
 * Clicks `target` until `effect` shows: the app may take the page over in parts, and a click on a part
 * not yet live does nothing.
 */
export async function clickUntil(target, effect) {
  for (let i = 0; i < 60; i += 1) {
    if (await effect.isVisible()) return;
    // A click that finds the target covered may be the one before it that worked.
    await target.click({ timeout: 2000 }).catch(() => undefined);
    try {
      await effect.waitFor({ timeout: 1000 });
      return;
    } catch {
      // not yet
    }
  }
  throw new Error("the click never took effect");
}

/** Opens the app, waits until it has hydrated the prerendered page, and opens the first player's screen. */
async function openPlayer(page, base) {
  await page.goto(base, { timeout: 60_000 });
  await waitForApp(page);
  await clickUntil(card(page, firstPlayer.title), page.getByRole("heading", { name: firstPlayer.title }));
}

/** Clicks `button` and waits for the next `playing`; milliseconds from the click's input event. */
async function timeClick(page, button) {
  await page.evaluate(() => /** @type {any} */ (window.__audio.playing = 0));
  await button.click();
  await page.waitForFunction(() => /** @type {any} */ (window).__audio.playing > 0, null, {
    timeout: 60_000,
  });
  return page.evaluate(() => {
    const a = /** @type {any} */ (window).__audio;
    return a.playing - a.click;
  });
}

async function playRound(browser, url, opens) {
  const { context, page, cdp } = await phoneContext(browser, { serviceWorkers: "block", adsEnabled: false });
  try {
    await page.addInitScript(WATCH_AUDIO);
    await opens(page, url);
    const play = page.getByRole("button", { name: "Play", exact: true });
    await play.waitFor({ timeout: 30_000 });
    // Both sides start from their first track loaded, paused, and the next one ready in the other element.
    await page.waitForFunction(
      () => /** @type {any} */ (window).__audio.made.filter((a) => a.readyState >= 3).length >= 2,
      null,
      { timeout: 60_000 },
    );
    await page.waitForTimeout(SETTLE_MS);
    const playMs = await timeClick(page, play);
    await page.waitForTimeout(SETTLE_MS);
    const next = page.getByRole("button", { name: "Next", exact: true });
    const nextMs = await timeClick(page, next);
    // The same with the network at the machine's speed (the CPU still slowed): what the page itself
    // adds to a skip, without the next file's first bytes in the way.
    await cdp.send("Network.emulateNetworkConditions", FULL_SPEED);
    await page.waitForTimeout(SETTLE_MS);
    const nextFastMs = await timeClick(page, next);
    return { play: playMs, next: nextMs, nextFast: nextFastMs };
  } finally {
    await context.close();
  }
}

export const appPlayRound = (browser, base) => playRound(browser, base, openPlayer);
export const barePlayRound = (browser, base) =>
  playRound(browser, new URL("__bare/audio.html", base).href, (page, url) =>
    page.goto(url, { timeout: 60_000 }),
  );

// Typed one key at a time: a track title's start, each prefix a different query.
const QUERY = firstPlayer.tracks[0].title.slice(0, 8).toLowerCase();

export async function searchRound(browser, url, opens) {
  const { context, page } = await phoneContext(browser, { serviceWorkers: "block", adsEnabled: false });
  try {
    await page.addInitScript(WATCH_KEYS);
    await opens(page, url);
    const field = page.getByRole("textbox", { name: "Search" });
    await field.focus();
    await page.waitForTimeout(SETTLE_MS);
    for (const key of QUERY) {
      await page.keyboard.press(key === " " ? "Space" : key);
      await page.waitForTimeout(300);
    }
    await page.waitForTimeout(SETTLE_MS);
    const keys = await page.evaluate(() => /** @type {any} */ (window).__keys);
    return { key: median(keys.samples), keyUnchanged: keys.unchanged };
  } finally {
    await context.close();
  }
}

export const appSearchRound = (browser, base) =>
  searchRound(browser, base, async (page, url) => {
    await page.goto(url, { timeout: 60_000 });
    await waitForApp(page);
    await clickUntil(
      page.getByRole("banner").getByRole("button", { name: "Search" }),
      page.getByRole("textbox", { name: "Search" }),
    );
  });
export const bareSearchRound = (browser, base) =>
  searchRound(browser, new URL("__bare/filter.html", base).href, (page, url) =>
    page.goto(url, { timeout: 60_000 }),
  );

export const HEAP_OPENINGS = Number(process.env.BENCH_HEAP_OPENINGS ?? 300);
const HEAP_EARLY = 10;

/**
 * Opens the first player's screen from its card and goes Back, HEAP_OPENINGS times; the heap in use
 * after a forced collection, after 10 openings and after all of them. The CPU runs at full speed here
 * (the figure is bytes, not time) and the network is the machine's.
 */
export async function heapRound(browser, base) {
  const { context, page, cdp } = await phoneContext(browser, { serviceWorkers: "block", adsEnabled: false });
  try {
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
    await cdp.send("Network.emulateNetworkConditions", FULL_SPEED);
    await page.goto(base, { timeout: 60_000 });
    await waitForApp(page);
    const dashboard = page.getByRole("heading", { name: "Dashboard" });
    const heading = page.getByRole("heading", { name: firstPlayer.title });
    const heap = async () => {
      await page.waitForTimeout(500);
      await cdp.send("HeapProfiler.collectGarbage");
      await cdp.send("HeapProfiler.collectGarbage");
      return (await cdp.send("Runtime.getHeapUsage")).usedSize;
    };
    let early = 0;
    for (let i = 1; i <= HEAP_OPENINGS; i += 1) {
      await clickUntil(card(page, firstPlayer.title), heading);
      await page.getByRole("button", { name: "Back", exact: true }).click();
      await heading.waitFor({ state: "hidden" });
      await dashboard.waitFor();
      if (i === HEAP_EARLY) early = await heap();
    }
    const late = await heap();
    return { early, late, ratio: late / early };
  } finally {
    await context.close();
  }
}
