import { expect, test, type Page } from "@playwright/test";

import catalogue from "../src/app/catalogue.json" with { type: "json" };

import { launchedWith, PLAY_WITHOUT_A_CLICK } from "./app-page";

// The page plays through page.evaluate, without a click.
test.use(launchedWith(PLAY_WITHOUT_A_CLICK));

const TRACKS = catalogue.players[0]?.tracks ?? [];

// The audio session test page's handle (declared with its spec, audio-session.spec.ts).
const seen = (page: Page) =>
  page.evaluate(() => {
    const { item, position, running, processingStates } = window.audioTest.snapshot();
    return { title: item?.title, duration: item?.duration, position, running, processingStates };
  });

const call = (page: Page, name: string, ...args: unknown[]) =>
  page.evaluate(({ n, a }) => window.audioTest.client[n]!(...a), { n: name, a: args });

test("repeat one, then Next onto the item loaded ahead: that item plays through its end and starts again", async ({
  page,
}) => {
  // The engine's elements, kept as they are made, to know when the next item is loaded ahead.
  await page.addInitScript(() => {
    const made: HTMLAudioElement[] = [];
    Object.defineProperty(window, "__audioElements", { value: made });
    const createElement = document.createElement.bind(document);
    document.createElement = (tag: string, options?: ElementCreationOptions) => {
      const element = createElement(tag, options);
      if (element instanceof HTMLAudioElement) made.push(element);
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
