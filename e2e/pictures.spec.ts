// The pictures the app draws from its own files: AVIF variants at the size they are drawn at for the
// screen's pixel ratio, the ones below the first screen fetched only when scrolled to, and all of them
// kept by the service worker for offline use.
import { expect, test, type Page } from "@playwright/test";

import catalogue from "../src/app/catalogue.json" with { type: "json" };
import variants from "../src/platform/assets/pictures.json" with { type: "json" };
import { answerPeers, waitForApp } from "./app-page";

const byPath: Record<string, string[]> = variants;
const LINK_CARD = catalogue.cardImages.linkCard;
const isPicture = (path: string) => /^\/(downloaded_assets|house_ads)\/.*\.(jpg|avif|png|webp)$/.test(path);

/** The paths of the shipped pictures the page asks for, in order. */
function recordPictures(page: Page): string[] {
  const asked: string[] = [];
  page.on("request", (request) => {
    const path = new URL(request.url()).pathname;
    if (isPicture(path)) asked.push(path);
  });
  return asked;
}

/** Each drawn card picture: the source it was drawn from (its variant's address) and whether it decoded. */
const drawnCards = (page: Page) =>
  page.locator("[data-card] img").evaluateAll((images) =>
    (images as HTMLImageElement[]).map((image) => ({
      current: new URL(image.currentSrc || "http://x/", location.href).pathname,
      decoded: image.complete && image.naturalWidth > 0,
    })),
  );

const linkCardPicture = (page: Page) => page.locator('[data-card="linkCard"] img');

for (const density of [1, 3] as const) {
  test.describe(`at pixel ratio ${density}`, () => {
    test.use({ deviceScaleFactor: density, serviceWorkers: "block" });

    test("the first screen draws each picture's variant for its ratio; the card below it waits for a scroll", async ({
      page,
    }) => {
      const asked = recordPictures(page);
      await answerPeers(page);
      await page.goto("/");
      await waitForApp(page);
      await expect(page.locator("[data-house-ad=native] img")).toHaveJSProperty("complete", true);
      const wanted = (source: string) => `/${byPath[source]?.[density - 1] ?? "?"}`;

      const onFirstScreen = Object.values(catalogue.cardImages)
        .filter((source) => source !== LINK_CARD)
        .map(wanted);
      await expect
        .poll(async () => (await drawnCards(page)).filter((c) => c.decoded).map((c) => c.current))
        .toEqual(onFirstScreen);
      // The background as its image-set resolves it, and the native ad's picture.
      expect(asked).toContain(wanted(catalogue.dashboard.background));
      expect(asked).toContain(wanted(catalogue.houseAds.natives[0] ?? ""));
      // No source JPEG, nothing of the card below the first screen, nothing at another ratio's size.
      expect(asked.filter((path) => !path.endsWith(".avif"))).toEqual([]);
      expect(asked.filter((path) => byPath[LINK_CARD]?.some((v) => path === `/${v}`))).toEqual([]);
      await expect(linkCardPicture(page)).not.toHaveAttribute("src");

      await linkCardPicture(page).scrollIntoViewIfNeeded();
      await expect
        .poll(() => linkCardPicture(page).evaluate((image: HTMLImageElement) => image.naturalWidth))
        .toBeGreaterThan(0);
      expect(asked).toContain(wanted(LINK_CARD));
    });
  });
}

test("after the first visit every picture is drawn offline, the one below the first screen too", async ({
  page,
  context,
}) => {
  test.setTimeout(60_000);
  await answerPeers(page);
  await page.goto("/");
  await waitForApp(page);
  // The worker keeps every variant: which one a screen draws depends on its pixel ratio.
  const everyVariant = [...new Set(Object.values(byPath).flat())].map((path) => `/${path}`);
  await expect
    .poll(
      () =>
        page.evaluate(async (paths) => {
          const kept = await Promise.all(paths.map((path) => caches.match(path, { ignoreSearch: true })));
          return paths.filter((_, i) => !kept[i]);
        }, everyVariant),
      { timeout: 30_000 },
    )
    .toEqual([]);

  await context.setOffline(true);
  await page.reload();
  await waitForApp(page);
  await linkCardPicture(page).scrollIntoViewIfNeeded();
  await expect.poll(async () => (await drawnCards(page)).every((card) => card.decoded)).toBe(true);
});
