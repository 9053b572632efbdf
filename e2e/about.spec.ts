/*
 * Checks the About screen in a real browser: its button leads to a page outside the app, and its
 * layout adapts to the height of the window. Both tests begin with openAbout, which puts canned
 * answers in place, loads the app and taps through to the screen. The locators then look inside
 * the About route's own element, since the dashboard stays in the document under it.
 */
import { expect, test, type Page } from "@playwright/test";

import { waitForApp } from "./app-page";

const DEVELOPER_PAGE = /^https:\/\/apps\.nightshiftbeats\.app\/developer\//;

async function openAbout(page: Page): Promise<void> {
  await page.route("http://127.0.0.1:4199/**", (route) =>
    route.fulfill({ json: {}, headers: { "Access-Control-Allow-Origin": "*" } }),
  );
  await page.route("https://api.nightshiftbeats.app/**", (route) =>
    route.fulfill({ json: { isEnabled: true }, headers: { "Access-Control-Allow-Origin": "*" } }),
  );
  // Set on the context, not the page, because the tap opens the developer page as a new page,
  // which routes set on this one would not cover.
  await page.context().route("https://apps.nightshiftbeats.app/**", (route) =>
    route.fulfill({
      contentType: "text/html",
      body: "<!doctype html><title>outside</title><p>outside</p>",
    }),
  );
  await page.goto("/");
  await waitForApp(page);
  await page.getByRole("button", { name: "About" }).click();
  await expect(page.getByRole("heading", { name: "About" })).toBeVisible();
  await page.evaluate(() => document.fonts.ready);
}

const about = (page: Page) => page.locator('[data-route="/about"]');
const developerButton = (page: Page) => about(page).getByRole("button", { name: "DEVELOPER'S PAGE (AD)" });

test.describe("About", () => {
  test("opens the developer page outside the app", async ({ page }) => {
    await openAbout(page);
    // The wait for the new page starts before the click; started after it, it could miss the page
    // opening.
    const [outside] = await Promise.all([page.context().waitForEvent("page"), developerButton(page).click()]);
    await outside.waitForLoadState();
    expect(outside.url()).toMatch(DEVELOPER_PAGE);
    await expect(about(page)).toBeVisible();
  });

  test("shares free height among its flexible spaces, and scrolls with a visible bar when short", async ({
    page,
  }) => {
    const placeOfButton = async (width: number, height: number) => {
      await page.setViewportSize({ width, height });
      await page.waitForFunction(
        (h) => window.innerHeight === h && document.querySelector("[data-about-scroll]") !== null,
        height,
      );
      const scroller = about(page).locator("[data-about-scroll]");
      // A button without a box gives NaN, which fails both height comparisons below. Content
      // counts as scrolling when it is at least two pixels taller than its box: 480 in 479 does
      // not, 481 in 479 does.
      return {
        buttonTop: (await developerButton(page).boundingBox())?.y ?? NaN,
        scrolls: await scroller.evaluate((el) => el.scrollHeight > el.clientHeight + 1),
        bar: await about(page).locator("[data-about-scrollbar]").count(),
      };
    };
    await openAbout(page);
    const tall = await placeOfButton(412, 915);
    await page.screenshot({ path: "test-results/screens/about-412x915.png" });
    const phone = await placeOfButton(360, 780);
    await page.screenshot({ path: "test-results/screens/about-360x780.png" });
    const short = await placeOfButton(360, 480);
    expect(tall.buttonTop).toBeGreaterThan(phone.buttonTop);
    expect(phone.buttonTop).toBeGreaterThan(short.buttonTop);
    expect(tall).toMatchObject({ scrolls: false, bar: 0 });
    expect(short).toMatchObject({ scrolls: true, bar: 1 });
    const scroller = about(page).locator("[data-about-scroll]");
    await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect(
      about(page).getByText("All music in this app is original and made for it."),
    ).toBeInViewport();
    await page.screenshot({ path: "test-results/screens/about-short-scrolled-360x480.png" });
  });
});
