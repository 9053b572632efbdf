/*
 * Checks in a running page that the icon fonts it loads can draw the icons its screens use. The
 * test walks the dashboard, the drawer and each further route, gathering text set in an icon
 * family into one list tagged with where it was seen. It then finds the font files through the
 * page's own stylesheets, downloads them and shapes the gathered texts outside the browser. The
 * list of loaded font files is taken before the walk, so that check covers the dashboard alone.
 */
import { expect, test, type Page } from "@playwright/test";

import catalogue from "../src/app/catalogue.json" with { type: "json" };
import { openFontFile, shapeText } from "../tools/font-subset.mjs";
import { waitForApp } from "./app-page";

const ICON_FAMILIES = ["Material Icons", "Font Awesome 5 Free"];

type Drawn = { family: string; text: string; where: string };

/** Every icon glyph drawn on the page now: the icon font's family and the text it shapes. */
function drawnIcons(page: Page, where: string): Promise<Drawn[]> {
  return page.evaluate(
    ({ families, where }) => {
      const found: Drawn[] = [];
      for (const el of Array.from(document.querySelectorAll<HTMLElement>("body *"))) {
        // Only leaf elements count: a parent's textContent joins that of its children and would be
        // shaped as one wrong string.
        if (el.children.length > 0 || !el.textContent) continue;
        const family = getComputedStyle(el).fontFamily.replace(/"/g, "");
        // The computed value is the whole fallback list, so an icon family matches only when it
        // comes first.
        const match = families.find((f) => family.startsWith(f));
        if (match) found.push({ family: match, text: el.textContent, where });
      }
      return found;
    },
    { families: ICON_FAMILIES, where },
  );
}

/** The font file each icon family is drawn from, as the page's stylesheets name it. */
function iconFontUrls(page: Page): Promise<Record<string, string>> {
  return page.evaluate((families) => {
    const urls: Record<string, string> = {};
    for (const sheet of Array.from(document.styleSheets)) {
      for (const rule of Array.from(sheet.cssRules)) {
        if (!(rule instanceof CSSFontFaceRule)) continue;
        const family = rule.style.getPropertyValue("font-family").replace(/"/g, "").trim();
        const src = /url\("?([^")]+)"?\)/.exec(rule.style.getPropertyValue("src"))?.[1];
        // A relative address resolves against its stylesheet, or against the page for an inline
        // style, which has no href. A later rule for the same family replaces an earlier one.
        if (families.includes(family) && src) urls[family] = new URL(src, sheet.href ?? location.href).href;
      }
    }
    return urls;
  }, ICON_FAMILIES);
}

test("every icon the screens draw is a glyph of the shipped icon font subsets, and no full text font loads", async ({
  page,
}) => {
  await page.route("https://api.nightshiftbeats.app/**", (route) =>
    route.fulfill({ json: { isEnabled: false }, headers: { "Access-Control-Allow-Origin": "*" } }),
  );
  await page.goto("/");
  await expect(page.getByRole("heading", { name: "Dashboard" })).toBeVisible();
  await waitForApp(page);
  const drawn: Drawn[] = [...(await drawnIcons(page, "dashboard"))];
  // The dashboard's text is all within the cut text faces: no full Latin file is fetched for it.
  await page.evaluate(() => document.fonts.ready);
  const fontFiles = await page.evaluate(() =>
    performance
      .getEntriesByType("resource")
      .map((e) => new URL(e.name).pathname)
      .filter((p) => p.endsWith(".woff2")),
  );
  // Without this, an empty list would let the next check pass with nothing loaded.
  expect(fontFiles.length).toBeGreaterThan(2);
  expect(fontFiles.filter((f) => f.includes("-latin-"))).toEqual([]);

  await page.getByRole("button", { name: "Open navigation menu" }).click();
  await expect(page.getByRole("navigation")).toBeVisible();
  drawn.push(...(await drawnIcons(page, "drawer")));
  await page.keyboard.press("Escape");

  // Every other screen of the app, each drawn on top of the dashboard.
  const names = [...catalogue.players.map((p) => `/${p.id}`), "/about"];
  for (const name of names) {
    await page.evaluate(
      (route) =>
        (window as unknown as { __appNavigator: { push(r: string): boolean } }).__appNavigator.push(route),
      name,
    );
    await expect(page.locator(`[data-route="${name}"]`)).toBeVisible();
    drawn.push(...(await drawnIcons(page, name)));
    // Back to the dashboard, so that screens don't pile up.
    await page.evaluate(() =>
      (window as unknown as { __appNavigator: { maybePop(): boolean } }).__appNavigator.maybePop(),
    );
  }

  const families = new Set(drawn.map((d) => d.family));
  // Both families must have been seen, or the glyph check below would pass without testing one of
  // them.
  expect([...families].sort()).toEqual([...ICON_FAMILIES].sort());
  const urls = await iconFontUrls(page);
  const fonts = new Map<string, Awaited<ReturnType<typeof openFontFile>>>();
  for (const family of families) {
    const url = urls[family];
    expect(url, family).toBeDefined();
    const bytes = await (await page.request.get(url ?? "")).body();
    fonts.set(family, await openFontFile(bytes));
  }
  const missing = drawn.filter(({ family, text }) => {
    const font = fonts.get(family);
    if (!font) return true;
    const glyphs = shapeText(font.font, text);
    // An icon must shape to exactly one glyph, not glyph 0 (the font's "missing" glyph), and have
    // an outline. A four-letter ligature name that no longer joins gives four glyphs and is
    // reported.
    return glyphs.length !== 1 || glyphs[0] === 0 || font.font.glyphToPath(glyphs[0] ?? 0) === "";
  });
  expect(missing).toEqual([]);
});
