// A text role that sets no line height takes its font's own: each text's line is as tall as its font's
// ascent and descent (read from the loaded font through a canvas), and About's flexible spaces share what
// those lines leave.
import { expect, test, type Locator, type Page } from "@playwright/test";

import { openAbout, openApp, shownRoute, DASHBOARD } from "./a11y-screens";

interface Measured {
  readonly text: string;
  /** The box's height less its padding and border. */
  readonly content: number;
  /** The font's own line: ascent plus descent. */
  readonly font: number;
  readonly weight: string;
}

function measure(locator: Locator): Promise<Measured[]> {
  return locator.evaluateAll((els) => {
    const context = document.createElement("canvas").getContext("2d");
    if (!context) throw new Error("no canvas");
    return els.map((el) => {
      const s = getComputedStyle(el);
      context.font = `${s.fontStyle} ${s.fontWeight} ${s.fontSize} ${s.fontFamily}`;
      const metrics = context.measureText(el.textContent ?? "");
      const px = (v: string) => parseFloat(v) || 0;
      return {
        text: (el.textContent ?? "").trim(),
        content:
          el.getBoundingClientRect().height -
          px(s.paddingTop) -
          px(s.paddingBottom) -
          px(s.borderTopWidth) -
          px(s.borderBottomWidth),
        font: metrics.fontBoundingBoxAscent + metrics.fontBoundingBoxDescent,
        weight: s.fontWeight,
      };
    });
  });
}

function expectFontLines(measured: readonly Measured[]): void {
  expect(measured.length).toBeGreaterThan(0);
  for (const m of measured) expect({ text: m.text, line: m.content }).toEqual({ text: m.text, line: m.font });
}

async function fontsReady(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await document.fonts.ready;
  });
}

test("the dashboard's title groups are one line of their font's own height", async ({ page }) => {
  await openApp(page);
  await fontsReady(page);
  const titles = await measure(shownRoute(page, DASHBOARD).locator("h2"));
  expect(titles.map((t) => t.text)).toContain("Tonight's Rooms");
  // Rounded to a device pixel: compare in whole pixels.
  expectFontLines(titles.map((t) => ({ ...t, content: Math.round(t.content), font: Math.round(t.font) })));
});

test("About's texts and button label take their font's line and the theme's weight", async ({ page }) => {
  await openApp(page);
  await openAbout(page);
  await fontsReady(page);
  const about = shownRoute(page, "/about");
  const column = about.locator("[data-about-scroll] > div");
  // The version line, the name and the author: one line each.
  const texts = (await measure(column.locator("> p, > h2"))).slice(0, 3);
  expect(texts.map((t) => t.text)).toEqual([
    "VERSION 2.0.10 / 1.2.1",
    "Nightshift Beats",
    expect.any(String),
  ]);
  const [button] = await measure(about.getByRole("button", { name: "DEVELOPER'S PAGE (AD)" }));
  if (!button) throw new Error("no developer's page button");
  const rounded = [...texts, button].map((m) => ({
    ...m,
    content: Math.round(m.content),
    font: Math.round(m.font),
  }));
  expectFontLines(rounded);
  const themeWeight = await about
    .getByRole("button", { name: "DEVELOPER'S PAGE (AD)" })
    .evaluate((el) => getComputedStyle(el).getPropertyValue("--button-weight").trim());
  expect(button?.weight).toBe(themeWeight);
  expect(themeWeight).toBe("300");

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
