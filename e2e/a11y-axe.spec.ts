// axe on every screen state, WCAG 2.2 A and AA and best practice, with nothing let through. Where axe
// cannot tell the colour under a text (card pictures, player backgrounds) it reports the text as
// undecided; those texts are measured here instead: the pixels under each line of the text, with the
// text itself hidden, against the text's colour, at least 4.5:1 for every pixel.
import AxeBuilder from "@axe-core/playwright";
import { expect, test, type Page } from "@playwright/test";

import { raiseUpdateOffer, stackNames, waitForApp } from "./app-page";
import {
  AREAS,
  DASHBOARD,
  PLAYERS,
  areaOfInPage,
  openAbout,
  openApp,
  openDrawer,
  openPlayerFromDrawer,
  openSearch,
  openSpeedMenu,
  openTrackList,
  play,
  raiseRateDialog,
  shownRoute,
  type Area,
} from "./a11y-screens";
import { decodePng } from "./png";
import { StaticServer } from "./static-server";

// The contrast measure hides the texts it measures with a style sheet of its own, and names areas with a
// function of its own: the app's policy would refuse both.
test.use({ bypassCSP: true });

const TAGS = ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa", "wcag22a", "wcag22aa", "best-practice"];
const LEAST_TEXT_CONTRAST = 4.5;

interface Finding {
  readonly rule: string;
  readonly target: string;
  readonly summary: string;
}

/** Runs axe on the page as it stands; returns its violations by area and the texts it could not judge. */
async function audit(page: Page) {
  const results = await new AxeBuilder({ page }).withTags(TAGS).analyze();
  await page.evaluate(`window.__areaOf = ${areaOfInPage.toString()}`);
  const byArea: Record<Area, Finding[]> = { frame: [], search: [], player: [], ours: [] };
  for (const violation of results.violations) {
    for (const node of violation.nodes) {
      const target = node.target.map(String).join(" ");
      const area = await page.evaluate(
        (selector) => {
          const element = document.querySelector(selector);
          const areaOf = (window as unknown as { __areaOf: (e: Element) => Area }).__areaOf;
          return element ? areaOf(element) : "ours";
        },
        String(node.target.at(-1)),
      );
      byArea[area].push({
        rule: violation.id,
        target,
        summary: node.failureSummary?.split("\n")[1]?.trim() ?? "",
      });
    }
  }
  const undecidedText = results.incomplete
    .filter((rule) => rule.id === "color-contrast" || rule.id === "color-contrast-enhanced")
    .filter((rule) => rule.id === "color-contrast")
    .flatMap((rule) => rule.nodes.map((node) => String(node.target.at(-1))));
  return { byArea, undecidedText };
}

interface TextContrast {
  readonly text: string;
  readonly area: Area;
  readonly worst: number;
}

/**
 * The worst contrast between each text and the pixels under its line boxes, read from a screenshot taken
 * with those texts hidden (their colour made transparent, shadows off).
 */
async function measureTextOverPictures(page: Page, selectors: string[]): Promise<TextContrast[]> {
  if (selectors.length === 0) return [];
  await page.addStyleTag({
    content:
      "[data-contrast-hidden], [data-contrast-hidden] * { color: transparent !important; text-shadow: none !important; caret-color: transparent !important; }",
  });
  const boxes = await page.evaluate((list) => {
    const areaOf = (window as unknown as { __areaOf: (e: Element) => string }).__areaOf;
    // The part of a line box that shows: inside every ancestor that clips, inside the viewport, and not
    // under another element (an overlay, the banner).
    const visiblePart = (element: Element, r: DOMRect) => {
      let [left, top, right, bottom] = [r.left, r.top, r.right, r.bottom];
      for (let up = element.parentElement; up; up = up.parentElement) {
        const style = getComputedStyle(up);
        if (style.overflowX === "visible" && style.overflowY === "visible") continue;
        const box = up.getBoundingClientRect();
        [left, top, right, bottom] = [
          Math.max(left, box.left),
          Math.max(top, box.top),
          Math.min(right, box.right),
          Math.min(bottom, box.bottom),
        ];
      }
      [left, top, right, bottom] = [
        Math.max(left, 0),
        Math.max(top, 0),
        Math.min(right, innerWidth),
        Math.min(bottom, innerHeight),
      ];
      if (right - left < 1 || bottom - top < 1) return undefined;
      // Rows and columns of the box that no other element covers, tested through its middle.
      const shows = (x: number, y: number) => {
        const hit = document.elementFromPoint(x, y);
        return hit !== null && (element.contains(hit) || hit.contains(element));
      };
      const rows: number[] = [];
      for (let y = Math.floor(top); y < Math.ceil(bottom); y++)
        if (shows((left + right) / 2, y + 0.5)) rows.push(y);
      const columns: number[] = [];
      for (let x = Math.floor(left); x < Math.ceil(right); x++)
        if (shows(x + 0.5, (top + bottom) / 2)) columns.push(x);
      if (rows.length === 0 || columns.length === 0) return undefined;
      return { rows, columns };
    };
    const found = list.flatMap((selector) => {
      const element = document.querySelector<HTMLElement>(selector);
      if (!element) return [];
      const color = getComputedStyle(element).color;
      const range = document.createRange();
      range.selectNodeContents(element);
      const lines = Array.from(range.getClientRects()).flatMap((r) => visiblePart(element, r) ?? []);
      return [{ element, text: element.textContent ?? "", color, lines, area: areaOf(element) }];
    });
    for (const { element } of found) element.setAttribute("data-contrast-hidden", "");
    return found.map(({ text, color, lines, area }) => ({ text, color, lines, area }));
  }, selectors);
  const shot = decodePng(await page.screenshot({ scale: "css" }));
  await page.evaluate(() => {
    document.querySelectorAll("[data-contrast-hidden]").forEach((element) => {
      element.removeAttribute("data-contrast-hidden");
    });
  });
  const linear = (c: number) => {
    const v = c / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  };
  const luminance = (r: number, g: number, b: number) =>
    0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
  return boxes.map(({ text, color, lines, area }) => {
    const [r = 0, g = 0, b = 0, a = 1] = (color.match(/[\d.]+/g) ?? []).map(Number);
    let worst = Infinity;
    for (const { rows, columns } of lines) {
      for (const y of rows) {
        for (const x of columns) {
          if (x < 0 || y < 0 || x >= shot.width || y >= shot.height) continue;
          const i = (y * shot.width + x) * 4;
          const [pr, pg, pb] = [shot.data[i]!, shot.data[i + 1]!, shot.data[i + 2]!];
          // A translucent text colour is seen over the pixel it lies on.
          const fg = luminance(r * a + pr * (1 - a), g * a + pg * (1 - a), b * a + pb * (1 - a));
          const under = luminance(pr, pg, pb);
          const ratio = (Math.max(fg, under) + 0.05) / (Math.min(fg, under) + 0.05);
          worst = Math.min(worst, ratio);
        }
      }
    }
    return { text: text.trim().slice(0, 40), area: area as Area, worst: Math.round(worst * 100) / 100 };
  });
}

/**
 * The whole check of one screen state: no violation in any area (each area's findings asserted on their
 * own, so a failure says whose part it is in), and every text axe left undecided measured at 4.5:1.
 */
async function expectAccessible(page: Page, state: string): Promise<TextContrast[]> {
  const { byArea, undecidedText } = await audit(page);
  const measured = await measureTextOverPictures(page, undecidedText);
  expect(measured.length).toBe(undecidedText.length);
  for (const area of Object.keys(AREAS) as Area[]) {
    expect.soft(byArea[area], `${state}: axe violations in ${AREAS[area]}`).toEqual([]);
    const low = measured.filter((row) => row.area === area && row.worst < LEAST_TEXT_CONTRAST);
    expect
      .soft(low, `${state}: texts over pictures below ${LEAST_TEXT_CONTRAST}:1 in ${AREAS[area]}`)
      .toEqual([]);
  }
  return measured;
}

test.describe("axe finds nothing", () => {
  test("on the dashboard at the top and scrolled to the end, with the drawer open, and on About", async ({
    page,
  }) => {
    await openApp(page);
    const dashboard = shownRoute(page, DASHBOARD);
    await expect(dashboard.locator("[data-native-ad-body] img").first()).toBeVisible();
    const measured = await expectAccessible(page, "dashboard at the top");
    // The card labels lie on pictures: axe leaves them to the measure.
    expect(measured.map((row) => row.text)).toEqual(expect.arrayContaining(["Neon Drive", "Midnight Pulse"]));
    await dashboard.locator(".dash__content").evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expectAccessible(page, "dashboard scrolled to the end");
    await dashboard.locator(".dash__content").evaluate((el) => el.scrollTo(0, 0));
    await openDrawer(page);
    await expectAccessible(page, "drawer open");
    await openApp(page);
    await openAbout(page);
    await expectAccessible(page, "About");
  });

  test('in the search, with results and with "No matches found"', async ({ page }) => {
    await openApp(page);
    await openSearch(page, PLAYERS[0]!.tracks[0]!.title);
    await expect(shownRoute(page, DASHBOARD).getByRole("list", { name: "Search results" })).toBeVisible();
    await expectAccessible(page, "search with results");
    await shownRoute(page, DASHBOARD).getByRole("textbox", { name: "Search" }).fill("qqqqqqqqqqqqxz");
    await expect(shownRoute(page, DASHBOARD).getByText("No matches found")).toBeVisible();
    await expectAccessible(page, 'search with "No matches found"');
  });

  test("on the house interstitial before a screen", async ({ page }) => {
    await openApp(page);
    await openPlayerFromDrawer(page, PLAYERS[0]!, true);
    const ad = page.getByRole("dialog", { name: "Advertisement" });
    await expect(ad).toBeVisible();
    await expect(ad.locator("img")).toBeVisible();
    await expectAccessible(page, "interstitial");
  });

  test("on the rate dialog", async ({ page }) => {
    await raiseRateDialog(page);
    await expectAccessible(page, "rate dialog");
  });

  for (const player of PLAYERS) {
    test(`on ${player.title} playing, with its track list open and with its speed menu open`, async ({
      page,
    }) => {
      await openApp(page);
      await openPlayerFromDrawer(page, player);
      await play(page, player);
      await openTrackList(page, player);
      await expectAccessible(page, `${player.title} playing, track list open`);
      await shownRoute(page, `/${player.id}`).getByRole("button", { name: "Track list" }).click();
      await openSpeedMenu(page, player);
      await expectAccessible(page, `${player.title} playing, speed menu open`);
    });
  }
});

test.describe("axe finds nothing on the update offer", () => {
  const server = new StaticServer("dist-e2e");
  let origin = "";
  test.beforeAll(async () => {
    origin = await server.start();
  });
  test.afterAll(async () => server.stop());

  test("of a new build", async ({ page }) => {
    await page.goto(`${origin}/`);
    await waitForApp(page);
    await expect(page.locator("[data-native-ad-body] img").first()).toBeVisible();
    await raiseUpdateOffer(page, server);
    expect((await stackNames(page)).at(-1)).toBe(DASHBOARD);
    await expectAccessible(page, "update offer");
  });
});
