// What the page's head asks of the browser before any script runs.
import { existsSync, readFileSync } from "node:fs";

import { expect, test } from "@playwright/test";

import { answerPeers, waitForApp } from "./app-page";

test("the page opens the connection to the app service it pings, anonymous as the ping is", async ({
  page,
}) => {
  await answerPeers(page);
  const ping = page.waitForRequest((request) => new URL(request.url()).pathname === "/v3/ping/");
  await page.goto("/");
  const pinged = new URL((await ping).url());
  const hints = await page.locator('head link[rel="preconnect"]').evaluateAll((links) =>
    links.map((link) => ({
      href: (link as HTMLLinkElement).href,
      crossOrigin: (link as HTMLLinkElement).crossOrigin,
    })),
  );
  // A preconnect's origin is written as a URL; the ping's request, without credentials, is served by an
  // anonymous one only.
  expect(hints).toEqual([{ href: `${pinged.origin}/`, crossOrigin: "anonymous" }]);
});

/** The sources of the script served at `path`, from its source map beside the build. */
function sourcesOf(path: string): string[] {
  const file = `dist-e2e-sourcemaps${path}.map`;
  if (!existsSync(file)) return [];
  const map = JSON.parse(readFileSync(file, "utf8")) as { sources: string[] };
  return map.sources.map((source) => source.replace(/^(\.\.\/)+/, ""));
}

test("the page asks for the native ad's picture right after the code that draws it, ahead of the app", async ({
  page,
}) => {
  await answerPeers(page);
  const asked: string[] = [];
  page.on("request", (request) => asked.push(new URL(request.url()).pathname));
  await page.goto("/");
  await expect(page.locator("[data-house-ad=native]")).toBeVisible();
  const candidates = await page
    .locator('head link[rel="preload"][as="image"]')
    .evaluateAll((links) =>
      links.flatMap((link) => [
        new URL((link as HTMLLinkElement).href).pathname,
        ...(link as HTMLLinkElement).imageSrcset
          .split(",")
          .map((candidate) => new URL(candidate.trim().split(/\s+/)[0] ?? "", location.href).pathname),
      ]),
    );
  const firstOf = (found: (path: string) => boolean) => {
    const at = asked.findIndex(found);
    if (at < 0) throw new Error(`not asked for: ${found.toString()}`);
    return at;
  };
  const scriptWith = (source: string) => (path: string) =>
    path.endsWith(".js") && sourcesOf(path).includes(source);
  const picture = firstOf((path) => candidates.includes(path));
  // The six connections of this host go first to the files the ad waits on: its network's code, then
  // its picture; the app's chunk and the cards' pictures come after.
  expect(firstOf(scriptWith("src/platform/ads/house-network.tsx"))).toBeLessThan(picture);
  expect(picture).toBeLessThan(firstOf(scriptWith("src/main.tsx")));
  expect(picture).toBeLessThan(firstOf((path) => path.startsWith("/downloaded_assets/")));
});

test("the page links its web app manifest once it has loaded and the app runs, not from the start", async ({
  page,
}) => {
  // As served: the manifest's link waits in an inert template, so neither it nor the launcher icon the
  // browser fetches for it shares the link with the first screen.
  const served = readFileSync("dist-e2e/index.html", "utf8");
  const outsideTemplates = served.replace(/<template\b[\s\S]*?<\/template>/g, "");
  expect(outsideTemplates).not.toMatch(/<link rel="manifest"/);
  expect(served).toMatch(/<template id="[^"]+"><link rel="manifest" href="[^"]+"><\/template>/);

  await answerPeers(page);
  await page.goto("/");
  await waitForApp(page);
  await expect(page.locator('head > link[rel="manifest"]')).toHaveCount(1);
  const cdp = await page.context().newCDPSession(page);
  const { url, errors } = (await cdp.send("Page.getAppManifest")) as { url: string; errors: unknown[] };
  expect(new URL(url).pathname).toBe("/manifest.webmanifest");
  expect(errors).toEqual([]);
});
