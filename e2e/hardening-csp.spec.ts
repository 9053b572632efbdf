/*
 * Drives the app and its audio test page in a browser that enforces their content security policy,
 * and fails if the watcher has collected violations or errors. The first test answers two remote
 * origins itself, checks the policy's text, then visits a player and About through the app's
 * navigator; the second plays tracks through the test page's client. In both, the watcher is
 * attached before the first navigation and read last, once covers have been waited for, so that
 * what happens in between is counted.
 */
import { expect, test, type Page } from "@playwright/test";

import catalogue from "../src/app/catalogue.json" with { type: "json" };
import { waitForApp, launchedWith, PLAY_WITHOUT_A_CLICK, watchPolicy } from "./app-page";

// The second test starts playback by a call made inside the page, with no tap on a button before
// it.
test.use(launchedWith(PLAY_WITHOUT_A_CLICK));

const PLAYER = catalogue.players[0];
const TRACKS = PLAYER?.tracks ?? [];

/**
 * The policy is delivered in a meta element, so it is read from the document and not from the
 * response headers.
 */
async function policyOf(page: Page): Promise<string | null> {
  return page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute("content");
}

test("the app runs under its content security policy: dashboard, a player and About, with no violation", async ({
  page,
}) => {
  // The page's origin differs from this one, so the reply needs the allow-origin header; without
  // it the browser would withhold the answer from the app.
  await page.route("https://api.nightshiftbeats.app/**", (route) =>
    route.fulfill({ json: { isEnabled: true }, headers: { "Access-Control-Allow-Origin": "*" } }),
  );
  await page.route("http://127.0.0.1:4199/**", (route) =>
    route.fulfill({ json: {}, headers: { "Access-Control-Allow-Origin": "*" } }),
  );
  const watch = await watchPolicy(page);
  await page.goto("/");
  const policy = await policyOf(page);
  // Its own scripts, and one inline script (the tap keeper) by its hash: nothing inline else.
  expect(policy).toMatch(/script-src 'self' 'sha256-[A-Za-z0-9+/]+=*';/);
  // The text compared runs up to the closing semicolon, so one more origin at the end of the
  // directive would fail here.
  expect(policy).toContain("connect-src 'self' https://api.nightshiftbeats.app http://127.0.0.1:4199;");
  expect(policy).toContain("object-src 'none'");
  await expect(page.getByRole("heading", { name: "Dashboard" })).toBeVisible();
  await waitForApp(page);
  await page.evaluate(() => document.fonts.ready);

  const push = (route: string) =>
    page.evaluate(
      (r) =>
        (window as unknown as { __appNavigator: { push(name: string): boolean } }).__appNavigator.push(r),
      route,
    );
  await push(`/${PLAYER?.id ?? ""}`);
  await expect(page.getByRole("heading", { name: PLAYER?.title ?? "" })).toBeVisible();
  // The player plays with its cover: the tag worker reads it, the screen and the notification show it.
  await page.getByRole("button", { name: "Play", exact: true }).click();
  await expect(page.getByRole("button", { name: "Pause", exact: true })).toBeVisible({ timeout: 10_000 });
  // An image that failed to load is also complete, so its natural width tells whether it was
  // decoded; the box width rules out one that is not laid out.
  const coverShown = () =>
    page.evaluate(() =>
      Array.from(document.querySelectorAll<HTMLImageElement>('img[src^="blob:"]')).some(
        (img) => img.complete && img.naturalWidth > 0 && img.getBoundingClientRect().width > 0,
      ),
    );
  await expect.poll(coverShown, { timeout: 10_000 }).toBe(true);
  await expect
    .poll(() => page.evaluate(() => navigator.mediaSession.metadata?.artwork.length ?? 0), {
      timeout: 10_000,
    })
    .toBe(6);
  await page.getByRole("button", { name: "Next", exact: true }).click();
  await expect
    .poll(() => page.evaluate(() => navigator.mediaSession.metadata?.title), { timeout: 10_000 })
    .toBe(TRACKS[1]?.title);
  await expect.poll(coverShown, { timeout: 10_000 }).toBe(true);
  await page.screenshot({ path: "test-results/screens/csp-player-360x780.png" });
  await push("/about");
  await expect(page.getByRole("heading", { name: "About" })).toBeVisible();
  // The faces About draws may still be loading when its heading shows. Waiting for them lets a
  // refused font turn up before the violations are read.
  await page.evaluate(() => document.fonts.ready);

  expect(await watch.violations()).toEqual([]);
  expect(watch.errors).toEqual([]);
});

test("playback, the notification's covers and the tag worker run under the same policy with no violation", async ({
  page,
}) => {
  const watch = await watchPolicy(page);
  await page.goto("/e2e-pages/hardening-csp.html");
  await expect(page.locator("#status")).toHaveText("ready");
  expect(await policyOf(page)).toContain("default-src 'self'");

  type Harness = {
    audioTest: {
      start(player: number): Promise<boolean>;
      client: Record<string, () => Promise<unknown>>;
      snapshot(): { artwork?: string; session: { title?: string; artwork: { src: string }[] } };
    };
  };
  const snap = () => page.evaluate(() => (window as unknown as Harness).audioTest.snapshot());
  expect(await page.evaluate(() => (window as unknown as Harness).audioTest.start(0))).toBe(true);
  await page.evaluate(() => (window as unknown as Harness).audioTest.client.play!());
  // Each pass waits for its track's title first, then for the cover. The skip at the end leads to
  // the next pass's track; the one after the third pass is not waited for.
  for (const track of TRACKS.slice(0, 3)) {
    await expect.poll(async () => (await snap()).session.title).toBe(track.title);
    // The cover is read by the tag worker, written to a file and shown through a blob address.
    await expect.poll(async () => (await snap()).artwork, { timeout: 10_000 }).toBe("ArtworkLoaded");
    await expect.poll(async () => (await snap()).session.artwork.length, { timeout: 10_000 }).toBe(6);
    await page.evaluate(() => (window as unknown as Harness).audioTest.client.skipToNext!());
  }
  expect(await watch.violations()).toEqual([]);
  expect(watch.errors).toEqual([]);
});
