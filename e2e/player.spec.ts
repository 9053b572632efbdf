import { readFileSync } from "node:fs";

import { expect, test, type Page } from "@playwright/test";
import { parseBuffer } from "music-metadata";

import catalogue from "../src/app/catalogue.json" with { type: "json" };

import { DASHBOARD, openApp, stackNames, watchConsole } from "./app-page";

// The tests read the pictures' bytes back through their blob addresses, which the app's policy keeps its
// own scripts from fetching.
test.use({ bypassCSP: true });
/**
 * The cast tells the type checker that both entries exist but checks nothing at run time, so the
 * catalogue has to hold at least two players.
 */
const [FIRST, SECOND] = catalogue.players as [(typeof catalogue.players)[0], (typeof catalogue.players)[0]];
// Reading a cover back races the notification letting go of its old address: not the app's error.
const watchConsoleOutsideBlobs = (page: Page) =>
  watchConsole(page, (message) => message.location().url.startsWith("blob:"));
/**
 * The same string is matched against a view's `data-route` and against the last name on the
 * navigator's stack.
 */
const routeOf = (player: typeof FIRST) => `/${player.id}`;

/** The route's own view: covered routes stay mounted, so every query is scoped to one. */
const screenOf = (page: Page, player: typeof FIRST) => page.locator(`[data-route="${routeOf(player)}"]`);

/** Opens a player screen from the drawer, through the house interstitial when one stands before it. */
async function openPlayer(page: Page, player: typeof FIRST): Promise<void> {
  // The screen on top must be one with the menu button, so a caller standing on another player
  // goes back to the dashboard first.
  await page.getByRole("button", { name: "Open navigation menu" }).click();
  await page.getByRole("navigation").getByRole("button", { name: player.title }).click();
  const ad = page.getByRole("dialog", { name: "Advertisement" });
  // Either the ad or the route may come first. `isVisible` answers at once without waiting, so
  // asking before this poll settles could miss an ad that is still on its way.
  await expect
    .poll(async () => (await ad.isVisible()) || (await stackNames(page)).at(-1) === routeOf(player))
    .toBe(true);
  if (await ad.isVisible()) await page.getByRole("button", { name: "Close ad" }).click();
  // With an ad in between, the route reaches the top of the stack only after the ad is closed, so
  // it is awaited again here.
  await expect.poll(async () => (await stackNames(page)).at(-1)).toBe(routeOf(player));
  // Waiting for the first track's title hands callers a screen whose playlist has loaded. A screen
  // where no track loads can't be opened through this helper.
  await expect(screenOf(page, player).getByText(player.tracks[0]!.title, { exact: true })).toBeVisible();
}

/**
 * The slider's current value as a number, in the same unit as its `aria-valuemax`. A slider
 * without the attribute reads as 0, because `Number(null)` is 0.
 */
const seekValue = async (page: Page, player: typeof FIRST) =>
  Number(await screenOf(page, player).getByRole("slider", { name: "Seek" }).getAttribute("aria-valuenow"));

/**
 * With no track loaded this matches no element at all, which is why the last test expects a count
 * of 0 and not an empty text.
 */
const nowPlaying = (page: Page, player: typeof FIRST) => screenOf(page, player).locator("[data-now-playing]");

/**
 * Takes the first picture from the file's tag, reading from `public/` relative to the directory
 * the tests run in.
 */
async function coverOf(path: string): Promise<Buffer> {
  const picture = (await parseBuffer(new Uint8Array(readFileSync(`public/${path}`)), "audio/mpeg")).common
    .picture?.[0]?.data;
  // Failing here keeps a missing cover from becoming an expected `undefined`, which would equal
  // what the page helpers return when they have no picture.
  if (!picture) throw new Error(`no cover in ${path}`);
  return Buffer.from(picture);
}

/** The bytes behind an image address the page holds (a blob URL); none once it has been let go. */
async function bytesAt(page: Page, src: string): Promise<Buffer | undefined> {
  // The fetch has to run inside the page, since a blob address means nothing to the Node process.
  // The bytes return as a plain array because the result is serialised on its way out.
  const bytes = await page.evaluate(async (url) => {
    try {
      return [...new Uint8Array(await (await fetch(url)).arrayBuffer())];
    } catch {
      // A released address makes the fetch reject. Returning nothing lets a polling caller go
      // round again and pick up the new address.
      return undefined;
    }
  }, src);
  return bytes && Buffer.from(bytes);
}

async function shownCover(page: Page, player: typeof FIRST): Promise<Buffer | undefined> {
  // The address is read afresh on each call, so a poll follows the image when its source is
  // replaced.
  const img = screenOf(page, player).locator("img[data-cover]");
  await expect(img).toBeVisible();
  return bytesAt(page, (await img.getAttribute("src")) ?? "");
}

async function notificationCover(page: Page): Promise<Buffer | undefined> {
  // Metadata and artwork may not be set yet, in which case the result is undefined and the
  // caller's poll goes on.
  const src = await page.evaluate(() => navigator.mediaSession.metadata?.artwork[0]?.src);
  return src ? bytesAt(page, src) : undefined;
}

test("plays from the screen's controls, with the cover of the tag on the screen and in the notification", async ({
  page,
}) => {
  // One walk through every control, with a track played to its end on repeat.
  test.setTimeout(60_000);
  const problems = watchConsoleOutsideBlobs(page);
  await openApp(page);
  await openPlayer(page, FIRST);
  const screen = screenOf(page, FIRST);
  const cover = await coverOf(FIRST.tracks[0]!.path);
  await expect.poll(() => shownCover(page, FIRST)).toEqual(cover);
  await expect.poll(() => notificationCover(page), { timeout: 10_000 }).toEqual(cover);

  await screen.getByRole("button", { name: "Play", exact: true }).click();
  await expect(screen.getByRole("button", { name: "Pause" })).toBeVisible();
  await expect.poll(() => seekValue(page, FIRST), { timeout: 10_000 }).toBeGreaterThan(1_500);
  expect(await page.evaluate(() => navigator.mediaSession.playbackState)).toBe("playing");
  await page.screenshot({ path: "test-results/screens/player-playing-360x780.png" });

  await screen.getByRole("button", { name: "Next" }).click();
  await expect(nowPlaying(page, FIRST)).toHaveText(FIRST.tracks[1]!.title);
  await expect.poll(() => shownCover(page, FIRST)).toEqual(await coverOf(FIRST.tracks[1]!.path));
  await screen.getByRole("button", { name: "Previous" }).click();
  await expect(nowPlaying(page, FIRST)).toHaveText(FIRST.tracks[0]!.title);

  await screen.getByRole("button", { name: "Track list" }).click();
  const row = screen
    .getByRole("list", { name: "Tracks" })
    .getByRole("button", { name: FIRST.tracks[4]!.title });
  await expect(row).toBeVisible();
  await page.waitForTimeout(300);
  await page.screenshot({ path: "test-results/screens/player-track-list-360x780.png" });
  await row.click();
  await expect(nowPlaying(page, FIRST)).toHaveText(FIRST.tracks[4]!.title);
  await expect(row).toHaveAttribute("aria-current", "true");
  // It was playing, so it plays on.
  await expect(screen.getByRole("button", { name: "Pause" })).toBeVisible();
  await screen.getByRole("button", { name: "Track list" }).click();

  await screen.getByRole("button", { name: "Playback speed 1.0x" }).click();
  await expect(page.getByRole("menu")).toBeVisible();
  await page.screenshot({ path: "test-results/screens/player-speed-menu-360x780.png" });
  await page.getByRole("menuitemradio", { name: "1.5x" }).click();
  await expect(screen.getByRole("button", { name: "Playback speed 1.5x" })).toBeVisible();
  // The menu is gone once an entry is chosen.
  await expect(page.getByRole("menu")).toHaveCount(0);

  // A drag along the seek bar to about three quarters of the track.
  const slider = screen.locator(".ui-slider");
  const box = (await slider.boundingBox())!;
  await page.mouse.move(box.x + box.width * 0.2, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.5, box.y + box.height / 2, { steps: 5 });
  await page.mouse.move(box.x + box.width * 0.75, box.y + box.height / 2, { steps: 5 });
  await page.mouse.up();
  const max = Number(await screen.getByRole("slider", { name: "Seek" }).getAttribute("aria-valuemax"));
  await expect.poll(() => seekValue(page, FIRST)).toBeGreaterThan(max * 0.7);
  expect(await seekValue(page, FIRST)).toBeLessThan(max * 0.9);

  // Repeat one: the track starts over instead of moving on.
  const repeat = screen.getByRole("button", { name: "Repeat" });
  await repeat.click();
  await expect(repeat).toHaveAttribute("aria-pressed", "true");
  await expect.poll(() => seekValue(page, FIRST), { timeout: 15_000 }).toBeLessThan(max * 0.3);
  await expect(nowPlaying(page, FIRST)).toHaveText(FIRST.tracks[4]!.title);
  expect(problems).toEqual([]);
});

test("a second player screen stops the first, starts its own playlist paused and shows its own cover", async ({
  page,
}) => {
  const problems = watchConsoleOutsideBlobs(page);
  await openApp(page);
  await openPlayer(page, FIRST);
  await screenOf(page, FIRST).getByRole("button", { name: "Play", exact: true }).click();
  // The first player must really be running, or there would be nothing for the second screen to
  // stop.
  await expect.poll(() => seekValue(page, FIRST), { timeout: 10_000 }).toBeGreaterThan(500);

  // Player screens have a back button: the second is opened from the dashboard's drawer.
  await page.getByRole("button", { name: "Back", exact: true }).click();
  await expect.poll(() => stackNames(page)).toEqual([DASHBOARD]);
  await openPlayer(page, SECOND);
  const screen = screenOf(page, SECOND);
  await expect(nowPlaying(page, SECOND)).toHaveText(SECOND.tracks[0]!.title);
  await expect(screen.getByRole("button", { name: "Play", exact: true })).toBeVisible();
  const cover = await coverOf(SECOND.tracks[0]!.path);
  await expect.poll(() => shownCover(page, SECOND), { timeout: 10_000 }).toEqual(cover);
  await expect.poll(() => notificationCover(page), { timeout: 10_000 }).toEqual(cover);
  // The page has one media session shared by both players. Once it carries the second cover, its
  // state and title must belong to the second playlist as well.
  expect(await page.evaluate(() => navigator.mediaSession.playbackState)).toBe("paused");
  expect(await page.evaluate(() => navigator.mediaSession.metadata?.title)).toBe(SECOND.tracks[0]!.title);
  expect(problems).toEqual([]);
});

test("back from About restarts the playlist from its first track, paused", async ({ page }) => {
  await openApp(page);
  await openPlayer(page, FIRST);
  const screen = screenOf(page, FIRST);
  await screen.getByRole("button", { name: "Play", exact: true }).click();
  // Moving to the second track while playing makes both later checks meaningful: the return has to
  // change the track and also pause it.
  await screen.getByRole("button", { name: "Next" }).click();
  await expect(nowPlaying(page, FIRST)).toHaveText(FIRST.tracks[1]!.title);
  await expect(screen.getByRole("button", { name: "Pause" })).toBeVisible();

  // The drawer has an "About" button too, so the search is limited to this screen's banner.
  await screen.getByRole("banner").getByRole("button", { name: "About" }).click();
  await expect.poll(async () => (await stackNames(page)).at(-1)).toBe("/about");
  await page.getByRole("button", { name: "Back", exact: true }).click();
  await expect(nowPlaying(page, FIRST)).toHaveText(FIRST.tracks[0]!.title);
  await expect(screen.getByRole("button", { name: "Play", exact: true })).toBeVisible();
  await expect
    .poll(() => notificationCover(page), { timeout: 10_000 })
    .toEqual(await coverOf(FIRST.tracks[0]!.path));
  // A track that had quietly started would have moved on after half a second, so the position is
  // read only then.
  await page.waitForTimeout(500);
  expect(await seekValue(page, FIRST)).toBe(0);
});

test("Repeat set before About is still the player's mode after Back: the restarted track starts over at its end", async ({
  page,
}) => {
  test.setTimeout(60_000);
  await openApp(page);
  await openPlayer(page, FIRST);
  const screen = screenOf(page, FIRST);
  const repeat = screen.getByRole("button", { name: "Repeat" });
  await repeat.click();
  await expect(repeat).toHaveAttribute("aria-pressed", "true");

  await screen.getByRole("banner").getByRole("button", { name: "About" }).click();
  await expect.poll(async () => (await stackNames(page)).at(-1)).toBe("/about");
  await page.getByRole("button", { name: "Back", exact: true }).click();
  await expect.poll(async () => (await stackNames(page)).at(-1)).toBe(routeOf(FIRST));
  await expect(repeat).toHaveAttribute("aria-pressed", "true");
  await expect(nowPlaying(page, FIRST)).toHaveText(FIRST.tracks[0]!.title);

  // Seek near the end without passing through it: End on a looping track wraps it to its start, so a key
  // pressed after that wrap came back goes on from the start. Paused, the value changes only when a seek
  // comes back, so the two presses reach 20 s however quickly the player answers.
  const slider = screen.getByRole("slider", { name: "Seek" });
  await expect.poll(async () => Number(await slider.getAttribute("aria-valuemax"))).toBeGreaterThan(20_000);
  const max = Number(await slider.getAttribute("aria-valuemax"));
  await slider.focus();
  await page.keyboard.press("ArrowRight");
  await page.keyboard.press("ArrowRight");
  await expect.poll(() => seekValue(page, FIRST)).toBe(20_000);
  await screen.getByRole("button", { name: "Play", exact: true }).click();
  await expect(screen.getByRole("button", { name: "Pause" })).toBeVisible();
  // It plays on from the start of the same track rather than moving on to the second.
  await expect.poll(() => seekValue(page, FIRST), { timeout: 20_000 }).toBeLessThan(max - 12_000);
  await expect(nowPlaying(page, FIRST)).toHaveText(FIRST.tracks[0]!.title);
  expect(await page.evaluate(() => navigator.mediaSession.metadata?.title)).toBe(FIRST.tracks[0]!.title);
  await expect(screen.getByRole("button", { name: "Pause" })).toBeVisible();
});

test("a tap or a click that closes the speed menu presses nothing under it", async ({ page }) => {
  await openApp(page);
  await openPlayer(page, FIRST);
  const screen = screenOf(page, FIRST);
  const trigger = screen.getByRole("button", { name: "Playback speed 1.0x" });
  const centre = async (name: string) => {
    const box = (await screen.getByRole("button", { name, exact: true }).boundingBox())!;
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  };
  const presses: [string, (at: { x: number; y: number }) => Promise<void>][] = [
    ["tap", (at) => page.touchscreen.tap(at.x, at.y)],
    ["click", (at) => page.mouse.click(at.x, at.y)],
  ];
  for (const [how, press] of presses) {
    for (const name of ["Next", "Back"]) {
      const at = await centre(name);
      await trigger.click();
      await expect(page.getByRole("menu")).toBeVisible();
      await press(at);
      const step = `${how} on ${name}`;
      await expect(page.getByRole("menu"), step).toHaveCount(0);
      // A press on the control would have focused it.
      await expect(trigger, step).toBeFocused();
      // A skip would have gone to the task before this fast forward: once the position is back, so is
      // any other item.
      await page.keyboard.press("ArrowRight");
      await expect.poll(() => seekValue(page, FIRST), step).toBe(10_000);
      expect(await nowPlaying(page, FIRST).textContent(), step).toBe(FIRST.tracks[0]!.title);
      expect(await stackNames(page), step).toEqual([DASHBOARD, routeOf(FIRST)]);
      await page.keyboard.press("ArrowLeft");
      await expect.poll(() => seekValue(page, FIRST), step).toBe(0);
    }
  }
  // Once closed, the same tap works as ever.
  const next = await centre("Next");
  await page.touchscreen.tap(next.x, next.y);
  await expect(nowPlaying(page, FIRST)).toHaveText(FIRST.tracks[1]!.title);
});

test("leaving the screen with back keeps the music and the notification going", async ({ page }) => {
  await openApp(page);
  await openPlayer(page, FIRST);
  await screenOf(page, FIRST).getByRole("button", { name: "Play", exact: true }).click();
  await expect.poll(() => seekValue(page, FIRST), { timeout: 10_000 }).toBeGreaterThan(500);
  // This is the browser's own history step, not the app's Back button.
  await page.goBack();
  await expect.poll(() => stackNames(page)).toEqual([DASHBOARD]);
  const position = () =>
    page.evaluate(() => {
      // The notification's position state is the one trace of the playing element the page can read.
      const state = navigator.mediaSession;
      return { playing: state.playbackState, title: state.metadata?.title };
    });
  // The pause gives a late stop time to show before the single reading below.
  await page.waitForTimeout(1_500);
  expect(await position()).toEqual({ playing: "playing", title: FIRST.tracks[0]!.title });
});

test.describe("with the network faked", () => {
  // Requests the service worker answers never reach the page's routes.
  test.use({ serviceWorkers: "block" });

  test("a damaged track is reported once and the player stands on the next one", async ({ page }) => {
    const problems = watchConsoleOutsideBlobs(page);
    await page.route(`**/${FIRST.tracks[1]!.path}`, (route) =>
      route.fulfill({
        status: 200,
        contentType: "audio/mpeg",
        body: Buffer.from(Array.from({ length: 4096 }, (_, i) => (i * 73 + 5) & 255)),
      }),
    );
    await openApp(page);
    await openPlayer(page, FIRST);
    const screen = screenOf(page, FIRST);
    await screen.getByRole("button", { name: "Play", exact: true }).click();
    await screen.getByRole("button", { name: "Next" }).click();
    const message = page.getByText("An error has occurred while trying to load audio.");
    await expect(message).toBeVisible();
    await expect(message).toHaveCount(1);
    await expect(nowPlaying(page, FIRST)).toHaveText(FIRST.tracks[2]!.title);
    await expect(screen.getByRole("button", { name: "Play", exact: true })).toBeVisible();
    expect(problems.filter((p) => !p.includes("Failed to load resource"))).toEqual([]);
  });

  test("a screen where no track loads says so once, shows no stale item, and Play tries again", async ({
    page,
  }) => {
    const problems = watchConsoleOutsideBlobs(page);
    let broken = true;
    for (const track of FIRST.tracks) {
      await page.route(`**/${track.path}`, (route) =>
        broken ? route.fulfill({ status: 404, body: "" }) : route.fallback(),
      );
    }
    await openApp(page);
    await page.getByRole("button", { name: "Open navigation menu" }).click();
    await page.getByRole("navigation").getByRole("button", { name: FIRST.title }).click();
    const ad = page.getByRole("dialog", { name: "Advertisement" });
    await expect
      .poll(async () => (await ad.isVisible()) || (await stackNames(page)).at(-1) === routeOf(FIRST))
      .toBe(true);
    if (await ad.isVisible()) await page.getByRole("button", { name: "Close ad" }).click();
    const screen = screenOf(page, FIRST);
    const message = page.getByText("An error has occurred while trying to load audio.");
    await expect(message).toBeVisible();
    await expect(message).toHaveCount(1);
    // No title of a track that was only tried, and no time of one.
    await expect(nowPlaying(page, FIRST)).toHaveCount(0);
    await expect(screen.locator("[data-elapsed]")).toHaveText("00:00");
    for (const name of ["Previous", "Next", "Track list"]) {
      await expect(screen.getByRole("button", { name, exact: true }), name).toBeDisabled();
    }
    // Repeat is always there to set: the task that Play starts gets its mode.
    await expect(screen.getByRole("button", { name: "Repeat" })).toBeEnabled();
    await expect(screen.getByRole("slider", { name: "Seek" })).toBeDisabled();
    await expect(screen.getByRole("button", { name: "Play", exact: true })).toBeEnabled();
    // The screen's retry on the task's end does not make it say so again.
    await page.waitForTimeout(1_000);
    await expect(message).toHaveCount(1);

    broken = false;
    await screen.getByRole("button", { name: "Play", exact: true }).click();
    await expect(nowPlaying(page, FIRST)).toHaveText(FIRST.tracks[0]!.title);
    await expect(screen.getByRole("button", { name: "Pause" })).toBeVisible();
    await expect(screen.getByRole("button", { name: "Track list" })).toBeEnabled();
    await expect(screen.getByRole("button", { name: "Next" })).toBeEnabled();
    expect(problems.filter((p) => !p.includes("Failed to load resource"))).toEqual([]);
  });
});

test("arrow keys pressed in quick succession while a track plays add up", async ({ page }) => {
  await openApp(page);
  await openPlayer(page, FIRST);
  const screen = screenOf(page, FIRST);
  const slider = screen.getByRole("slider", { name: "Seek" });
  await expect.poll(async () => Number(await slider.getAttribute("aria-valuemax"))).toBeGreaterThan(24_000);
  await screen.getByRole("button", { name: "Play", exact: true }).click();
  await expect.poll(() => seekValue(page, FIRST), { timeout: 10_000 }).toBeGreaterThan(0);
  await slider.focus();
  const before = await seekValue(page, FIRST);
  const started = Date.now();
  await page.keyboard.press("ArrowRight");
  // The second press comes as soon as the value shown has moved (the seek back, or playback moving on).
  await slider.evaluate(
    (element) =>
      new Promise<void>((resolve) => {
        const observer = new MutationObserver(() => {
          observer.disconnect();
          resolve();
        });
        observer.observe(element, { attributes: true, attributeFilter: ["aria-valuenow"] });
      }),
  );
  await page.keyboard.press("ArrowRight");
  await expect.poll(() => seekValue(page, FIRST)).toBeGreaterThanOrEqual(before + 20_000);
  // Two steps on and what has played since, not three.
  expect(await seekValue(page, FIRST)).toBeLessThan(before + 20_000 + (Date.now() - started) + 1_000);
  expect(await page.evaluate(() => navigator.mediaSession.playbackState)).toBe("playing");
});
