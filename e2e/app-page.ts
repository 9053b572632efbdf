// What the browser tests of the app's screens share: its peers answered, the app opened on its dashboard,
// console problems collected and the navigator's stack read back (the test build exposes it).
import { expect, type BrowserContext, type ConsoleMessage, type Page } from "@playwright/test";

import catalogue from "../src/app/catalogue.json" with { type: "json" };
import { CHROMIUM_ARGS, findChromium } from "../tools/chromium.mjs";

export const DASHBOARD = `/${catalogue.dashboard.id}`;

type NavigatorHandle = { stack: { name: string }[] };

export function stackNames(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    (window as unknown as { __appNavigator: NavigatorHandle }).__appNavigator.stack.map((r) => r.name),
  );
}

/** Console errors and uncaught page errors, except the console messages `ignore` lets pass. */
export function watchConsole(
  page: Page,
  ignore: (message: ConsoleMessage) => boolean = () => false,
): string[] {
  const problems: string[] = [];
  page.on("console", (message) => {
    if (message.type() === "error" && !ignore(message)) problems.push(message.text());
  });
  page.on("pageerror", (error) => problems.push(error.message));
  return problems;
}

/** The crash-report host and the app service of the test build answer as reachable ones would. */
export async function answerPeers(page: Page): Promise<void> {
  await page.route("http://127.0.0.1:4199/**", (route) =>
    route.fulfill({ json: {}, headers: { "Access-Control-Allow-Origin": "*" } }),
  );
  await page.route("https://api.nightshiftbeats.app/**", (route) =>
    route.fulfill({ json: { isEnabled: true }, headers: { "Access-Control-Allow-Origin": "*" } }),
  );
}

/**
 * Waits until the app has hydrated the prerendered page: before that the dashboard shows but
 * taps do nothing. The test build hands the navigator out at that moment.
 */
export async function waitForApp(page: Page): Promise<void> {
  await page.waitForFunction(() => "__appNavigator" in window);
}

/**
 * Waits until the house network has an interstitial loaded (the test build hands the network out), so
 * that the first opening of a screen that allows one shows it.
 */
export async function waitForInterstitial(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    (window as unknown as { __houseAds?: { loaded: { format: string }[] } }).__houseAds?.loaded.some(
      (entry) => entry.format === "interstitial",
    ),
  );
}

/** Opens the app with its peers answering and waits for the dashboard and the fonts. */
export async function openApp(page: Page): Promise<void> {
  await answerPeers(page);
  await page.goto("/");
  await expect(page.getByRole("heading", { name: "Dashboard" })).toBeVisible();
  await waitForApp(page);
  await page.evaluate(() => document.fonts.ready);
}

/** Waits for an opening to end, closing the house interstitial when one stands before it. */
export async function settleOpening(page: Page, route: string): Promise<void> {
  const ad = page.getByRole("dialog", { name: "Advertisement" });
  await expect
    .poll(async () => (await ad.isVisible()) || (await stackNames(page)).at(-1) === route)
    .toBe(true);
  if (await ad.isVisible()) await page.getByRole("button", { name: "Close ad" }).click();
  await expect.poll(async () => (await stackNames(page)).at(-1)).toBe(route);
}

/** A spec's launch options: the browser the tests use, with `args` added to its usual flags. */
export function launchedWith(...args: string[]) {
  const executablePath = findChromium();
  return {
    launchOptions: { ...(executablePath ? { executablePath } : {}), args: [...CHROMIUM_ARGS, ...args] },
  };
}

/** The flag of specs whose pages play through page.evaluate, without a click. */
export const PLAY_WITHOUT_A_CLICK = "--autoplay-policy=no-user-gesture-required";

/**
 * Answers the crash host for every page of `context` (the service worker's requests included) and
 * keeps the body of each report it is sent.
 */
export async function recordCrashReports(context: BrowserContext): Promise<string[]> {
  const reports: string[] = [];
  await context.route("http://127.0.0.1:4199/**", async (route) => {
    reports.push(route.request().postData() ?? "");
    await route.fulfill({ json: {}, headers: { "Access-Control-Allow-Origin": "*" } });
  });
  return reports;
}

/** Every violation of the page's policy, and every console error, from the first script on. */
export async function watchPolicy(
  page: Page,
): Promise<{ violations: () => Promise<string[]>; errors: string[] }> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    Object.defineProperty(window, "__violations", { value: seen });
    document.addEventListener("securitypolicyviolation", (event) => {
      seen.push(`${event.effectiveDirective} ${event.blockedURI} ${event.sourceFile}:${event.lineNumber}`);
    });
  });
  const errors: string[] = [];
  page.on("console", (message) => {
    if (message.type() === "error") errors.push(`${message.text()} ${message.location().url}`);
  });
  page.on("pageerror", (error) => errors.push(error.message));
  page.on("response", (response) => {
    if (response.status() >= 400) errors.push(`${response.status()} ${response.url()}`);
  });
  return {
    violations: () => page.evaluate(() => (window as unknown as { __violations: string[] }).__violations),
    errors,
  };
}

/** A finger dragging from the left edge across the screen. */
export async function dragFromLeftEdge(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const y = 400;
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x: 4, y }] });
  for (let x = 20; x <= 260; x += 20) {
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x, y }] });
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

/**
 * Raises the offer of a new build: once the page's service worker is active, `server` serves a worker
 * of different text and the page looks for an update.
 */
export async function raiseUpdateOffer(page: Page, server: { workerSuffix: string }): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller?.state), { timeout: 20_000 })
    .toBe("activated");
  server.workerSuffix = "\n// next build\n";
  await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
  await expect(page.getByRole("alert").filter({ hasText: "A new version is available" })).toBeVisible({
    timeout: 20_000,
  });
}
