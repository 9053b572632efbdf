// The pictures the app draws from its own files: AVIF variants at the size they are drawn at for the
// screen's pixel ratio, and all of them kept by the service worker for offline use. (On the shipped
// dashboard every card shows on a 360 x 780 screen, the link card's row by its top few pixels; a card
// below the first screen waits until it is in view: the dashboard's unit tests hold that.)
import { expect, test, type Page } from "@playwright/test";

import catalogue from "../src/app/catalogue.json" with { type: "json" };
import widths from "../src/platform/assets/picture-widths.json" with { type: "json" };
import variants from "../src/platform/assets/pictures.json" with { type: "json" };
import { answerPeers, waitForApp } from "./app-page";

const byPath: Record<string, string[]> = variants;
const byWidth: Record<string, { widths: number[] }> = widths;
const filesByWidth = (source: string) =>
  (byWidth[source]?.widths ?? []).map((width) => source.replace(/\.[a-z]+$/, `-${width}w.avif`));
/** A card picture's file made for the narrow phone at 3x (the screens of these tests are 360 wide). */
const narrowFile = (source: string) =>
  `/${filesByWidth(source).find((file) => !byPath[source]?.includes(file)) ?? "?"}`;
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

    test("the first screen draws each picture's variant for its ratio, and nothing else", async ({
      page,
    }) => {
      const asked = recordPictures(page);
      await answerPeers(page);
      await page.goto("/");
      await waitForApp(page);
      await expect(page.locator("[data-house-ad=native] img")).toHaveJSProperty("complete", true);
      const wanted = (source: string) => `/${byPath[source]?.[density - 1] ?? "?"}`;

      // Cards choose by the width they are drawn at: at 3x on this screen, the file made for it.
      const onFirstScreen = Object.values(catalogue.cardImages).map(density === 3 ? narrowFile : wanted);
      await expect
        .poll(async () => (await drawnCards(page)).filter((c) => c.decoded).map((c) => c.current))
        .toEqual(onFirstScreen);
      // The background as its image-set resolves it, and the native ad's picture.
      expect(asked).toContain(wanted(catalogue.dashboard.background));
      expect(asked).toContain(wanted(catalogue.houseAds.natives[0] ?? ""));
      // No source JPEG, nothing at another ratio's size.
      expect(asked.filter((path) => !path.endsWith(".avif"))).toEqual([]);
      const otherRatios = Object.values(byPath).flatMap((sizes) =>
        sizes.filter((_, i) => i !== density - 1 && sizes[i] !== sizes[density - 1]).map((v) => `/${v}`),
      );
      expect(asked.filter((path) => otherRatios.includes(path))).toEqual([]);
      // Nor a card's file for the largest phone where this narrow one has its own.
      if (density === 3) {
        const forLargest = Object.values(catalogue.cardImages).map(wanted);
        expect(asked.filter((path) => forLargest.includes(path))).toEqual([]);
      }
    });
  });
}

test("the interstitial loaded at start fetches its picture only after the page's load event", async ({
  page,
}) => {
  await answerPeers(page);
  await page.goto("/");
  await waitForApp(page);
  const interstitials = catalogue.houseAds.interstitials.flatMap((source) => byPath[source] ?? []);
  const started = () =>
    page.evaluate((files) => {
      const [navigation] = performance.getEntriesByType("navigation") as PerformanceNavigationTiming[];
      const picture = performance
        .getEntriesByType("resource")
        .find((entry) => files.some((file) => new URL(entry.name).pathname === `/${file}`));
      return picture && navigation ? picture.startTime - navigation.loadEventStart : undefined;
    }, interstitials);
  await expect.poll(started).toBeDefined();
  expect(await started()).toBeGreaterThan(0);
});

test("after the first visit every picture is drawn offline", async ({ page, context }) => {
  test.setTimeout(60_000);
  await answerPeers(page);
  await page.goto("/");
  await waitForApp(page);
  // The worker keeps every variant: which one a screen draws depends on its pixel ratio.
  const everyVariant = [
    ...new Set([...Object.values(byPath).flat(), ...Object.keys(byWidth).flatMap(filesByWidth)]),
  ].map((path) => `/${path}`);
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
