import { expect, test, type Page } from "@playwright/test";

import catalogue from "../src/app/catalogue.json" with { type: "json" };

import {
  DASHBOARD,
  dragFromLeftEdge,
  openApp,
  settleOpening,
  stackNames,
  waitForApp,
  watchConsole,
  launchedWith,
} from "./app-page";

/** The title in the app bar of a route's screen. */
function appBarTitle(page: Page, route: string, title: string) {
  // Looked up inside the route's own element, since the screens lower in the stack stay in the
  // document with app bars of their own.
  return page.locator(`[data-route="${route}"]`).getByRole("banner").getByRole("heading", { name: title });
}

/** The drawer has slid fully in (while closed it may be drawn off-screen, which still counts as visible). */
async function expectDrawerOpen(page: Page): Promise<void> {
  const nav = page.getByRole("navigation");
  await expect(nav).toBeVisible();
  // Polled, because the drawer is on the move for a while: a left edge of -120 means it is still
  // sliding in, and 0 that it stands flush with the screen's edge.
  await expect.poll(() => nav.evaluate((el) => Math.round(el.getBoundingClientRect().left))).toBe(0);
}

// Desktop Chromium turns a touch drag from the screen's edge into history navigation, which a phone's
// browser leaves to the system's back gesture; here the drag must reach the page, as on the phone.
test.use(launchedWith("--disable-features=OverscrollHistoryNavigation"));

const entries = catalogue.players.map((p) => ({ title: p.title, route: `/${p.id}` }));

test.describe("drawer", () => {
  test("opens from the menu button with every entry and About last, and back closes it", async ({ page }) => {
    const problems = watchConsole(page);
    await openApp(page);
    await page.getByRole("button", { name: "Open navigation menu" }).click();
    const nav = page.getByRole("navigation");
    await expect(nav).toBeVisible();
    const lines = nav.getByRole("button");
    const names = await lines.evaluateAll((els) => els.map((el) => el.textContent ?? ""));
    // Only a part of the text is compared, because a line's text may start with its icon's
    // ligature name, as in "infoAbout".
    expect(names.at(-1)).toContain("About");
    for (const { title } of entries) await expect(nav.getByRole("button", { name: title })).toBeVisible();
    await expectDrawerOpen(page);
    await page.screenshot({ path: "test-results/screens/drawer-open-360x780.png" });
    // The open drawer takes this back press for itself. The stack is the dashboard alone before
    // and after, and the page is not left.
    await page.goBack();
    await expect(nav).toBeHidden();
    expect(await stackNames(page)).toEqual([DASHBOARD]);
    expect(problems).toEqual([]);
  });

  test("a tap on the leading edge is no drag: it reaches the menu button under the edge strip", async ({
    page,
  }) => {
    await openApp(page);
    const menu = page.getByRole("button", { name: "Open navigation menu" });
    // The box is in viewport pixels, the same as the tap below takes. It is null when the button
    // is not drawn, and the test then stops with a clear message.
    const box = await menu.boundingBox();
    if (!box) throw new Error("no menu button");
    // Inside the button and inside the 20-wide strip that starts an edge drag.
    expect(box.x + 4).toBeLessThan(20);
    await page.touchscreen.tap(box.x + 4, box.y + box.height / 2);
    await expectDrawerOpen(page);
  });

  test("opens from a drag off the leading edge", async ({ page }) => {
    await openApp(page);
    // The drawer's code comes once the app has hydrated the page; a drag needs the drawer there.
    await expect(page.locator("nav")).toBeAttached();
    await dragFromLeftEdge(page);
    await expectDrawerOpen(page);
    await expect(page.getByRole("navigation").getByRole("button", { name: "About" })).toBeVisible();
  });

  test("each entry opens its screen, and About opens without an interstitial", async ({ page }) => {
    await openApp(page);
    // The entries are opened in turn on one page, so what an earlier opening leaves behind would
    // show in a later round's stack.
    for (const { title, route } of entries) {
      await page.getByRole("button", { name: "Open navigation menu" }).click();
      await page.getByRole("navigation").getByRole("button", { name: title }).click();
      await settleOpening(page, route);
      await expect(appBarTitle(page, route, title)).toBeVisible();
      await expect(page.getByRole("navigation")).toBeHidden();
      expect(await stackNames(page)).toEqual([DASHBOARD, route]);
      // A round has to end where the next one starts, with the dashboard on top and the app ready.
      // Otherwise the menu button would not be there to tap, and the stack would hold more than
      // one route above the dashboard.
      await page.getByRole("button", { name: "Back", exact: true }).click();
      await expect(page.getByRole("heading", { name: "Dashboard" })).toBeVisible();
      await waitForApp(page);
    }
    await page.getByRole("button", { name: "Open navigation menu" }).click();
    await page.getByRole("navigation").getByRole("button", { name: "About" }).click();
    await expect(appBarTitle(page, "/about", "About")).toBeVisible();
    // A count of zero is met at once when there is no dialog, so it is asked for only after
    // About's title has shown that the opening is through.
    await expect(page.getByRole("dialog", { name: "Advertisement" })).toHaveCount(0);
    expect(await stackNames(page)).toEqual([DASHBOARD, "/about"]);
  });
});

test.describe("app bar", () => {
  test("a player screen has a back button, its title, the About action and a banner at the bottom", async ({
    page,
  }) => {
    await openApp(page);
    await expect(page).toHaveTitle("Nightshift Beats");
    const first = entries[0] ?? { title: "", route: "" };
    await page.getByRole("button", { name: "Open navigation menu" }).click();
    await page.getByRole("navigation").getByRole("button", { name: first.title }).click();
    await settleOpening(page, first.route);
    const route = page.locator(`[data-route="${first.route}"]`);
    const bar = route.getByRole("banner");
    await expect(bar.getByRole("heading", { name: first.title })).toBeVisible();
    await expect(bar.getByRole("button", { name: "Back", exact: true })).toBeVisible();
    const about = bar.getByRole("button", { name: "About" });
    // The About icon is the font's info glyph, drawn by ligature: a square glyph, not a word of text.
    const box = await about.locator("[data-icon]").boundingBox();
    expect(box && Math.round(box.width)).toBe(24);
    expect(await about.locator("[data-icon]").evaluate((el) => el.scrollWidth)).toBeLessThanOrEqual(24);
    await expect(route.locator("[data-bottom-slot=filled]")).toBeVisible();
    // The banner is told apart from the screen as the other ads are; the page is named after the screen.
    await expect(
      route.getByRole("region", { name: "Advertisement" }).locator("[data-house-ad=banner]"),
    ).toBeVisible();
    await expect(page).toHaveTitle(`${first.title} – Nightshift Beats`);
    await about.click();
    await expect(appBarTitle(page, "/about", "About")).toBeVisible();
    expect(await stackNames(page)).toEqual([DASHBOARD, first.route, "/about"]);
    await expect(page).toHaveTitle("About – Nightshift Beats");
    await page.goBack();
    await expect(page).toHaveTitle(`${first.title} – Nightshift Beats`);
    await page.goBack();
    await expect(page).toHaveTitle("Nightshift Beats");
  });
});

test.describe("icons", () => {
  test("arrows and lists that follow the reading direction are mirrored in a right-to-left layout, others not", async ({
    page,
  }) => {
    await openApp(page);
    const transformOf = (selector: string) =>
      page
        .locator(selector)
        .first()
        .evaluate((el) => getComputedStyle(el).transform);
    await page.getByRole("button", { name: "Search" }).click();
    expect(await transformOf('[data-icon="arrow_back_ios"]')).toBe("none");
    // The direction is changed on the running page without a reload, so this attribute alone
    // accounts for the difference between the arrow's two readings.
    await page.evaluate(() => document.documentElement.setAttribute("dir", "rtl"));
    // Computed styles give a transform as a matrix. This one turns x into -x and leaves y alone: a
    // point 5 to the right of the origin lands 5 to its left.
    expect(await transformOf('[data-icon="arrow_back_ios"]')).toBe("matrix(-1, 0, 0, 1, 0, 0)");
    expect(await transformOf('[data-icon="search"]')).toBe("none");
    expect(await transformOf('[data-icon="info"]')).toBe("none");
  });
});
