import { existsSync, readFileSync } from "node:fs";

import { expect, test, type Page } from "@playwright/test";

import catalogue from "../src/app/catalogue.json" with { type: "json" };
import { waitForApp } from "./app-page";

type NavigatorHandle = { push(name: string): boolean; maybePop(): boolean };

/**
 * Hands back the navigator's own boolean, which the offline loop requires to be true.
 */
const push = (page: Page, route: string) =>
  page.evaluate(
    (r) => (window as unknown as { __appNavigator: NavigatorHandle }).__appNavigator.push(r),
    route,
  );

/** The script files the page has fetched so far. */
const scripts = (page: Page) =>
  page.evaluate(() =>
    performance
      .getEntriesByType("resource")
      .map((e) => new URL(e.name).pathname)
      .filter((p) => p.endsWith(".js")),
  );

/** Every lazily loaded screen, by route, with a control only its own code draws. */
const LAZY_SCREENS = [
  ...catalogue.players.map((p) => ({ route: `/${p.id}`, control: "Play" })),
  { route: "/about", control: "DEVELOPER'S PAGE (AD)" },
];

test("the screens the first paint does not draw are fetched when idle after it, and open offline later", async ({
  page,
  context,
}) => {
  await page.route("https://api.nightshiftbeats.app/**", (route) =>
    route.fulfill({ json: { isEnabled: false }, headers: { "Access-Control-Allow-Origin": "*" } }),
  );
  await page.goto("/");
  await expect(page.getByRole("heading", { name: "Dashboard" })).toBeVisible();
  await waitForApp(page);
  // Fetched without a tap: the other screens' chunks arrive once the first paint is done.
  for (const chunk of ["/assets/player-", "/assets/about-view-"]) {
    await expect.poll(async () => (await scripts(page)).some((p) => p.includes(chunk))).toBe(true);
  }

  // The service worker keeps every chunk of the build, these among them.
  await page.evaluate(() => navigator.serviceWorker.ready);
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          const names = await caches.keys();
          const urls = (await Promise.all(names.map(async (n) => (await caches.open(n)).keys()))).flat();
          const paths = urls.map((r) => new URL(r.url).pathname);
          return ["/assets/player-", "/assets/about-view-"].every((c) => paths.some((p) => p.includes(c)));
        }),
      { timeout: 20_000 },
    )
    .toBe(true);

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole("heading", { name: "Dashboard" })).toBeVisible();
  await waitForApp(page);
  for (const { route, control } of LAZY_SCREENS) {
    expect(await push(page, route)).toBe(true);
    await expect(
      page.locator(`[data-route="${route}"]`).getByRole("button", { name: control, exact: true }),
    ).toBeVisible();
    await page.evaluate(() =>
      (window as unknown as { __appNavigator: NavigatorHandle }).__appNavigator.maybePop(),
    );
    await expect(page.getByRole("heading", { name: "Dashboard" })).toBeVisible();
    await waitForApp(page);
  }
});

// Code a tap on the first screen does not need, which comes with the chunk that draws it (fetched when
// idle): in the scripts the page's head loads, it would share the slow link with the first screen.
const NOT_BEFORE_THE_FIRST_TAP = [
  "src/platform/media/html-audio-engine.ts",
  "src/screens/search/matcher.ts",
  "src/screens/search/find-matching-screens.ts",
  "src/screens/search/result-list.tsx",
];

test("the scripts the page's head loads hold none of the code only a later screen needs", () => {
  // The page as served, not as it stands later: the chunks fetched later add preload links of their own.
  const html = readFileSync("dist-e2e/index.html", "utf8");
  const paths = [
    ...html.matchAll(/<(?:link rel="modulepreload"|script type="module")[^>]* (?:href|src)="([^"]+)"/g),
  ].map((match) => match[1] ?? "");
  expect(paths.length).toBeGreaterThan(1);
  const sources = paths.flatMap((path) => {
    // The bundler's own preload helper has no map, and no code of ours.
    const file = `dist-e2e-sourcemaps${path}.map`;
    if (!existsSync(file)) return [];
    const map = JSON.parse(readFileSync(file, "utf8")) as { sources: string[] };
    return map.sources.map((source) => source.replace(/^(\.\.\/)+/, ""));
  });
  expect(sources).toContain("src/main.tsx");
  expect(sources.filter((source) => NOT_BEFORE_THE_FIRST_TAP.includes(source))).toEqual([]);
});
