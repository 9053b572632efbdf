// A text role that sets no line height takes its font's own: each line of a text is as tall as its
// font's ascent and descent (read from the loaded font through a canvas), an empty text still takes one
// line, and the layouts built on those lines (About's flexible spaces, the player's column) keep their
// measures.
import { expect, test, type Locator, type Page } from "@playwright/test";

import {
  DASHBOARD,
  PLAYERS,
  openAbout,
  openApp,
  openDrawer,
  openPlayerFromDrawer,
  openSearch,
  openTrackList,
  play,
  raiseRateDialog,
  routeOf,
  settleMotion,
  shownRoute,
} from "./a11y-screens";

interface Measured {
  readonly text: string;
  /** The box's height less its padding and border. */
  readonly content: number;
  /** How many lines the text takes (an empty text counts as one). */
  readonly lines: number;
  /** The font's own line: its ascent plus its descent, each on whole pixels as the page lays lines. */
  readonly font: number;
  readonly weight: string;
}

function measure(locator: Locator): Promise<Measured[]> {
  return locator.evaluateAll((els) => {
    const context = document.createElement("canvas").getContext("2d");
    if (!context) throw new Error("no canvas");
    const px = (v: string) => parseFloat(v) || 0;
    return els.map((el) => {
      const s = getComputedStyle(el);
      context.font = `${s.fontStyle} ${s.fontWeight} ${s.fontSize} ${s.fontFamily}`;
      const metrics = context.measureText(el.textContent || "x");
      // The lines are told apart by where their text starts; text hidden for assistive technology
      // lies outside them.
      const tops = new Set<number>();
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (node.parentElement?.closest(".ui-visually-hidden")) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        for (const r of Array.from(range.getClientRects())) if (r.width > 0) tops.add(Math.round(r.top));
      }
      return {
        text: (el.textContent ?? "").trim(),
        content:
          el.getBoundingClientRect().height -
          px(s.paddingTop) -
          px(s.paddingBottom) -
          px(s.borderTopWidth) -
          px(s.borderBottomWidth),
        lines: Math.max(1, tops.size),
        font: Math.round(metrics.fontBoundingBoxAscent) + Math.round(metrics.fontBoundingBoxDescent),
        weight: s.fontWeight,
      };
    });
  });
}

/** Every text of `locators` (each found at least once) is its lines of its font's own height. */
async function expectFontLines(...locators: Locator[]): Promise<Measured[]> {
  const measured: Measured[] = [];
  for (const locator of locators) {
    const found = await measure(locator);
    expect(found.length, locator.toString()).toBeGreaterThan(0);
    measured.push(...found);
  }
  for (const m of measured) {
    expect({ text: m.text, height: Math.round(m.content) }).toEqual({
      text: m.text,
      height: m.lines * m.font,
    });
  }
  return measured;
}

const PLAYER = PLAYERS[0]!;

async function openPlaying(page: Page): Promise<Locator> {
  await openApp(page);
  await openPlayerFromDrawer(page, PLAYER);
  await play(page, PLAYER);
  return shownRoute(page, routeOf(PLAYER));
}

test("the dashboard's title groups, the drawer and the search", async ({ page }) => {
  await openApp(page);
  const dashboard = shownRoute(page, DASHBOARD);
  const titles = await expectFontLines(dashboard.locator("h2"));
  expect(titles.map((t) => t.text)).toContain("Tonight's Rooms");

  await openDrawer(page);
  const drawer = page.getByRole("dialog", { name: "Navigation menu" });
  // The header's title ("...") and its empty subtitle, which still takes its line under it.
  const header = await expectFontLines(drawer.locator(".frame-drawer__header > p"));
  expect(header.map((t) => t.text)).toEqual(["...", ""]);
  await expectFontLines(drawer.locator(".ui-list-row__text"));

  await openApp(page);
  await openSearch(page, PLAYER.tracks[0]!.title);
  await expectFontLines(
    dashboard.getByRole("list", { name: "Search results" }).locator(".ui-list-row__text"),
  );
  await dashboard.getByRole("textbox", { name: "Search" }).fill("qqqqqqqqqqqqxz");
  await expectFontLines(dashboard.getByText("No matches found"));
});

test("About's texts and button label take their font's line and the theme's weight", async ({ page }) => {
  await openApp(page);
  await openAbout(page);
  const about = shownRoute(page, "/about");
  const column = about.locator("[data-about-scroll] > div");
  // The description's blank lines hold no text to count its lines by: the texts without it.
  const texts = column.locator("> .about__text:not(.about__description)");
  await expectFontLines(about.getByRole("banner").getByRole("heading"), texts);
  // The version line, the name and the author: one line each.
  expect((await measure(texts)).map((t) => [t.text, t.lines])).toEqual([
    ["VERSION 2.0.10 / 1.2.1", 1],
    ["Nightshift Beats", 1],
    [expect.any(String), 1],
  ]);
  const developer = about.getByRole("button", { name: "DEVELOPER'S PAGE (AD)" });
  const [button] = await expectFontLines(developer);
  const themeWeight = await developer.evaluate((el) =>
    getComputedStyle(el).getPropertyValue("--button-weight").trim(),
  );
  expect(themeWeight).toBe("300");
  expect(button?.weight).toBe(themeWeight);

  // At 360 x 780 the free height left by those lines is shared 1 : 3 : 1.
  const spaces = await about
    .locator("[data-flex-weight]")
    .evaluateAll((els) => els.map((el) => el.getBoundingClientRect().height));
  expect(spaces).toHaveLength(3);
  const [first = 0, second = 0, third = 0] = spaces;
  expect(first).toBeCloseTo(52, -0.5);
  expect(second).toBeCloseTo(3 * first, 0);
  expect(third).toBeCloseTo(first, 0);
});

test("the player's texts, its track rows and the speed trigger; its column keeps its gaps", async ({
  page,
}) => {
  const screen = await openPlaying(page);
  const speed = screen.getByRole("button", { name: /1\.0x$/ });
  await expectFontLines(
    screen.getByRole("banner").getByRole("heading"),
    screen.locator("[data-now-playing]"),
    screen.locator(".player-now-playing__artist"),
    screen.locator(".player-seek__label"),
    speed,
  );
  // The trigger is the speed with 8 px around it, its label in the theme's weight.
  const trigger = await speed.evaluate((el) => {
    const s = getComputedStyle(el);
    return { padding: s.padding, weight: s.fontWeight, theme: s.getPropertyValue("--button-weight").trim() };
  });
  expect(trigger).toEqual({ padding: "8px", weight: trigger.theme, theme: "300" });

  // Top to bottom: the artwork, 16, the title, 5, the artist, 24, the seek bar with its labels under the
  // slider, 20, the controls, 25, the bottom row with 8 under the trigger.
  const box = (selector: string) =>
    screen
      .locator(selector)
      .first()
      .evaluate((el) => {
        const r = el.getBoundingClientRect();
        return { top: r.top, bottom: r.bottom };
      });
  const [artwork, title, artist, seek, slider, label, controls, bottomRow, speedBox] = await Promise.all(
    [
      ".player-artwork",
      "[data-now-playing]",
      ".player-now-playing__artist",
      ".player-seek",
      ".player-seek__box",
      ".player-seek__label",
      ".player-controls",
      ".player__bottom-row",
      ".player-speed",
    ].map(box),
  );
  expect({
    artworkToTitle: title!.top - artwork!.bottom,
    titleToArtist: artist!.top - title!.bottom,
    artistToSeek: seek!.top - artist!.bottom,
    labelsUnderSlider: label!.top - slider!.bottom,
    labelsEndSeek: seek!.bottom - label!.bottom,
    seekToControls: controls!.top - seek!.bottom,
    controlsToBottomRow: bottomRow!.top - controls!.bottom,
    underTrigger: bottomRow!.bottom - speedBox!.bottom,
  }).toEqual({
    artworkToTitle: 16,
    titleToArtist: 5,
    artistToSeek: 24,
    labelsUnderSlider: 0,
    labelsEndSeek: 0,
    seekToControls: 20,
    controlsToBottomRow: 25,
    underTrigger: 8,
  });

  await openTrackList(page, PLAYER);
  await expectFontLines(screen.getByRole("list", { name: "Tracks" }).locator(".player-tracks__text"));
});

test("the rate dialog's title and message", async ({ page }) => {
  await raiseRateDialog(page);
  const dialog = page.getByRole("dialog", { name: "Rate app" });
  const [title, message] = await expectFontLines(dialog.getByRole("heading"), dialog.locator("p"));
  expect(title?.lines).toBe(1);
  expect(message?.lines).toBeGreaterThan(1);
});

test.describe("with a damaged track", () => {
  test.use({ serviceWorkers: "block" });

  test("the snack bar's lines are its text's own", async ({ page }) => {
    await page.route(`**/${PLAYER.tracks[1]!.path}`, (route) =>
      route.fulfill({ status: 200, contentType: "audio/mpeg", body: Buffer.alloc(4096, 7) }),
    );
    const screen = await openPlaying(page);
    await screen.getByRole("button", { name: "Next" }).click();
    const text = page.getByText("An error has occurred while trying to load audio.");
    await expect(text).toBeVisible();
    // Measured once it has grown in.
    await settleMotion(page);
    // Two lines at 360 px, each as tall as the message's font, the snack bar's own text around it.
    const [line] = await expectFontLines(text);
    expect(line?.lines).toBe(2);
  });
});
