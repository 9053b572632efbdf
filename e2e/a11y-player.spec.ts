/*
 * Drives the screen of the first player in the catalogue through a real browser, mostly by
 * keyboard, and checks focus, accessible names, slider values, layout and motion. The tests open
 * the app, then go through the navigation drawer to the player, and scope most later lookups to
 * the screen locator they get back. The now-playing text and the seek slider's value serve as the
 * main readouts of what a key did. Media and font settings are applied before the app opens, so
 * its first layout already follows them.
 */
import { expect, test, type Locator, type Page } from "@playwright/test";

import catalogue from "../src/app/catalogue.json" with { type: "json" };

import { openApp, settleOpening, watchConsole } from "./app-page";

type Player = (typeof catalogue.players)[0];
/**
 * The tuple cast only tells the compiler that a first player exists. An empty catalogue would
 * still give undefined at run time.
 */
const [FIRST] = catalogue.players as [Player];
const routeOf = (player: Player) => `/${player.id}`;
const screenOf = (page: Page, player: Player) => page.locator(`[data-route="${routeOf(player)}"]`);
const nowPlaying = (page: Page, player: Player) => screenOf(page, player).locator("[data-now-playing]");

/**
 * Needs the app open with its menu button reachable. It returns only once the first track's title
 * is shown and Repeat is enabled, so callers start from a known track with working controls. The
 * returned locator is looked up afresh at each use.
 */
async function openPlayer(page: Page, player: Player): Promise<Locator> {
  await page.getByRole("button", { name: "Open navigation menu" }).click();
  await page.getByRole("navigation").getByRole("button", { name: player.title }).click();
  await settleOpening(page, routeOf(player));
  const screen = screenOf(page, player);
  await expect(nowPlaying(page, player)).toHaveText(player.tracks[0]!.title);
  await expect(screen.getByRole("button", { name: "Repeat" })).toBeEnabled();
  return screen;
}

/**
 * Position in milliseconds, read once without retrying, so callers poll while a change may still
 * be under way. A missing attribute would read as 0, because Number(null) is 0.
 */
const seekValue = async (screen: Locator) =>
  Number(await screen.getByRole("slider", { name: "Seek" }).getAttribute("aria-valuenow"));

test("the player's keys work wherever focus is on its screen, but not in the search field", async ({
  page,
}) => {
  // Watching has to start before the app opens, so that problems during start-up are in the list
  // checked at the end.
  const problems = watchConsole(page);
  await openApp(page);
  const screen = await openPlayer(page, FIRST);

  // On the app bar's Back button: N and P are the player's, not the button's.
  await screen.getByRole("button", { name: "Back", exact: true }).focus();
  await page.keyboard.press("n");
  await expect(nowPlaying(page, FIRST)).toHaveText(FIRST.tracks[1]!.title);
  await page.keyboard.press("Shift+P");
  await expect(nowPlaying(page, FIRST)).toHaveText(FIRST.tracks[0]!.title);

  // With focus nowhere in particular, Space plays; on a button, Space presses the button instead.
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await page.keyboard.press(" ");
  await expect(screen.getByRole("button", { name: "Pause" })).toBeVisible();
  const repeat = screen.getByRole("button", { name: "Repeat" });
  await repeat.focus();
  await page.keyboard.press(" ");
  await expect(repeat).toHaveAttribute("aria-pressed", "true");
  // Still playing: Space reached Repeat alone and did not also toggle playback.
  await expect(screen.getByRole("button", { name: "Pause" })).toBeVisible();

  // → from a control jumps 10 s on; ← back again.
  await page.keyboard.press("ArrowRight");
  // Playback runs on during the check, so the value is 10,000 plus whatever has elapsed; only a
  // lower bound can hold.
  await expect.poll(() => seekValue(screen)).toBeGreaterThanOrEqual(10_000);
  // Pausing first freezes the position, giving the backward jump a fixed start. From 10,400, for
  // example, ArrowLeft gives 400, well under the limit of 1,400.
  await screen.getByRole("button", { name: "Pause" }).click();
  const paused = await seekValue(screen);
  await page.keyboard.press("ArrowLeft");
  await expect.poll(() => seekValue(screen)).toBeLessThan(paused - 9_000);

  // The search field keeps its keys.
  await screen.getByRole("button", { name: "Search" }).click();
  const field = screen.getByPlaceholder("Search");
  await field.focus();
  // One character for each shortcut tried above: next, previous and play. The unchanged title and
  // the paused state below show that none of them fired.
  await page.keyboard.type("np ");
  await expect(field).toHaveValue("np ");
  await expect(nowPlaying(page, FIRST)).toHaveText(FIRST.tracks[0]!.title);
  expect(await page.evaluate(() => navigator.mediaSession.playbackState)).toBe("paused");
  expect(problems).toEqual([]);
});

test("the seek slider moves by 10 s, 30 s and to its ends, and says elapsed time of duration", async ({
  page,
}) => {
  await openApp(page);
  const screen = await openPlayer(page, FIRST);
  const slider = screen.getByRole("slider", { name: "Seek" });
  // Waits for the duration to be known, and makes sure two steps of 10 s fit without hitting the
  // end.
  await expect.poll(async () => Number(await slider.getAttribute("aria-valuemax"))).toBeGreaterThan(20_000);
  const max = Number(await slider.getAttribute("aria-valuemax"));
  // A maximum of 25,400 becomes "00:25". The fixed "00:" minutes hold only for a track shorter
  // than one minute.
  const duration = `00:${String(Math.floor(max / 1000)).padStart(2, "0")}`;
  await expect(slider).toHaveAttribute("aria-valuetext", `00:00 of ${duration}`);
  await expect(screen.getByText(`Remaining ${duration}`)).toBeAttached();

  await slider.focus();
  await page.keyboard.press("ArrowRight");
  await expect(slider).toHaveAttribute("aria-valuenow", "10000");
  await expect(slider).toHaveAttribute("aria-valuetext", `00:10 of ${duration}`);
  await page.keyboard.press("ArrowRight");
  await expect(slider).toHaveAttribute("aria-valuenow", "20000");
  await page.keyboard.press("ArrowLeft");
  await expect(slider).toHaveAttribute("aria-valuenow", "10000");
  // A step of 30 s back from 10 s would land at -20 s, so this also checks that the value stops at
  // 0.
  await page.keyboard.press("PageDown");
  await expect(slider).toHaveAttribute("aria-valuenow", "0");
  // N is the slider's focus: it skips nothing, and leaves the track where it was.
  await page.keyboard.press("n");
  await page.keyboard.press("End");
  await expect.poll(() => seekValue(screen)).toBeGreaterThan(max - 1_000);
  await page.keyboard.press("Home");
  await expect(slider).toHaveAttribute("aria-valuenow", "0");
  // One step of 30 s from 0 meets the bound below only if the track is shorter than 31 s.
  await page.keyboard.press("PageUp");
  await expect.poll(() => seekValue(screen)).toBeGreaterThan(max - 1_000);
  await page.keyboard.press("Home");
  await expect(slider).toHaveAttribute("aria-valuenow", "0");
  await expect(nowPlaying(page, FIRST)).toHaveText(FIRST.tracks[0]!.title);
  // Names match by substring unless exact, so "Play" would also find the "Playback speed" button.
  await expect(screen.getByRole("button", { name: "Play", exact: true })).toBeVisible();
});

test("the track list: plain rows, the current one marked, and Escape closes it back to its toggle", async ({
  page,
}) => {
  await openApp(page);
  const screen = await openPlayer(page, FIRST);
  const toggle = screen.getByRole("button", { name: "Track list" });
  await toggle.focus();
  await page.keyboard.press("Enter");
  await expect(toggle).toHaveAttribute("aria-expanded", "true");
  const list = screen.getByRole("list", { name: "Tracks" });
  const rows = list.getByRole("button");
  await expect(rows).toHaveCount(FIRST.tracks.length);
  await expect(list.getByRole("heading")).toHaveCount(0);
  await expect(rows.nth(0)).toHaveAttribute("aria-current", "true");

  await rows.nth(2).focus();
  await page.keyboard.press("Enter");
  await expect(nowPlaying(page, FIRST)).toHaveText(FIRST.tracks[2]!.title);
  await expect(rows.nth(2)).toHaveAttribute("aria-current", "true");
  // Exactly one mark: the row that was current before must have lost its own.
  await expect(list.locator("[aria-current]")).toHaveCount(1);

  await rows.nth(2).focus();
  await page.keyboard.press("Escape");
  await expect(toggle).toHaveAttribute("aria-expanded", "false");
  await expect(toggle).toBeFocused();
  await expect(list).toBeHidden();
});

test("the speed trigger is named for what it is, and its menu is inside the screen's landmarks", async ({
  page,
}) => {
  await openApp(page);
  const screen = await openPlayer(page, FIRST);
  const trigger = screen.getByRole("button", { name: "Playback speed 1.0x", exact: true });
  await expect(trigger).toHaveText("1.0x");
  await trigger.focus();
  await page.keyboard.press("Enter");
  const menu = page.getByRole("menu");
  await expect(menu).toBeVisible();
  // The menu is looked up on the whole page above, so its place inside the main landmark needs
  // this separate check.
  expect(await menu.evaluate((el) => el.closest("main, [role='main']") !== null)).toBe(true);
  await page.keyboard.press("Escape");
  await expect(menu).toHaveCount(0);
  await expect(trigger).toBeFocused();
});

test("reduced motion: the track list opens and closes at once", async ({ page }) => {
  await page.emulateMedia({ reducedMotion: "reduce" });
  await openApp(page);
  const screen = await openPlayer(page, FIRST);
  const toggle = screen.getByRole("button", { name: "Track list" });
  // Pressed and read in one task: with motion the panel would still be a thin band, or still shown.
  const pressAndRead = () =>
    toggle.evaluate((button) => {
      // Clicking inside the page leaves no round trip between press and read, in which a short
      // animation could finish unnoticed.
      (button as HTMLElement).click();
      const panel = button.ownerDocument.querySelector<HTMLElement>("[data-track-list-panel]")!;
      return [panel.style.clipPath, panel.style.visibility];
    });
  // An inset of 0% clips nothing, while 50% from both top and bottom leaves no height. The second
  // call relies on the first having opened the panel.
  expect(await pressAndRead()).toEqual(["inset(0% 0px)", "visible"]);
  expect(await pressAndRead()).toEqual(["inset(50% 0px)", "hidden"]);
});

/**
 * A null box means the control is not rendered and counts as outside. The half pixel absorbs
 * rounding: a right edge at 180.4 passes for a width of 180, one at 181 fails.
 */
const inside = (box: { x: number; width: number } | null, width: number) =>
  box !== null && box.x >= 0 && box.x + box.width <= width + 0.5;

test.describe("at 200 % zoom (a 360 px phone is 180 CSS px wide)", () => {
  test.use({ viewport: { width: 180, height: 390 } });

  test("Track list, the speed menu and Next are within reach, with nothing to scroll sideways", async ({
    page,
  }) => {
    await openApp(page);
    const screen = await openPlayer(page, FIRST);
    for (const control of [
      screen.getByRole("button", { name: "Track list" }),
      screen.getByRole("button", { name: "Playback speed 1.0x" }),
      screen.getByRole("button", { name: "Next" }),
    ]) {
      await control.scrollIntoViewIfNeeded();
      expect(inside(await control.boundingBox(), 180)).toBe(true);
    }
    // Scrolling a control into view may also move the page sideways, so the boxes alone would not
    // prove that no sideways scrolling is needed.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(180);
    await screen.getByRole("button", { name: "Playback speed 1.0x" }).click();
    await page.getByRole("menuitem", { name: "2x" }).click();
    await expect(screen.getByRole("button", { name: "Playback speed 2.0x" })).toBeVisible();
  });
});

test("at 200 % text the track title stays clear of the cover and is not clipped", async ({ page }) => {
  const cdp = await page.context().newCDPSession(page);
  // Twice the usual default of 16 px.
  await cdp.send("Page.setFontSizes", { fontSizes: { standard: 32 } });
  await openApp(page);
  const screen = await openPlayer(page, FIRST);
  const title = nowPlaying(page, FIRST);
  await expect(screen.locator("img[data-cover]")).toBeVisible();
  const [titleBox, coverBox] = [
    await title.boundingBox(),
    await screen.locator(".player-cover-card").boundingBox(),
  ];
  // With y growing downwards, a cover at 100 that is 200 high needs the title to start at 299.5 or
  // lower down.
  expect(titleBox!.y).toBeGreaterThanOrEqual(coverBox!.y + coverBox!.height - 0.5);
  expect(await title.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
  // Shows that the font setting took effect, so the checks above cannot pass merely because the
  // text stayed small.
  expect(await title.evaluate((el) => parseFloat(getComputedStyle(el).fontSize))).toBeGreaterThan(40);
});
