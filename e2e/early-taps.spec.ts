import { expect, test, type Page, type Route } from "@playwright/test";

import catalogue from "../src/app/catalogue.json" with { type: "json" };
import { answerPeers, DASHBOARD, stackNames } from "./app-page";

const PLAYER = catalogue.players[0];

/** Holds the app's code back until `release` is called, so the page shows its prerendered drawing only. */
async function holdAppCode(page: Page): Promise<{ release: () => void }> {
  // The page's first script is left alone; the app's code is the other chunk named after main.
  const html = await (await page.request.get("/")).text();
  const entry = /<script type="module" crossorigin src="([^"]+)"/.exec(html)?.[1];
  expect(entry).toBeDefined();
  const held: Route[] = [];
  let released = false;
  await page.route(/\/assets\/main-[^/]+\.js$/, (route) => {
    if (released || new URL(route.request().url()).pathname === entry) void route.continue();
    else held.push(route);
  });
  return {
    release: () => {
      released = true;
      for (const route of held.splice(0)) void route.continue();
    },
  };
}

const dashboardCard = (page: Page, title: string) =>
  page
    .locator(`[data-route="${DASHBOARD}"]`)
    .getByRole("main")
    .getByRole("button", { name: title, exact: true });

test("a card tapped before the app runs opens its screen once the app has hydrated the page, without a second tap", async ({
  page,
}) => {
  await answerPeers(page);
  const app = await holdAppCode(page);
  // The page does not finish loading while its code is held back.
  await page.goto("/", { waitUntil: "domcontentloaded" });
  const card = dashboardCard(page, PLAYER?.title ?? "");
  await expect(card).toBeVisible();
  // Three taps on the prerendered page: one is replayed, not three.
  await card.click();
  await card.click();
  await card.click();
  expect(await page.evaluate(() => "__appNavigator" in window)).toBe(false);
  app.release();
  const ad = page.getByRole("dialog", { name: "Advertisement" });
  const player = page.getByRole("heading", { name: PLAYER?.title ?? "" });
  await expect(ad.or(player)).toBeVisible({ timeout: 15_000 });
  if (await ad.isVisible()) await page.getByRole("button", { name: "Close ad" }).click();
  await expect(player).toBeVisible();
  await expect.poll(() => stackNames(page)).toEqual([DASHBOARD, `/${PLAYER?.id ?? ""}`]);
});

test("the menu button tapped before the app runs opens the drawer once it has", async ({ page }) => {
  await answerPeers(page);
  const app = await holdAppCode(page);
  // The page does not finish loading while its code is held back.
  await page.goto("/", { waitUntil: "domcontentloaded" });
  const menu = page.getByRole("banner").getByRole("button", { name: "Open navigation menu" });
  await expect(menu).toBeVisible();
  await menu.click();
  app.release();
  await expect(page.getByRole("navigation").getByRole("button", { name: "About" })).toBeVisible({
    timeout: 15_000,
  });
});
