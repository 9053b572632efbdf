/*
 * Drives the player screen in a real browser and checks its keyboard handling, focus, names and
 * states, layout under zoom and large text, and contrast. Each test opens the app, reaches a
 * player through the navigation drawer, and then works with locators scoped to that player's
 * screen. The catalogue supplies the expected titles and track counts, so the assertions follow
 * the data. Contrast is measured on real pixels: a box of the page is shot, decoded and compared
 * pixel by pixel with another shot or with a computed colour. Emulated media and font sizes are
 * set before the app opens, and animations are left to finish before a shot.
 */
import { expect, test, type Locator, type Page } from "@playwright/test";

import catalogue from "../src/app/catalogue.json" with { type: "json" };

import { openApp, settleOpening, watchConsole } from "./app-page";
import { decodePng, type Pixels } from "./png";

type Player = (typeof catalogue.players)[0];
/**
 * The cast to a one-element tuple gives FIRST the type Player, with no undefined to handle.
 * Nothing checks at run time that the catalogue holds a player.
 */
const [FIRST] = catalogue.players as [Player];
const PLAYERS: readonly Player[] = catalogue.players;
const routeOf = (player: Player) => `/${player.id}`;
/**
 * Scoping to the route keeps lookups off controls of the same name elsewhere in the page.
 */
const screenOf = (page: Page, player: Player) => page.locator(`[data-route="${routeOf(player)}"]`);
const nowPlaying = (page: Page, player: Player) => screenOf(page, player).locator("[data-now-playing]");

/**
 * Needs a screen showing the navigation menu button, so a caller that opens several players must
 * go back between them. The returned locator is looked up afresh on each use, so it stays good
 * while the screen redraws.
 */
async function openPlayer(page: Page, player: Player): Promise<Locator> {
  await page.getByRole("button", { name: "Open navigation menu" }).click();
  await page.getByRole("navigation").getByRole("button", { name: player.title }).click();
  await settleOpening(page, routeOf(player));
  const screen = screenOf(page, player);
  await expect(nowPlaying(page, player)).toHaveText(player.tracks[0]!.title);
  // The callers press keys straight after this, so it waits for the controls to be live and not
  // just drawn.
  await expect(screen.getByRole("button", { name: "Repeat" })).toBeEnabled();
  return screen;
}

/**
 * Position in milliseconds, read once without retrying, which is why callers poll it while the
 * value may still move. A missing attribute reads as 0, since Number(null) is 0.
 */
const seekValue = async (screen: Locator) =>
  Number(await screen.getByRole("slider", { name: "Seek" }).getAttribute("aria-valuenow"));

test("the player's keys work wherever focus is on its screen, but not in the search field", async ({
  page,
}) => {
  // Watching starts before the app opens, so problems raised during loading are in the list
  // compared at the end.
  const problems = watchConsole(page);
  await openApp(page);
  const screen = await openPlayer(page, FIRST);

  // On the app bar's Back button: N and P are the player's, not the button's.
  await screen.getByRole("button", { name: "Back", exact: true }).focus();
  await page.keyboard.press("n");
  await expect(nowPlaying(page, FIRST)).toHaveText(FIRST.tracks[1]!.title);
  // Shift makes this a capital P, so the shortcut has to work in either case.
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
  // Pause still showing proves that Space pressed Repeat alone and did not also toggle playback.
  await expect(screen.getByRole("button", { name: "Pause" })).toBeVisible();

  // → from a control jumps 10 s on; ← back again.
  await page.keyboard.press("ArrowRight");
  // Playback is running, so the position is already past the jump's exact landing point; only a
  // lower bound can hold.
  await expect.poll(() => seekValue(screen)).toBeGreaterThanOrEqual(10_000);
  // Pausing first keeps the position still, so the jump back can be measured. Paused at 10,400, ←
  // lands near 400, well under the limit of 1,400; the limit leaves a second of slack.
  await screen.getByRole("button", { name: "Pause" }).click();
  const paused = await seekValue(screen);
  await page.keyboard.press("ArrowLeft");
  await expect.poll(() => seekValue(screen)).toBeLessThan(paused - 9_000);

  // The search field keeps its keys.
  await screen.getByRole("button", { name: "Search" }).click();
  const field = screen.getByPlaceholder("Search");
  await field.focus();
  // The typed text holds the player's three keys: N, P and Space.
  await page.keyboard.type("np ");
  await expect(field).toHaveValue("np ");
  await expect(nowPlaying(page, FIRST)).toHaveText(FIRST.tracks[0]!.title);
  // A Space that leaked through to the player would have started playback again.
  expect(await page.evaluate(() => navigator.mediaSession.playbackState)).toBe("paused");
  expect(problems).toEqual([]);
});

test("the seek slider moves by 10 s, 30 s and to its ends, and says elapsed time of duration", async ({
  page,
}) => {
  await openApp(page);
  const screen = await openPlayer(page, FIRST);
  const slider = screen.getByRole("slider", { name: "Seek" });
  // The maximum is known only once the track's length is. It must exceed 20 s because two presses
  // of → have to reach 20,000 without being stopped by the end.
  await expect.poll(async () => Number(await slider.getAttribute("aria-valuemax"))).toBeGreaterThan(20_000);
  const max = Number(await slider.getAttribute("aria-valuemax"));
  // Whole seconds, rounded down: 34,560 ms gives "00:34". The fixed "00:" holds only for a track
  // shorter than a minute.
  const duration = `00:${String(Math.floor(max / 1000)).padStart(2, "0")}`;
  await expect(slider).toHaveAttribute("aria-valuetext", `00:00 of ${duration}`);
  // Only presence in the document is asked for, so the text may be there for screen readers alone.
  await expect(screen.getByText(`Remaining ${duration}`)).toBeAttached();

  await slider.focus();
  await page.keyboard.press("ArrowRight");
  // Nothing is playing in this test, so positions can be compared exactly.
  await expect(slider).toHaveAttribute("aria-valuenow", "10000");
  await expect(slider).toHaveAttribute("aria-valuetext", `00:10 of ${duration}`);
  await page.keyboard.press("ArrowRight");
  await expect(slider).toHaveAttribute("aria-valuenow", "20000");
  await page.keyboard.press("ArrowLeft");
  await expect(slider).toHaveAttribute("aria-valuenow", "10000");
  // A step of 30 s back from 10 s would be below zero, so the slider must stop at 0.
  await page.keyboard.press("PageDown");
  await expect(slider).toHaveAttribute("aria-valuenow", "0");
  // N is the slider's focus: it skips nothing, and leaves the track where it was.
  await page.keyboard.press("n");
  await page.keyboard.press("End");
  await expect.poll(() => seekValue(screen)).toBeGreaterThan(max - 1_000);
  await page.keyboard.press("Home");
  await expect(slider).toHaveAttribute("aria-valuenow", "0");
  await page.keyboard.press("PageUp");
  // From 0, a 30 s step gets within a second of the end only if the track is shorter than 31 s:
  // with a maximum of 30,500, 30,000 is above 29,500. A track under 30 s stops at its end.
  await expect.poll(() => seekValue(screen)).toBeGreaterThan(max - 1_000);
  await page.keyboard.press("Home");
  await expect(slider).toHaveAttribute("aria-valuenow", "0");
  await expect(nowPlaying(page, FIRST)).toHaveText(FIRST.tracks[0]!.title);
  // The name must be exact, because names match by substring and "Play" is also in "Playback speed
  // 1.0x".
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
  // The mark has to move: one left behind on the first row would make the count 2.
  await expect(list.locator("[aria-current]")).toHaveCount(1);

  // Escape has to be pressed from inside the list, so that the return of focus to the toggle is
  // really tested.
  await rows.nth(2).focus();
  await page.keyboard.press("Escape");
  await expect(toggle).toHaveAttribute("aria-expanded", "false");
  await expect(toggle).toBeFocused();
  await expect(list).toBeHidden();

  // The rows are next after their toggle in the tab order, and the speed menu after them.
  await page.keyboard.press("Enter");
  await expect(toggle).toHaveAttribute("aria-expanded", "true");
  await page.keyboard.press("Tab");
  await expect(rows.nth(0)).toBeFocused();
  await page.keyboard.press("Shift+Tab");
  await expect(toggle).toBeFocused();
  await rows.last().focus();
  await page.keyboard.press("Tab");
  await expect(screen.getByRole("button", { name: "Playback speed 1.0x" })).toBeFocused();
});

test("focus never falls to the page: Previous and Next hand it to Play when they disable themselves", async ({
  page,
}) => {
  await openApp(page);
  const screen = await openPlayer(page, FIRST);
  // A browser drops focus to the body when the focused element can no longer hold it, as when a
  // button is disabled.
  const onBody = () => page.evaluate(() => document.activeElement === document.body);
  const rows = screen.getByRole("list", { name: "Tracks" }).getByRole("button");
  const toggle = screen.getByRole("button", { name: "Track list" });
  // Matches only while playback is stopped, so picking a row below must not start the track.
  const play = screen.getByRole("button", { name: "Play", exact: true });
  const last = FIRST.tracks.length - 1;
  // Each case starts one step from an end of the list, so a single press lands on the end and
  // disables the button pressed. With five tracks, Next goes from row 3 to 4 and Previous from row
  // 1 to 0.
  for (const [name, row, lands] of [
    ["Next", last - 1, last],
    ["Previous", 1, 0],
  ] as const) {
    await toggle.click();
    await rows.nth(row).click();
    await expect(nowPlaying(page, FIRST)).toHaveText(FIRST.tracks[row]!.title);
    // Closes the list again, so the next case's first click on the toggle opens it.
    await toggle.click();
    const button = screen.getByRole("button", { name, exact: true });
    await button.focus();
    await page.keyboard.press("Enter");
    await expect(nowPlaying(page, FIRST)).toHaveText(FIRST.tracks[lands]!.title);
    await expect(button).toBeDisabled();
    await expect(play, name).toBeFocused();
    expect(await onBody(), name).toBe(false);
  }
});

test("the player says a new track once, its speeds are radio entries, and its controls name their keys", async ({
  page,
}) => {
  await openApp(page);
  const screen = await openPlayer(page, FIRST);
  const region = screen.locator("[data-announcer]");
  await expect(region).toHaveAttribute("aria-live", "polite");
  // The region starts empty: opening the player announces nothing, so the text found later comes
  // from the track change.
  await expect(region).toHaveText("");
  await page.keyboard.press("n");
  await expect(nowPlaying(page, FIRST)).toHaveText(FIRST.tracks[1]!.title);
  const artist = await screen.locator(".player-now-playing__artist").textContent();
  // The whole text is compared, so a sentence written twice into the region would fail.
  await expect(region).toHaveText(`Now playing: ${FIRST.tracks[1]!.title}, ${artist}`);

  for (const [name, keys] of [
    ["Play", "Space"],
    ["Previous", "P"],
    ["Next", "N"],
  ] as const) {
    await expect(screen.getByRole("button", { name, exact: true })).toHaveAttribute(
      "aria-keyshortcuts",
      keys,
    );
  }
  await expect(screen.getByRole("slider", { name: "Seek" })).toHaveAttribute(
    "aria-keyshortcuts",
    "ArrowLeft ArrowRight",
  );

  await screen.getByRole("button", { name: "Playback speed 1.0x" }).click();
  await expect(page.getByRole("menuitemradio")).toHaveCount(8);
  // The locator must resolve to a single element here, so a second checked entry would fail too.
  await expect(page.getByRole("menuitemradio", { checked: true })).toHaveText("1.0x");
  await page.getByRole("menuitemradio", { name: "1.5x" }).click();
  await screen.getByRole("button", { name: "Playback speed 1.5x" }).click();
  await expect(page.getByRole("menuitemradio", { checked: true })).toHaveText("1.5x");
  // Reopening the menu puts focus on the speed in use, not on the first entry.
  await expect(page.getByRole("menuitemradio", { name: "1.5x" })).toBeFocused();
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
  // Looked up from the page rather than the screen, so its place in the document is tested by the
  // next check and not assumed.
  const menu = page.getByRole("menu");
  await expect(menu).toBeVisible();
  expect(await menu.evaluate((el) => el.closest("main, [role='main']") !== null)).toBe(true);
  await page.keyboard.press("Escape");
  // A count of 0 asks for the menu to be gone from the document, not merely hidden.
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
      // The click runs its handlers before it returns, so the styles read next show what the
      // handler set at once. A change left to a later frame would be missed.
      (button as HTMLElement).click();
      const panel = button.ownerDocument.querySelector<HTMLElement>("[data-track-list-panel]")!;
      return [panel.style.clipPath, panel.style.visibility];
    });
  expect(await pressAndRead()).toEqual(["inset(0% 0px)", "visible"]);
  // Cutting 50% from the top and 50% from the bottom leaves no height at all, which is the closed
  // panel.
  expect(await pressAndRead()).toEqual(["inset(50% 0px)", "hidden"]);
});

/**
 * Checks the horizontal extent only, with half a pixel allowed on the right for fractional layout:
 * in a width of 180, an edge at 180.3 passes and one at 181 fails. An element with no box counts
 * as outside.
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
      // Scrolling down to a control is allowed; the box is then measured where the user would see
      // it.
      await control.scrollIntoViewIfNeeded();
      expect(inside(await control.boundingBox(), 180)).toBe(true);
    }
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(180);
    await screen.getByRole("button", { name: "Playback speed 1.0x" }).click();
    await page.getByRole("menuitemradio", { name: "2x" }).click();
    await expect(screen.getByRole("button", { name: "Playback speed 2.0x" })).toBeVisible();
  });
});

test("at 200 % text the track title stays clear of the cover and is not clipped", async ({ page }) => {
  // Font sizes are set through the DevTools protocol, which ties this test to Chromium. A standard
  // size of 32 is twice the usual 16.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Page.setFontSizes", { fontSizes: { standard: 32 } });
  await openApp(page);
  const screen = await openPlayer(page, FIRST);
  const title = nowPlaying(page, FIRST);
  // The cover has to be in place before the boxes are read, or the layout could still shift.
  await expect(screen.locator("img[data-cover]")).toBeVisible();
  const [titleBox, coverBox] = [
    await title.boundingBox(),
    await screen.locator(".player-artwork__card").boundingBox(),
  ];
  expect(titleBox!.y).toBeGreaterThanOrEqual(coverBox!.y + coverBox!.height - 0.5);
  // Content wider than its own box is what clipped text looks like from the outside.
  expect(await title.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
  // Shows that the title really grew; without it, the checks above could pass on text of normal
  // size.
  expect(await title.evaluate((el) => parseFloat(getComputedStyle(el).fontSize))).toBeGreaterThan(40);
});

/**
 * Turns an sRGB channel of 0 to 255 into linear light of 0 to 1, as the WCAG contrast formula
 * needs.
 */
const linear = (c: number) => {
  const v = c / 255;
  return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
};
const luminance = ([r, g, b]: readonly number[]) =>
  0.2126 * linear(r ?? 0) + 0.7152 * linear(g ?? 0) + 0.0722 * linear(b ?? 0);
/**
 * The order of the colours does not matter. The result runs from 1 for equal colours to 21 for
 * black on white, 1.05 / 0.05.
 */
const contrast = (a: readonly number[], b: readonly number[]) => {
  const [la, lb] = [luminance(a), luminance(b)];
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
};
/**
 * Pixels lie row by row in four bytes each, and the fourth, alpha, is left out. In a shot 10 wide,
 * x 3 and y 2 start at (2 * 10 + 3) * 4 = 92.
 */
const pixel = (shot: Pixels, x: number, y: number) => {
  const i = (y * shot.width + x) * 4;
  return [shot.data[i]!, shot.data[i + 1]!, shot.data[i + 2]!];
};
/** The page's pixels in a box, one per CSS pixel. */
async function shotOf(page: Page, box: { x: number; y: number; width: number; height: number }) {
  return decodePng(await page.screenshot({ scale: "css", clip: box }));
}
/** How many pixels of two shots of one box differ by 3:1 or more. */
function changedByThreeToOne(before: Pixels, after: Pixels): number {
  // The size comes from the first shot alone, so both must be taken of the same box.
  let count = 0;
  for (let y = 0; y < before.height; y++) {
    for (let x = 0; x < before.width; x++) {
      if (contrast(pixel(before, x, y), pixel(after, x, y)) >= 3) count += 1;
    }
  }
  return count;
}
/**
 * Gives whole pixels for a screenshot's clip: the position is rounded down and kept from going
 * negative, the size rounded up. Grown by 16, an x of 10.4 becomes 0 and a width of 20.2 becomes
 * 53. A null box throws.
 */
const grown = (box: { x: number; y: number; width: number; height: number } | null, by: number) => ({
  x: Math.max(0, Math.floor(box!.x - by)),
  y: Math.max(0, Math.floor(box!.y - by)),
  width: Math.ceil(box!.width + 2 * by),
  height: Math.ceil(box!.height + 2 * by),
});
/**
 * An endless animation would keep this waiting until it times out, so it suits only screens where
 * none is running.
 */
const settleAnimations = (page: Page) =>
  page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== "running"));

test("the seek slider's keyboard focus changes a ring around its thumb by 3:1 and more", async ({ page }) => {
  // The thumb's ring is read where it ends, not while it grows.
  await page.emulateMedia({ reducedMotion: "reduce" });
  await openApp(page);
  const screen = await openPlayer(page, FIRST);
  await expect(screen.locator("img[data-cover]")).toBeVisible();
  await settleAnimations(page);
  const slider = screen.getByRole("slider", { name: "Seek" });
  // The margin of 16 px takes in a ring drawn outside the slider's own box.
  const region = grown(await screen.locator(".ui-slider").boundingBox(), 16);
  // Puts focus on the stop just before the slider, so that the first shot shows it unfocused and a
  // real Tab then brings keyboard focus, which a call to focus might not style the same way.
  await screen.getByRole("banner").getByRole("button", { name: "About" }).focus();
  const before = await shotOf(page, region);
  await page.keyboard.press("Tab");
  await expect(slider).toBeFocused();
  await settleAnimations(page);
  const after = await shotOf(page, region);
  // At least as much as a 2 px line around the 20 px thumb.
  expect(changedByThreeToOne(before, after)).toBeGreaterThanOrEqual(Math.round(2 * Math.PI * 20));
});

test.describe("forced colours", () => {
  test.use({ forcedColors: "active" });

  test("every control's glyph stands out from what lies under it, Play and Pause included", async ({
    page,
  }) => {
    await openApp(page);
    const screen = await openPlayer(page, FIRST);
    await expect(screen.locator("img[data-cover]")).toBeVisible();
    // On the second track every control is enabled.
    await page.keyboard.press("n");
    await expect(nowPlaying(page, FIRST)).toHaveText(FIRST.tracks[1]!.title);
    await settleAnimations(page);
    const seen: Record<string, number> = {};
    for (const name of ["Repeat", "Previous", "Play", "Next", "Track list"]) {
      const button = screen.getByRole("button", { name, exact: true });
      const glyph = button.locator("[aria-hidden='true']").first();
      const box = grown(await glyph.boundingBox(), 0);
      const shown = await shotOf(page, box);
      // Hiding by visibility keeps the layout, so both shots cover the same box and differ only
      // where the glyph was drawn.
      await glyph.evaluate((el) => ((el as HTMLElement).style.visibility = "hidden"));
      const hidden = await shotOf(page, box);
      // Restored before the next control is measured, so the screenshot saved after the loop shows
      // every glyph.
      await glyph.evaluate((el) => ((el as HTMLElement).style.visibility = ""));
      seen[name] = changedByThreeToOne(shown, hidden);
    }
    await page.screenshot({ path: "test-results/screens/player-forced-colours-360x780.png" });
    // At the least a glyph's outline: a picture-coloured glyph under forced colours changes a few dozen.
    for (const [name, count] of Object.entries(seen)) expect(count, name).toBeGreaterThanOrEqual(60);
  });
});

// The picture is cut to the screen, so a phone of another size puts other parts of it under the glyph.
for (const [width, height] of [
  [320, 640],
  [360, 780],
  [412, 915],
  [768, 1024],
] as const) {
  test.describe(`at ${width} x ${height}`, () => {
    test.use({ viewport: { width, height } });

    test("Repeat off reads at 3:1 and more over every player's picture, at its worst pixel", async ({
      page,
    }) => {
      test.setTimeout(60_000);
      // The glyph's pixels are read with the glyph hidden by a style of the test's own.
      await openApp(page);
      // Ratios are gathered for all players and compared after the loop, so one poor picture does
      // not stop the others from being measured.
      const worst: Record<string, number> = {};
      for (const player of PLAYERS) {
        const screen = await openPlayer(page, player);
        await expect(screen.locator("img[data-cover]")).toBeVisible();
        await settleAnimations(page);
        const repeat = screen.getByRole("button", { name: "Repeat" });
        // The colour read below must be that of the off state.
        await expect(repeat).toHaveAttribute("aria-pressed", "false");
        const glyph = repeat.locator(".glyph");
        const box = grown(await glyph.boundingBox(), 0);
        const colour = await repeat.evaluate((el) => getComputedStyle(el).color);
        // "color(srgb r g b / a)" in 0..1, or "rgb(a)" in 0..255.
        const parts = (colour.match(/[\d.]+/g) ?? []).map(Number);
        // "color(srgb 1 1 1 / 0.6)" gives the numbers 1, 1, 1 and 0.6, so the channels become 255
        // and alpha 0.6. "rgb(255, 255, 255)" has no fourth number, and alpha falls back to 1.
        const srgb = colour.startsWith("color(");
        const [r = 0, g = 0, b = 0] = parts.slice(0, 3).map((v) => (srgb ? v * 255 : v));
        const alpha = parts[3] ?? 1;
        // A transparent glyph leaves the picture beneath it in the shot. The button's colour was
        // read beforehand, so this does not affect it.
        await glyph.evaluate((el) => ((el as HTMLElement).style.color = "transparent"));
        const under = await shotOf(page, box);
        await glyph.evaluate((el) => ((el as HTMLElement).style.color = ""));
        let least = Infinity;
        for (let y = 0; y < under.height; y++) {
          for (let x = 0; x < under.width; x++) {
            const p = pixel(under, x, y);
            // Blends the glyph's colour over this pixel as the browser would: 255 at alpha 0.5
            // over 100 gives 177.5. A translucent glyph therefore has a different contrast at each
            // pixel, and the lowest is kept.
            const fg = [
              r * alpha + p[0]! * (1 - alpha),
              g * alpha + p[1]! * (1 - alpha),
              b * alpha + p[2]! * (1 - alpha),
            ];
            least = Math.min(least, contrast(fg, p));
          }
        }
        worst[player.title] = Math.round(least * 100) / 100;
        // The next player is opened from the dashboard's menu button. The name is exact because
        // "Playback speed" also contains "back".
        await screen.getByRole("button", { name: "Back", exact: true }).click();
        await expect(page.getByRole("heading", { name: "Dashboard" })).toBeVisible();
      }
      for (const [title, ratio] of Object.entries(worst)) expect(ratio, title).toBeGreaterThanOrEqual(3);
    });
  });
}
