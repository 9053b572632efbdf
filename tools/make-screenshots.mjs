// Takes the install sheet's screenshots from the production build in dist/ (npm run screenshots builds
// it first): the dashboard and a playing player, at each narrow size the manifest lists.
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname } from "node:path";

import { chromium } from "@playwright/test";

import catalogue from "../src/app/catalogue.json" with { type: "json" };
import { CHROMIUM_ARGS, findChromium } from "./chromium.mjs";
import { SCREENSHOT_SIZES, screenshotPath } from "./manifest-assets.mjs";
import { serveStatic } from "./static-server.mjs";

const player = catalogue.players[0];
if (!player) throw new Error("no player screen in the catalogue");

const server = await serveStatic("dist");
const executablePath = findChromium();
const browser = await chromium.launch({
  ...(executablePath ? { executablePath } : {}),
  args: [...CHROMIUM_ARGS, "--autoplay-policy=no-user-gesture-required"],
});

/** Outside peers answer as reachable ones would; the app service switches interstitials off. */
async function answerPeers(context, origin) {
  await context.route(
    (url) => url.origin !== origin,
    (route) => route.fulfill({ json: { isEnabled: false }, headers: { "Access-Control-Allow-Origin": "*" } }),
  );
}

try {
  const origin = new URL(server.base).origin;
  for (const size of SCREENSHOT_SIZES) {
    const context = await browser.newContext({
      viewport: { width: size.width, height: size.height },
      deviceScaleFactor: size.scale,
      isMobile: true,
      hasTouch: true,
      serviceWorkers: "block",
    });
    await answerPeers(context, origin);
    const page = await context.newPage();
    await page.goto(new URL("/", server.base).href);
    await page.getByRole("heading", { name: "Dashboard" }).waitFor();
    await page.waitForFunction(() => "fonts" in document && document.fonts.status === "loaded");
    await page.waitForTimeout(500);
    write(await page.screenshot(), screenshotPath("dashboard", size));

    // A start at the player's address opens it over the dashboard; it plays from its first track.
    await page.goto(new URL(`/${player.id}`, server.base).href);
    const screen = page.locator(`[data-route="/${player.id}"]`);
    await screen.getByRole("button", { name: "Play", exact: true }).click();
    await screen.getByRole("button", { name: "Pause", exact: true }).waitFor();
    await page.waitForFunction(() => navigator.mediaSession.metadata?.artwork.length);
    await page.waitForTimeout(1500);
    write(await page.screenshot(), screenshotPath("player", size));
    await context.close();
  }
} finally {
  await browser.close();
  await server.close();
}

function write(png, path) {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, png);
  console.log(`${path} written`);
}
