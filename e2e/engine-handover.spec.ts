import { expect, test, type Page } from "@playwright/test";

import catalogue from "../src/app/catalogue.json" with { type: "json" };

import { launchedWith, PLAY_WITHOUT_A_CLICK } from "./app-page";

// The page plays through page.evaluate, without a click.
test.use(launchedWith(PLAY_WITHOUT_A_CLICK));

const TRACKS = catalogue.players[0]?.tracks ?? [];

// The audio session test page's handle (declared with the browser tests of audio-session.spec.ts).
const seen = (page: Page) =>
  page.evaluate(() => {
    const { item, position, running, processingStates } = window.audioTest.snapshot();
    return { title: item?.title, duration: item?.duration, position, running, processingStates };
  });

const call = (page: Page, name: string, ...args: unknown[]) =>
  page.evaluate(({ n, a }) => window.audioTest.client[n]!(...a), { n: name, a: args });

/**
 * Opens the audio session test page and starts the first playlist playing, with the engine's elements
 * kept as they are made; resolves once the next item is loaded ahead, so that Next hands over to it.
 */
async function playingWithNextAhead(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const made: HTMLAudioElement[] = [];
    Object.defineProperty(window, "__audioElements", { value: made });
    const createElement = document.createElement.bind(document);
    document.createElement = (tag: string, options?: ElementCreationOptions) => {
      const element = createElement(tag, options);
      if (element instanceof HTMLAudioElement) {
        made.push(element);
        // On a slow phone an element reports playing some time after it was asked to play; on this
        // machine it is at once. A test may hold the next report back (this listener is the first).
        element.addEventListener("playing", (event) => {
          const w = window as unknown as { __holdPlaying?: boolean };
          if (!w.__holdPlaying || !event.isTrusted) return;
          w.__holdPlaying = false;
          event.stopImmediatePropagation();
          setTimeout(() => element.dispatchEvent(new Event("playing")), 200);
        });
      }
      return element;
    };
  });
  await page.goto("/e2e-pages/audio-session.html");
  await expect(page.locator("#status")).toHaveText("ready");
  expect(await page.evaluate(() => window.audioTest.start(0))).toBe(true);
  await call(page, "play");
  await expect.poll(async () => (await seen(page)).position, { timeout: 10_000 }).toBeGreaterThan(500);
  // Both elements hold enough of their items: the first plays, the second stands ready with the next.
  await expect
    .poll(() =>
      page.evaluate(() =>
        (window as unknown as { __audioElements: HTMLAudioElement[] }).__audioElements.map(
          (element) => element.readyState >= HTMLMediaElement.HAVE_FUTURE_DATA,
        ),
      ),
    )
    .toEqual([true, true]);
}

test("repeat one, then Next onto the item loaded ahead: that item plays through its end and starts again", async ({
  page,
}) => {
  await playingWithNextAhead(page);

  await call(page, "setRepeatMode", "one");
  await call(page, "skipToNext");
  await expect.poll(async () => (await seen(page)).title).toBe(TRACKS[1]!.title);
  await expect.poll(async () => (await seen(page)).duration ?? 0).toBeGreaterThan(5_000);
  const duration = (await seen(page)).duration ?? 0;
  await call(page, "seek", duration - 1_500);
  await expect.poll(async () => (await seen(page)).position).toBeGreaterThan(duration - 1_500);
  // Past its end it starts over: the position falls back and the item stays.
  await expect.poll(async () => (await seen(page)).position, { timeout: 10_000 }).toBeLessThan(duration / 2);
  await expect.poll(async () => (await seen(page)).position).toBeGreaterThan(300);
  const after = await seen(page);
  expect(after).toMatchObject({ title: TRACKS[1]!.title, running: true });
  expect(after.processingStates).not.toContain("completed");
});

test("a seek sent straight after Next lands on the item that took over", async ({ page }) => {
  await playingWithNextAhead(page);
  // Both in one task, as a scrub or a 10 s step just after Next arrives, before the element that takes
  // over reports that it plays.
  await page.evaluate(() => {
    (window as unknown as { __holdPlaying: boolean }).__holdPlaying = true;
    const client = window.audioTest.client;
    void client["skipToNext"]!();
    void client["seek"]!(10_000);
  });
  await expect.poll(async () => (await seen(page)).title).toBe(TRACKS[1]!.title);
  // While it loads the position reported is the one asked for; what counts is where it plays from.
  await expect
    .poll(() => page.evaluate(() => window.audioTest.snapshot().state))
    .toMatchObject({ processingState: "ready", playing: true });
  expect((await seen(page)).position).toBeGreaterThanOrEqual(10_000);
  expect((await seen(page)).position).toBeLessThan(14_000);
});

test("while a slow next item loads, the lock screen shows no position of the item before it", async ({
  page,
}) => {
  await page.addInitScript(() => {
    const states: (MediaPositionState | null)[] = [];
    Object.defineProperty(window, "__positionStates", { value: states });
    const session = navigator.mediaSession;
    const set = session.setPositionState.bind(session);
    session.setPositionState = (state?: MediaPositionState) => {
      states.push(state ? { ...state } : null);
      set(state);
    };
  });
  // The second track's audio (range requests; the cover is read with a whole-file one) comes late.
  let release = () => undefined as void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(`**/${TRACKS[1]!.path}`, async (route) => {
    if (route.request().headers()["range"]) await released;
    await route.continue();
  });
  await page.goto("/e2e-pages/audio-session.html");
  await expect(page.locator("#status")).toHaveText("ready");
  expect(await page.evaluate(() => window.audioTest.start(0))).toBe(true);
  await call(page, "play");
  await expect.poll(async () => (await seen(page)).position, { timeout: 10_000 }).toBeGreaterThan(1_000);
  const first = (await seen(page)).duration ?? 0;
  const lastState = () =>
    page.evaluate(() =>
      (window as unknown as { __positionStates: (MediaPositionState | null)[] }).__positionStates.at(-1),
    );
  await expect.poll(lastState).toMatchObject({ duration: first / 1000 });

  await call(page, "skipToNext");
  await expect.poll(() => page.evaluate(() => navigator.mediaSession.metadata?.title)).toBe(TRACKS[1]!.title);
  await page.waitForTimeout(500);
  expect((await seen(page)).duration).toBeUndefined();
  expect(await lastState()).toBeNull();

  release();
  await expect.poll(async () => (await seen(page)).duration ?? 0, { timeout: 10_000 }).toBeGreaterThan(0);
  const second = (await seen(page)).duration ?? 0;
  expect(second).not.toBe(first);
  await expect.poll(lastState).toMatchObject({ duration: second / 1000 });
});
