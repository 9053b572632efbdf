import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { chromium, expect, test } from "@playwright/test";

import { CHROMIUM_ARGS, findChromium } from "../tools/chromium.mjs";

test("the app is installable: a valid manifest with launcher icons and a service worker in control", async ({
  baseURL,
}) => {
  // Chromium never offers installation in an incognito-like context, so this one has a profile on disk.
  const profile = mkdtempSync(join(tmpdir(), "pwa-profile-"));
  const executablePath = findChromium();
  const context = await chromium.launchPersistentContext(profile, {
    ...(executablePath ? { executablePath } : {}),
    args: [...CHROMIUM_ARGS],
    viewport: { width: 360, height: 780 },
  });
  try {
    const page = await context.newPage();
    await page.goto(baseURL ?? "/");
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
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
        return installabilityErrors.map((error) => error.errorId);
      })
      .toEqual([]);
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});
