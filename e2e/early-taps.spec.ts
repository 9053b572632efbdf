import { expect, test, type Page, type Route } from "@playwright/test";

import catalogue from "../src/app/catalogue.json" with { type: "json" };
import { answerPeers, DASHBOARD, stackNames } from "./app-page";

const PLAYER = catalogue.players[0];

/**
 * Holds every script file of the app back until `release` is called (the page's first script among
 * them), so the page shows its prerendered drawing and runs only what is inline in it; with
 * `appOnly`, the page's first script runs and only the app's own chunk is held.
 */
async function holdAppCode(page: Page, { appOnly = false } = {}): Promise<{ release: () => void }> {
  // The page's first script and the app's code are both chunks named after the page's "main" entry.
  const html = await (await page.request.get("/")).text();
  const entry = /<script type="module" crossorigin src="([^"]+)"/.exec(html)?.[1];
  expect(entry).toBeDefined();
  const held: Route[] = [];
  let released = false;
  await page.route(appOnly ? /\/assets\/main-[^/]+\.js$/ : /\/assets\/[^/]+\.js$/, (route) => {
    if (released || (appOnly && new URL(route.request().url()).pathname === entry)) void route.continue();
    else held.push(route);
  });
  return {
    release: () => {
      released = true;
      for (const route of held.splice(0)) void route.continue();
    },
  };
}

/** Counts the clicks that reach `button` itself: a kept tap does not, its replay does. */
async function countClicks(page: Page, name: string): Promise<() => Promise<number>> {
  // A handle, not a locator: once the screen opens, the covered card leaves the accessibility tree.
  const button = await dashboardCard(page, name).elementHandle();
  if (!button) throw new Error(`no card ${name}`);
  await button.evaluate((el) => {
    const counted = el as HTMLElement & { clicks?: number };
    counted.clicks = 0;
    el.addEventListener("click", () => (counted.clicks = (counted.clicks ?? 0) + 1));
  });
  return () => button.evaluate((el) => (el as HTMLElement & { clicks?: number }).clicks ?? 0);
}

/** Resolves once the app has hydrated the page and replayed the kept tap, if there was one. */
async function waitForReplay(page: Page): Promise<void> {
  await page.waitForFunction(() => "__appNavigator" in window && !("__earlyTaps" in window));
}

function dashboardCard(page: Page, title: string) {
  return page
    .locator(`[data-route="${DASHBOARD}"]`)
    .getByRole("main")
    .getByRole("button", { name: title, exact: true });
}

test("a card tapped at the first paint, before any script file has arrived, opens its screen once the app has hydrated the page, once", async ({
  page,
}) => {
  await answerPeers(page);
  const app = await holdAppCode(page);
  // The page does not finish loading while its code is held back; the taps come as soon as it shows.
  await page.goto("/", { waitUntil: "commit" });
  const card = dashboardCard(page, PLAYER?.title ?? "");
  // Three taps on the prerendered page: one is replayed, not three.
  await card.click();
  await card.click();
  await card.click();
  expect(await page.evaluate(() => "__appNavigator" in window)).toBe(false);
  const clicks = await countClicks(page, PLAYER?.title ?? "");
  app.release();
  await waitForReplay(page);
  expect(await clicks()).toBe(1);
  const ad = page.getByRole("dialog", { name: "Advertisement" });
  const player = page.getByRole("heading", { name: PLAYER?.title ?? "" });
  await expect(ad.or(player)).toBeVisible({ timeout: 15_000 });
  if (await ad.isVisible()) await page.getByRole("button", { name: "Close ad" }).click();
  await expect(player).toBeVisible();
  await expect.poll(() => stackNames(page)).toEqual([DASHBOARD, `/${PLAYER?.id ?? ""}`]);
});

test("a link tapped after a card before the app runs opens, and the card's tap is not replayed behind it", async ({
  page,
}) => {
  await answerPeers(page);
  // The link card's page opens in a tab of its own; no request leaves the machine.
  await page.context().route(/^https:\/\/(?!api\.)/, (route) => route.fulfill({ body: "elsewhere" }));
  const app = await holdAppCode(page, { appOnly: true });
  await page.goto("/", { waitUntil: "domcontentloaded" });
  await dashboardCard(page, PLAYER?.title ?? "").click();
  const link = page.locator(`[data-route="${DASHBOARD}"]`).getByRole("main").locator("a[href]");
  const href = await link.getAttribute("href");
  const popup = page.waitForEvent("popup");
  await link.click();
  expect((await popup).url()).toBe(href);
  const clicks = await countClicks(page, PLAYER?.title ?? "");
  app.release();
  await waitForReplay(page);
  expect(await clicks()).toBe(0);
  expect(await stackNames(page)).toEqual([DASHBOARD]);
});

test("the menu button tapped before the app runs opens the drawer once it has", async ({ page }) => {
  await answerPeers(page);
  const app = await holdAppCode(page);
  await page.goto("/", { waitUntil: "commit" });
  const menu = page.getByRole("banner").getByRole("button", { name: "Open navigation menu" });
  await expect(menu).toBeVisible();
  await menu.click();
  app.release();
  await expect(page.getByRole("navigation").getByRole("button", { name: "About" })).toBeVisible({
    timeout: 15_000,
  });
});
