/*
 * Drives a test page that exposes the screen opener on window.__opener, with the service's answers
 * supplied here. startPage sets up the route before it navigates, waits until an interstitial has
 * loaded, and returns functions that open routes and read the stack, along with an events list
 * that keeps filling while the page runs. One test follows an ad from showing to closing and then
 * opens a second screen; the other has the ping turn ads off.
 */
import { expect, test, type Page } from "@playwright/test";

const SERVICE = "https://api.nightshiftbeats.app/**";

interface OpenerHandle {
  players: string[];
  stack(): string[];
  interstitialLoaded(): boolean;
  open(route: string): Promise<void>;
}

// Requests that pass through a service worker can escape page.route, and the events counted here
// would then be missed.
test.use({ serviceWorkers: "block" });

async function startPage(page: Page, pingAnswer: unknown) {
  const events: URL[] = [];
  await page.route(SERVICE, (route) => {
    const url = new URL(route.request().url());
    if (url.pathname === "/v3/event/") events.push(url);
    return route.fulfill({
      json: url.pathname === "/v3/ping/" ? pingAnswer : {},
      headers: { "Access-Control-Allow-Origin": "*" },
    });
  });
  await page.goto("/e2e-pages/monetization-opener.html");
  await expect(page.locator("#status")).toHaveText("ready");
  // This holds for both tests: with ads turned off an interstitial is still loaded, so its absence
  // comes from the ping's answer and not from an ad that was not ready.
  await page.waitForFunction(() =>
    (window as unknown as { __opener: OpenerHandle }).__opener.interstitialLoaded(),
  );
  const players = await page.evaluate(
    () => (window as unknown as { __opener: OpenerHandle }).__opener.players,
  );
  const open = (route: string) =>
    page.evaluate((r) => {
      // evaluate waits for a returned promise. Dropping it lets the test look at the ad and close
      // it while the opening is still under way.
      void (window as unknown as { __opener: OpenerHandle }).__opener.open(r);
    }, route);
  const stack = () => page.evaluate(() => (window as unknown as { __opener: OpenerHandle }).__opener.stack());
  return { events, players, open, stack };
}

test.describe("screen opener with the house interstitial", () => {
  test("shows the interstitial first, reports it once, opens the route on close, and not again within 120 s", async ({
    page,
  }) => {
    const { events, players, open, stack } = await startPage(page, { isEnabled: true });
    const [first = "", second = ""] = players;
    const initial = await stack();

    await open(first);
    const ad = page.getByRole("dialog", { name: "Advertisement" });
    await expect(ad).toBeVisible();
    await expect(ad.getByRole("img")).toHaveJSProperty("complete", true);
    // The creative's variant for this screen's pixel ratio (2.625: the 2x one, 720 pixels wide), decoded.
    const picture = await ad.getByRole("img").evaluate((img: HTMLImageElement) => ({
      src: new URL(img.currentSrc).pathname,
      width: img.naturalWidth,
    }));
    expect(picture.src).toMatch(/^\/house_ads\/interstitial_\d-720w\.avif$/);
    expect(picture.width).toBeGreaterThan(0);
    // The route must not be on the stack while the ad is up; it is pushed after the close.
    expect(await stack()).toEqual(initial);
    await expect.poll(() => events.length).toBe(1);
    const report = events[0];
    expect([...(report?.searchParams.keys() ?? [])]).toEqual(["_v", "a", "n", "e", "t", "_s"]);
    expect(report?.searchParams.get("n")).toBe("admob");
    expect(report?.searchParams.get("e")).toBe("i");
    expect(report?.searchParams.get("_s")).toMatch(/^[a-z0-9_-]{27}$/);

    await page.getByRole("button", { name: "Close ad" }).click();
    await expect(ad).toBeHidden();
    await expect.poll(stack).toEqual([...initial, first]);

    // The next interstitial has to be ready before the second opening, or no ad would show for
    // want of one and the 120 s interval would go untested.
    await page.waitForFunction(() =>
      (window as unknown as { __opener: OpenerHandle }).__opener.interstitialLoaded(),
    );
    await open(second);
    await expect.poll(stack).toEqual([...initial, first, second]);
    await expect(ad).toHaveCount(0);
    expect(events).toHaveLength(1);
  });

  test('shows no interstitial when the service answers {"isEnabled": false}', async ({ page }) => {
    const { events, players, open, stack } = await startPage(page, { isEnabled: false });
    const initial = await stack();
    await open(players[0] ?? "");
    await expect.poll(stack).toEqual([...initial, players[0]]);
    await expect(page.getByRole("dialog", { name: "Advertisement" })).toHaveCount(0);
    expect(events).toEqual([]);
  });
});
