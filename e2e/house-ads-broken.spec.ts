// Creatives whose pictures do not arrive (a 404, or an answer that is no image): no format counts as
// served, so nothing broken is drawn and no impression is reported.
import { expect, test, type Page } from "@playwright/test";

import catalogue from "../src/app/catalogue.json" with { type: "json" };

import { answerPeers, DASHBOARD, stackNames, waitForApp, watchConsole } from "./app-page";

// Routed answers must reach the page, not a worker that has the creatives precached.
test.use({ serviceWorkers: "block" });

const FIRST = catalogue.players[0] ?? { id: "", title: "" };

const ANSWERS = {
  "404": { status: 404, contentType: "text/html", body: "<!doctype html><title>Not found</title>" },
  "200 with bytes that are no image": {
    status: 200,
    contentType: "image/jpeg",
    body: Buffer.from("<!doctype html><title>Captive portal</title><p>Sign in to continue</p>"),
  },
};

async function openWithBrokenCreatives(page: Page, answer: (typeof ANSWERS)[keyof typeof ANSWERS]) {
  const events: URL[] = [];
  const pictures: string[] = [];
  await answerPeers(page);
  await page.route("https://api.nightshiftbeats.app/**", (route) => {
    const url = new URL(route.request().url());
    if (url.pathname === "/v3/event/") events.push(url);
    return route.fulfill({ json: { isEnabled: true }, headers: { "Access-Control-Allow-Origin": "*" } });
  });
  await page.route("**/house_ads/**", (route) => {
    pictures.push(new URL(route.request().url()).pathname);
    return route.fulfill(answer);
  });
  await page.goto("/");
  await waitForApp(page);
  return { events, pictures };
}

for (const [name, answer] of Object.entries(ANSWERS)) {
  test(`creatives answered ${name}: the native card goes, no interstitial or impression, an empty banner`, async ({
    page,
  }) => {
    // The routed answers themselves are logged as failed resources; anything else is a fault.
    const problems = watchConsole(page, (message) => message.text().startsWith("Failed to load resource"));
    const { events, pictures } = await openWithBrokenCreatives(page, answer);

    // The native ad failed to load, so its card leaves the dashboard (it was prerendered).
    const dashboard = page.locator(`[data-route="${DASHBOARD}"]`);
    await expect(dashboard.locator("[data-grid-item=nativeAdCard]")).toHaveCount(0);
    await expect(page.locator("[data-house-ad=native]")).toHaveCount(0);
    // The interstitial's picture has been tried too.
    await expect.poll(() => pictures.some((path) => path.includes("interstitial"))).toBe(true);

    // The first opening would show an interstitial: with none loaded it opens at once.
    await dashboard.getByRole("main").getByRole("button", { name: FIRST.title, exact: true }).click();
    await expect.poll(() => stackNames(page)).toEqual([DASHBOARD, `/${FIRST.id}`]);
    await expect(page.getByRole("dialog", { name: "Advertisement" })).toHaveCount(0);

    // The banner's picture failed: its 320 x 50 area stays, empty.
    const banner = page.locator(`[data-route="/${FIRST.id}"] [data-house-ad=banner]`);
    await expect(banner).toHaveAttribute("data-state", "failed");
    await expect(banner.locator("img")).toHaveCount(0);
    const box = await banner.boundingBox();
    expect([box?.width, box?.height]).toEqual([320, 50]);

    expect(events.filter((url) => url.searchParams.get("e") === "i")).toEqual([]);
    expect(problems).toEqual([]);
  });
}
