/*
 * Skips through up to six tracks on a harness page, each time as soon as the cover has arrived,
 * and checks how long the covers' blob addresses can be loaded. Each round waits for the track's
 * title, probes the cover before it, notes the new address and skips on. The addresses noted in
 * that order serve the release checks at the end.
 */
import { expect, test } from "@playwright/test";

import catalogue from "../src/app/catalogue.json" with { type: "json" };

import { launchedWith, PLAY_WITHOUT_A_CLICK } from "./app-page";

test.use(launchedWith(PLAY_WITHOUT_A_CLICK));

const TRACKS = catalogue.players[0]?.tracks ?? [];

type Harness = {
  audioTest: {
    start(player: number): Promise<boolean>;
    client: Record<string, () => Promise<unknown>>;
    snapshot(): { session: { title?: string; artwork: { src: string }[] } };
  };
};

/**
 * Runs inside the page, so it can use nothing from this module. A failed load resolves to false
 * instead of rejecting, which lets expect.poll go on asking.
 */
const loads = (src: string) =>
  new Promise<boolean>((resolve) => {
    const image = new Image();
    image.onload = () => resolve(true);
    image.onerror = () => resolve(false);
    image.src = src;
  });

test("quick skips: a cover handed to the notification stays loadable until the next one is in, then goes", async ({
  page,
}) => {
  const errors: string[] = [];
  page.on("console", (message) => {
    if (message.type() === "error") errors.push(`${message.text()} ${message.location().url}`);
  });
  page.on("pageerror", (error) => errors.push(error.message));
  await page.goto("/e2e-pages/hardening-csp.html");
  await expect(page.locator("#status")).toHaveText("ready");
  const snap = () => page.evaluate(() => (window as unknown as Harness).audioTest.snapshot());
  const loadable = (src: string) => page.evaluate(loads, src);
  expect(await page.evaluate(() => (window as unknown as Harness).audioTest.start(0))).toBe(true);
  await page.evaluate(() => (window as unknown as Harness).audioTest.client.play!());

  const shown: string[] = [];
  for (const [i, track] of TRACKS.slice(0, 6).entries()) {
    await expect.poll(async () => (await snap()).session.title).toBe(track.title);
    // The previous cover is still what the browser may be fetching: it must load until this one is in.
    if (i > 0) expect(await loadable(shown[i - 1] ?? "")).toBe(true);
    // Asked every 5 ms instead of at the growing default intervals, so that the skip follows close
    // behind the cover's arrival.
    await expect
      .poll(async () => (await snap()).session.artwork[0]?.src, { timeout: 10_000, intervals: [5] })
      .toMatch(/^blob:/);
    shown.push((await snap()).session.artwork[0]?.src ?? "");
    await page.evaluate(() => (window as unknown as Harness).audioTest.client.skipToNext!());
  }
  expect(new Set(shown).size).toBe(shown.length);
  expect(errors).toEqual([]);
  // Once the next cover has been set and loaded, the ones before it are released (the probes of the
  // released addresses log their own load failures).
  await expect.poll(() => loadable(shown[0] ?? ""), { timeout: 10_000 }).toBe(false);
  // With six covers this is the fifth. The sixth is left out, because nothing here waits for a
  // cover after it.
  await expect.poll(() => loadable(shown.at(-2) ?? ""), { timeout: 10_000 }).toBe(false);
});
