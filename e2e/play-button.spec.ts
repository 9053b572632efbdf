import { expect, test, type Locator, type Page } from "@playwright/test";

import catalogue from "../src/app/catalogue.json" with { type: "json" };

import { openApp, settleOpening } from "./app-page";

const [FIRST] = catalogue.players as [(typeof catalogue.players)[0]];
const HOLD_MS = 3_000;

// The held answer is the network's; a service worker would answer from its cache.
test.use({ serviceWorkers: "block" });

/** Opens the first player from the drawer, as a user does; its screen once the opening has settled. */
async function openFirstPlayer(page: Page): Promise<Locator> {
  await openApp(page);
  await page.getByRole("button", { name: "Open navigation menu" }).click();
  await page.getByRole("navigation").getByRole("button", { name: FIRST.title }).click();
  await settleOpening(page, `/${FIRST.id}`);
  return page.locator(`[data-route="/${FIRST.id}"]`);
}

interface Frame {
  t: number;
  spinning: boolean;
  /** Whether any audio element had data to play at that frame. */
  data: boolean;
}

test("Play while the first track is still on its way: the ring spins until the track plays", async ({
  page,
}) => {
  // Each audio element as it is made, with the time of its first `playing`; and, at every frame from the
  // first Play on, whether the play button's ring spins.
  await page.addInitScript(() => {
    const w = window as unknown as { __play: { made: HTMLAudioElement[]; playing: number; frames: Frame[] } };
    const state = { made: [] as HTMLAudioElement[], playing: 0, frames: [] as Frame[] };
    w.__play = state;
    const createElement = document.createElement.bind(document);
    document.createElement = (tag: string, options?: ElementCreationOptions) => {
      const element = createElement(tag, options);
      if (element instanceof HTMLAudioElement) {
        state.made.push(element);
        element.addEventListener("playing", () => (state.playing ||= performance.now()));
      }
      return element;
    };
    const sample = () => {
      state.frames.push({
        t: performance.now(),
        spinning: document.querySelector(".player-play .ui-progress-ring") !== null,
        data: state.made.some((element) => element.readyState >= HTMLMediaElement.HAVE_FUTURE_DATA),
      });
      if (!state.playing || performance.now() < state.playing + 1_000) requestAnimationFrame(sample);
    };
    addEventListener(
      "click",
      (event) => {
        if ((event.target as Element).closest?.(".player-play") && state.frames.length === 0) {
          requestAnimationFrame(sample);
        }
      },
      true,
    );
  });
  // The first track's answer waits until the test lets it go, some time after the tap.
  let release = () => undefined as void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(`**/${FIRST.tracks[0]!.path}`, async (route) => {
    await released;
    await route.continue();
  });
  const screen = await openFirstPlayer(page);
  await screen.getByRole("button", { name: "Play", exact: true }).click();
  await expect(screen.getByRole("button", { name: "Pause" })).toBeVisible();
  await page.screenshot({ path: "test-results/screens/player-loading-360x780.png" });
  await page.waitForTimeout(HOLD_MS);
  release();

  await page.waitForFunction(
    () => (window as unknown as { __play: { playing: number } }).__play.playing > 0,
    null,
    {
      timeout: 20_000,
    },
  );
  // Once it plays, the ring is full and still.
  await expect(screen.locator(".player-play .ui-progress-ring")).toHaveCount(0);
  const frames = await page.evaluate(
    () => (window as unknown as { __play: { frames: Frame[] } }).__play.frames,
  );
  const withoutData = frames.filter((frame) => !frame.data);
  // The track was held back long enough for the ring to be seen through many frames.
  expect(withoutData.length).toBeGreaterThan(10);
  expect(withoutData.filter((frame) => !frame.spinning)).toEqual([]);
});

test("Play starts the track in the tap's own task, and the task plays it on", async ({ page }) => {
  // Whether each play() of an audio element is made while a click is being dispatched.
  await page.addInitScript(() => {
    const w = window as unknown as { __plays: boolean[]; __inClick: boolean };
    w.__plays = [];
    w.__inClick = false;
    const original = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, "play")!;
    const play = original.value as (this: HTMLMediaElement) => Promise<void>;
    HTMLMediaElement.prototype.play = function () {
      w.__plays.push(w.__inClick);
      return play.call(this);
    };
    addEventListener("click", () => (w.__inClick = true), true);
    addEventListener("click", () => (w.__inClick = false));
  });
  const screen = await openFirstPlayer(page);
  // The first track stands ready, paused: the ring is full.
  await expect(screen.locator(".player-play__ring")).toBeVisible();
  await expect(screen.locator(".player-play .ui-progress-ring")).toHaveCount(0);
  expect(await page.evaluate(() => (window as unknown as { __plays: boolean[] }).__plays)).toEqual([]);

  await screen.getByRole("button", { name: "Play", exact: true }).click();
  await expect(screen.getByRole("button", { name: "Pause" })).toBeVisible();
  const plays = await page.evaluate(() => (window as unknown as { __plays: boolean[] }).__plays);
  expect(plays[0]).toBe(true);
  await expect.poll(() => page.evaluate(() => navigator.mediaSession.playbackState)).toBe("playing");
  await expect
    .poll(
      async () => Number(await screen.getByRole("slider", { name: "Seek" }).getAttribute("aria-valuenow")),
      {
        timeout: 10_000,
      },
    )
    .toBeGreaterThan(500);
});

test("Next starts the track the player holds ready in the tap's own task, on the element that loaded it, with no new fetch", async ({
  page,
}) => {
  const second = FIRST.tracks[1]!;
  // Each play() of an audio element: whether a click was being dispatched, and the file it plays.
  await page.addInitScript(() => {
    const w = window as unknown as {
      __plays: { inClick: boolean; file: string }[];
      __inClick: boolean;
      __made: HTMLAudioElement[];
    };
    w.__plays = [];
    w.__inClick = false;
    w.__made = [];
    const createElement = document.createElement.bind(document);
    document.createElement = (tag: string, options?: ElementCreationOptions) => {
      const element = createElement(tag, options);
      if (element instanceof HTMLAudioElement) w.__made.push(element);
      return element;
    };
    const original = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, "play")!;
    const play = original.value as (this: HTMLMediaElement) => Promise<void>;
    HTMLMediaElement.prototype.play = function () {
      w.__plays.push({ inClick: w.__inClick, file: this.currentSrc.split("/").pop() ?? "" });
      return play.call(this);
    };
    addEventListener("click", () => (w.__inClick = true), true);
    addEventListener("click", () => (w.__inClick = false));
  });
  // The audio element's requests for the second track carry a range; the cover is read with a whole-file one.
  const secondRanges: string[] = [];
  page.on("request", (request) => {
    const range = request.headers()["range"];
    if (request.url().endsWith(`/${second.path}`) && range) secondRanges.push(range);
  });
  const screen = await openFirstPlayer(page);
  await screen.getByRole("button", { name: "Play", exact: true }).click();
  // Playing, with the first cover handed to the notification (no request to the task on its way, which
  // would leave Next to the task), and the second track loaded ahead on the other element.
  await expect.poll(() => page.evaluate(() => navigator.mediaSession.playbackState)).toBe("playing");
  await expect
    .poll(() => page.evaluate(() => navigator.mediaSession.metadata?.artwork.length ?? 0), {
      timeout: 10_000,
    })
    .toBeGreaterThan(0);
  await expect
    .poll(() =>
      page.evaluate(() =>
        (window as unknown as { __made: HTMLAudioElement[] }).__made.map(
          (element) => element.readyState >= HTMLMediaElement.HAVE_FUTURE_DATA,
        ),
      ),
    )
    .toEqual([true, true]);
  const fetched = secondRanges.length;
  expect(fetched).toBeGreaterThan(0);
  await page.evaluate(() => ((window as unknown as { __plays: unknown[] }).__plays.length = 0));

  await screen.getByRole("button", { name: "Next", exact: true }).click();
  await expect.poll(() => page.evaluate(() => navigator.mediaSession.metadata?.title)).toBe(second.title);
  const plays = await page.evaluate(
    () => (window as unknown as { __plays: { inClick: boolean; file: string }[] }).__plays,
  );
  expect(plays[0]).toEqual({ inClick: true, file: second.path.split("/").pop() });
  await expect
    .poll(
      async () => Number(await screen.getByRole("slider", { name: "Seek" }).getAttribute("aria-valuenow")),
      { timeout: 10_000 },
    )
    .toBeGreaterThan(500);
  expect(secondRanges).toHaveLength(fetched);
});
