/*
 * Checks the dashboard as it stands in the delivered page, before the app's scripts take it over.
 * Two tests load the root address with scripts switched off: one compares headings, card buttons
 * and grid boxes with the expected layout at two screen widths, the other matches the class names
 * drawn against the rules in the page's stylesheet. The last holds the entry script back, marks
 * elements of the delivered page, then lets the script go and looks for the marks. The tests share
 * the player list and the cell measuring helper, and no page state passes between them.
 */
import { expect, test, type Page } from "@playwright/test";

import catalogue from "../src/app/catalogue.json" with { type: "json" };

import { answerPeers, settleOpening, waitForApp, watchConsole } from "./app-page";

const players = catalogue.players.map((p) => ({ title: p.title, route: `/${p.id}` }));

/** Each grid cell's kind and box, top to bottom. */
const cells = (page: Page) =>
  page.locator("[data-grid-item]").evaluateAll((els) =>
    els.map((el) => {
      // Boxes come back in document order; nothing sorts them, so the check on the list of kinds
      // is also a check on the order of the markup.
      const r = el.getBoundingClientRect();
      return { kind: el.getAttribute("data-grid-item"), top: r.top, width: r.width, height: r.height };
    }),
  );

test.describe("first paint", () => {
  for (const size of [
    { width: 360, height: 780 },
    { width: 412, height: 915 },
  ]) {
    test(`the dashboard is on the page before any script runs, laid out for ${size.width} wide`, async ({
      browser,
    }) => {
      // Whether scripts run is fixed when a context is made, so the test needs one of its own.
      // Playwright's evaluate calls still work in it, which is how boxes and animations can be
      // read.
      const context = await browser.newContext({ javaScriptEnabled: false, viewport: size });
      const page = await context.newPage();
      await page.goto("/");
      const main = page.getByRole("main");
      await expect(page.getByRole("heading", { name: "Dashboard" })).toBeAttached();
      for (const title of ["Tonight's Rooms", "After Hours", "More Music"]) {
        await expect(main.getByRole("heading", { name: title })).toBeVisible();
      }
      for (const { title } of players) await expect(main.getByRole("button", { name: title })).toBeVisible();
      await expect(
        page.getByRole("banner").getByRole("button", { name: "Open navigation menu" }),
      ).toBeVisible();
      // The same geometry the running app gives: carousels one cell high, the ad card square.
      const square = (0.94 * size.width) / 3;
      const laid = await cells(page);
      expect(laid.map((c) => c.kind)).toEqual([
        "titleCarouselGroup",
        "carouselGroup",
        "titleCarouselGroup",
        "carouselGroup",
        "nativeAdCard",
        "titleCarouselGroup",
        "carouselGroup",
      ]);
      for (const cell of laid) {
        expect(cell.width).toBeCloseTo(size.width, 0);
        // At 360 wide the square is 0.94 × 360 / 3 = 112.8, at 412 about 129.1. Precision 0
        // accepts a difference below half a pixel, so fractional layout passes.
        if (cell.kind === "carouselGroup") expect(cell.height).toBeCloseTo(square, 0);
        if (cell.kind === "nativeAdCard") expect(cell.height).toBeCloseTo(size.width, 0);
      }
      // The ad card shows its loading ring, centred, until the app runs and the ad comes.
      const ring = page
        .locator("[data-grid-item=nativeAdCard]")
        .getByRole("progressbar", { name: "Loading ad" });
      await expect(ring).toBeVisible();
      const [card, box] = await Promise.all([
        page.locator("[data-grid-item=nativeAdCard]").boundingBox(),
        ring.boundingBox(),
      ]);
      if (!card || !box) throw new Error("the ad card or its ring has no box");
      expect(box.x + box.width / 2).toBeCloseTo(card.x + card.width / 2, 0);
      expect(box.y + box.height / 2).toBeCloseTo(card.y + card.height / 2, 0);
      // Turning: the stylesheet's animation runs without any script.
      expect(await ring.evaluate((el) => el.getAnimations({ subtree: true }).length)).toBeGreaterThan(0);
      await page.screenshot({ path: `test-results/screens/first-paint-no-script-${size.width}.png` });
      await context.close();
    });
  }

  test("the page's configuration stylesheet, where the app reads its class names, has a rule for each one drawn", async ({
    browser,
  }) => {
    const context = await browser.newContext({ javaScriptEnabled: false });
    const page = await context.newPage();
    await page.goto("/");
    // A sheet line such as .s-1a{color:red} yields s-1a, so a rule has to stand whole on one line
    // to be found. Other lines yield undefined, which matches no drawn name.
    const { drawn, written } = await page.evaluate(() => {
      const classes = Array.from(document.querySelectorAll("#root [class]")).flatMap((el) =>
        Array.from(el.classList),
      );
      const sheet = document.getElementById("config-styles")?.textContent ?? "";
      return {
        drawn: [...new Set(classes.filter((name) => /^s-[0-9a-z]+$/.test(name)))],
        written: sheet.split("\n").map((rule) => /^\.(s-[0-9a-z]+)\{.*\}$/.exec(rule)?.[1]),
      };
    });
    // Without this lower bound, a page with no matching class names would pass the next check,
    // since filtering an empty list gives an empty list.
    expect(drawn.length).toBeGreaterThan(5);
    expect(drawn.filter((name) => !written.includes(name))).toEqual([]);
    await context.close();
  });

  test("the app takes the drawn page over without drawing it again, then answers taps", async ({ page }) => {
    const problems = watchConsole(page);
    await answerPeers(page);
    // The entry script waits until the test has marked the page as prerendered.
    let release: () => void = () => undefined;
    const marked = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
      await marked;
      await route.continue();
    });
    // Waiting for the load event would hang: the held entry script delays it, and release is
    // called further down.
    await page.goto("/", { waitUntil: "commit" });
    const grid = page.locator("[data-dashboard-grid]");
    await expect(grid).toBeAttached();
    await page.evaluate(() => {
      for (const el of Array.from(
        document.querySelectorAll("[data-dashboard-grid], header, [data-card] img"),
      )) {
        // A property set on a DOM node lives as long as that node. An element created anew in its
        // place would look the same but lack the mark.
        (el as unknown as { drawnAtBuild: boolean }).drawnAtBuild = true;
      }
    });
    release();
    await waitForApp(page);
    // Taken over, not replaced: the very elements of the page are still there.
    const kept = await page.evaluate(() =>
      Array.from(document.querySelectorAll("[data-dashboard-grid], header, [data-card] img")).map(
        (el) => (el as unknown as { drawnAtBuild?: boolean }).drawnAtBuild === true,
      ),
    );
    // every() is true for an empty array, so the count has to be checked first.
    expect(kept.length).toBeGreaterThan(5);
    expect(kept.every(Boolean)).toBe(true);
    await expect(page.locator("#root")).not.toHaveAttribute("data-prerendered-route");
    // The ad comes into the card that was drawn with its loading ring.
    await expect(page.locator("[data-house-ad=native]")).toBeVisible();
    const first = players[0];
    if (!first) throw new Error("no player in the catalogue");
    await page.getByRole("main").getByRole("button", { name: first.title }).click();
    await settleOpening(page, first.route);
    await expect(page.getByRole("button", { name: "Play", exact: true })).toBeVisible();
    expect(problems).toEqual([]);
  });
});
