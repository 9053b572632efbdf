/*
 * Checks in a real Chromium how the built app behaves as an installable, offline-capable page. The
 * first two tests launch the browser themselves on a temporary profile, one plain and one with
 * cookies blocked beforehand, and remove the profile in `finally` whatever the outcome. The update
 * test uses Playwright's own page instead, against a server whose worker script can be changed
 * while the page is open. Its steps depend on their order: a worker in control, then a changed
 * script, then the offer, then the reload.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { chromium, expect, test } from "@playwright/test";

import { CHROMIUM_ARGS, findChromium } from "../tools/chromium.mjs";
import { StaticServer } from "./static-server";
import { recordCrashReports, waitForApp, watchConsole } from "./app-page";

test("the app is installable: a valid manifest with launcher icons and a service worker in control", async ({
  baseURL,
}) => {
  // Chromium never offers installation in an incognito-like context, so this one has a profile on disk.
  const profile = mkdtempSync(join(tmpdir(), "pwa-profile-"));
  const executablePath = findChromium();
  // With no path found the key is left out altogether, and Playwright falls back to its own
  // browser.
  const context = await chromium.launchPersistentContext(profile, {
    ...(executablePath ? { executablePath } : {}),
    args: [...CHROMIUM_ARGS],
    viewport: { width: 360, height: 780 },
  });
  try {
    const page = await context.newPage();
    await page.goto(baseURL ?? "/");
    await page.evaluate(async () => {
      // `ready` resolves once a worker is active and never rejects, so a failed registration shows
      // up here as a timeout.
      await navigator.serviceWorker.ready;
    });
    // The page links its manifest once the app runs.
    await expect(page.locator('head > link[rel="manifest"]')).toHaveCount(1);
    const manifest = await page.evaluate(async () => {
      const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]');
      if (!link) return undefined;
      return (await (await fetch(link.href)).json()) as {
        name?: string;
        display?: string;
        icons?: { sizes?: string }[];
      };
    });
    expect(manifest?.name).toBe(await page.title());
    expect(manifest?.display).toBe("standalone");
    // Other sizes may be listed too, but each `sizes` string is compared whole: one icon declaring
    // "192x192 512x512" would not match.
    expect(manifest?.icons?.map((icon) => icon.sizes)).toEqual(
      expect.arrayContaining(["192x192", "512x512"]),
    );

    // Chromium's own installability check, the one behind the browser's install prompt.
    const cdp = await context.newCDPSession(page);
    await expect
      .poll(async () => {
        const { installabilityErrors } = (await cdp.send("Page.getInstallabilityErrors")) as {
          installabilityErrors: { errorId: string }[];
        };
        // The ids are kept so that a failure names the unmet conditions.
        return installabilityErrors.map((error) => error.errorId);
      })
      .toEqual([]);
  } finally {
    // The browser goes first, since it keeps files in the profile open and may still write to
    // them.
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});

test("a browser that refuses service workers runs the app without offline mode and reports nothing for it", async ({
  baseURL,
}) => {
  // Blocking cookies for every site is the user's setting under which Chromium denies service workers.
  const profile = mkdtempSync(join(tmpdir(), "sw-refused-profile-"));
  // The preference has to be on disk before the launch, because the browser reads its profile as
  // it starts.
  mkdirSync(join(profile, "Default"));
  writeFileSync(
    join(profile, "Default", "Preferences"),
    JSON.stringify({ profile: { default_content_setting_values: { cookies: 2 } } }),
  );
  const executablePath = findChromium();
  const context = await chromium.launchPersistentContext(profile, {
    ...(executablePath ? { executablePath } : {}),
    args: [...CHROMIUM_ARGS],
    viewport: { width: 360, height: 780 },
  });
  try {
    const reports = await recordCrashReports(context);
    const page = await context.newPage();
    const warnings: string[] = [];
    page.on("console", (message) => {
      if (message.type() === "warning") warnings.push(message.text());
    });
    const problems = watchConsole(page, (message) => message.text().startsWith("Failed to load resource"));
    await page.goto(baseURL ?? "/");
    await expect(page.getByRole("heading", { name: "Dashboard" })).toBeVisible();
    await waitForApp(page);
    // Both outcomes become a string, so a registration that is accepted fails the check below as
    // "registered".
    const refusal = await page.evaluate(() =>
      navigator.serviceWorker.register("/sw.js").then(
        () => "registered",
        (error: unknown) => String(error),
      ),
    );
    expect(refusal).toContain("denied permission");
    // A report raised now arrives after anything the refused registration would have sent.
    await page.evaluate(() => setTimeout(() => reportError(new Error("marker after the refusal e2e"))));
    await expect.poll(() => reports.some((body) => body.includes("marker after the refusal e2e"))).toBe(true);
    expect(reports.filter((body) => /service worker|offline mode/i.test(body))).toEqual([]);
    expect(warnings.filter((text) => /service worker/i.test(text))).toEqual([]);
    // The marker is an error of the page too, so it is left out before the list is required to be
    // empty.
    expect(problems.filter((text) => !text.includes("marker after the refusal e2e"))).toEqual([]);
    expect(await page.evaluate(() => navigator.serviceWorker.controller)).toBeNull();
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});

test.describe("a new build", () => {
  const server = new StaticServer("dist-e2e");
  // Known only after the server has started, because the port is picked then.
  let origin = "";
  test.beforeAll(async () => {
    origin = await server.start();
  });
  test.afterAll(async () => server.stop());

  test('is offered with "A new version is available" and taken by "Reload", not before', async ({ page }) => {
    await page.goto(`${origin}/`);
    await expect(page.getByRole("heading", { name: "Dashboard" })).toBeVisible();
    await waitForApp(page);
    // With a first worker already in control, the next script counts as an update and not as a
    // first installation.
    await expect
      .poll(() => page.evaluate(() => navigator.serviceWorker.controller?.state), { timeout: 20_000 })
      .toBe("activated");
    // A property of `window` lasts as long as its document, so its absence later proves that a
    // reload took place.
    await page.evaluate(() => Object.defineProperty(window, "__sameDocument", { value: true }));

    // The browser compares the script's bytes: a trailing comment is enough for a new worker, and
    // its behaviour stays the same.
    server.workerSuffix = "\n// next build\n";
    await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
    const offer = page.getByRole("alert").filter({ hasText: "A new version is available" });
    await expect(offer).toBeVisible({ timeout: 20_000 });
    await page.screenshot({ path: "test-results/screens/update-offer-360x780.png" });
    // Offered, not taken: the same page goes on, with the new worker waiting.
    expect(await page.evaluate(() => "__sameDocument" in window)).toBe(true);
    // The registration is read afresh on each call, so the same helper serves before and after the
    // reload.
    const waiting = () =>
      page.evaluate(async () => Boolean((await navigator.serviceWorker.getRegistration())?.waiting));
    expect(await waiting()).toBe(true);

    // Listening starts before the click; a fast reload could otherwise be over before anyone waits
    // for it.
    const reloaded = page.waitForEvent("load");
    await offer.getByRole("button", { name: "Reload" }).click();
    await reloaded;
    expect(await page.evaluate(() => "__sameDocument" in window)).toBe(false);
    await expect(page.getByRole("heading", { name: "Dashboard" })).toBeVisible();
    await waitForApp(page);
    expect(await waiting()).toBe(false);
    expect(await page.evaluate(() => navigator.serviceWorker.controller?.state)).toBe("activated");
    await expect(page.getByText("A new version is available")).toHaveCount(0);
  });
});
