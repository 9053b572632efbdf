// The native ad comes alive before the rest of the page: it is drawn into the prerendered card once its
// picture has decoded, while the app's own code is still held back, and the app then takes that same
// card over: one ad request, one card, the same nodes, and a tap on it made before is not lost.
import { expect, test, type Route } from "@playwright/test";

import { answerPeers, DASHBOARD, watchConsole } from "./app-page";

// Every request must reach the routes here, not a worker that has the files precached.
test.use({ serviceWorkers: "block" });

type Probe = Window & {
  __opened?: string[];
  __earlyAd?: Element | null;
  __houseAds?: { served: { format: string }[]; loaded: { format: string }[] };
};

test("the native ad is drawn before the app hydrates the page, and the app keeps that very card", async ({
  page,
}) => {
  const problems = watchConsole(page);
  await answerPeers(page);
  // The creative's target opens in a new window; the page only records where to.
  await page.addInitScript(() => {
    const probe = window as Probe;
    probe.__opened = [];
    window.open = (url) => {
      probe.__opened?.push(String(url));
      return null;
    };
  });
  // The app's own chunk is named after the page's entry, as the page's first script is: only the
  // first script passes, so the app does not start until the test lets it.
  const html = await (await page.request.get("/")).text();
  const entry = /<script type="module" crossorigin src="([^"]+)"/.exec(html)?.[1];
  expect(entry).toBeDefined();
  const held: Route[] = [];
  let released = false;
  await page.route(/\/assets\/main-[^/]+\.js$/, (route) => {
    if (released || new URL(route.request().url()).pathname === entry) void route.continue();
    else held.push(route);
  });
  const pictures: string[] = [];
  page.on("request", (request) => {
    const { pathname } = new URL(request.url());
    if (pathname.includes("/house_ads/")) pictures.push(pathname);
  });

  await page.goto("/", { waitUntil: "commit" });
  const card = page.locator(`[data-route="${DASHBOARD}"] [data-native-ad-card]`);
  const ad = card.locator("[data-house-ad=native]");
  await expect(ad).toBeVisible();
  // Drawn with its picture decoded and no ring over it, while the app is still held back.
  expect(
    await ad.locator("img").evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
  ).toBe(true);
  await expect(card.getByRole("progressbar")).toHaveCount(0);
  expect(held.length).toBeGreaterThan(0);
  expect(await page.evaluate(() => "__appNavigator" in window)).toBe(false);

  await page.evaluate(() => {
    (window as Probe).__earlyAd = document.querySelector("[data-house-ad=native]");
  });
  // A tap on the ad's button before the app runs is kept, and answered once it has taken over.
  await card.getByRole("button", { name: "Rate now" }).click();
  expect(await page.evaluate(() => (window as Probe).__opened)).toEqual([]);

  // The drawer's chunk is fetched once the hydrated page has been handed to the running app.
  const handedOver = page.waitForResponse(/\/assets\/app-drawer-[^/]+\.js$/);
  released = true;
  for (const route of held.splice(0)) void route.continue();
  await page.waitForFunction(() => "__appNavigator" in window && !("__earlyTaps" in window));
  await handedOver;
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));

  const after = await page.evaluate(() => {
    const probe = window as Probe;
    const ads = document.querySelectorAll("[data-house-ad=native]");
    return {
      same: ads.length === 1 && ads[0] === probe.__earlyAd,
      native: (probe.__houseAds?.served ?? []).filter((served) => served.format === "native").length,
      opened: probe.__opened,
    };
  });
  expect(after.same).toBe(true);
  expect(after.native).toBe(1);
  expect(after.opened).toHaveLength(1);
  expect(after.opened?.[0]).toMatch(/[?&]id=/);
  await expect(card.getByRole("progressbar")).toHaveCount(0);
  await expect(card.getByText("Ad failed to load")).toHaveCount(0);
  // Only the one native creative's picture: no second ad was served.
  expect(pictures.filter((path) => path.includes("native_")).every((path) => path.includes("native_1"))).toBe(
    true,
  );
  expect(problems).toEqual([]);
});
