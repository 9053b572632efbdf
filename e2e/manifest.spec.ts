/*
 * Checks the web manifest and the service worker script as the server hands them out. The first
 * test has the browser parse the manifest over the DevTools protocol, then fetches the same file
 * in the page and compares it with the catalogue, so the shortcuts must follow the catalogue's
 * players in order. The images it names are then downloaded and measured from their own bytes. The
 * second test reads the worker's text and looks for repeated entries in its file list.
 */
import { expect, test } from "@playwright/test";

import catalogue from "../src/app/catalogue.json" with { type: "json" };

interface ManifestImage {
  src: string;
  sizes: string;
  type: string;
  form_factor?: string;
}

interface Manifest {
  id?: string;
  short_name?: string;
  categories?: string[];
  launch_handler?: { client_mode?: string | string[] };
  shortcuts?: {
    name: string;
    short_name?: string;
    description?: string;
    url: string;
    icons: ManifestImage[];
  }[];
  screenshots?: ManifestImage[];
}

/** A PNG's width and height, read from its header. */
function pngSize(bytes: Buffer): string {
  // Byte 0 of the PNG signature is not a letter, so the name is read from bytes 1 to 3.
  expect(bytes.subarray(1, 4).toString("latin1")).toBe("PNG");
  // The signature takes 8 bytes, then the IHDR chunk's length and type 4 each, which puts the
  // big-endian width at 16 and the height at 20. A 96-pixel icon gives "96x96", the form of the
  // manifest's sizes.
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

test("the manifest names its id, categories, a launcher shortcut per player and narrow screenshots, each file as big as it says", async ({
  page,
}) => {
  await page.goto("/");
  // The page links its manifest once the app runs.
  await expect(page.locator('head > link[rel="manifest"]')).toHaveCount(1);
  const cdp = await page.context().newCDPSession(page);
  const { errors } = (await cdp.send("Page.getAppManifest")) as { errors: { message: string }[] };
  expect(errors).toEqual([]);
  const manifest = await page.evaluate(async () => {
    const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]');
    return (await (await fetch(link?.href ?? "")).json()) as Manifest;
  });
  expect(manifest.id).toBe("/");
  expect(manifest.categories).toEqual(["music", "entertainment"]);
  // A launch into the running app is handed to it, not opened as another copy.
  expect([manifest.launch_handler?.client_mode].flat()[0]).toBe("focus-existing");
  expect(manifest.short_name?.length).toBeLessThanOrEqual(12);
  // Any name starts with an empty string, so a missing short name falls back to a question mark
  // instead.
  expect(catalogue.appName.startsWith(manifest.short_name ?? "?")).toBe(true);
  expect(manifest.shortcuts?.map(({ name, url }) => ({ name, url }))).toEqual(
    catalogue.players.map((player) => ({ name: player.title, url: `/${player.id}` })),
  );
  for (const shortcut of manifest.shortcuts ?? []) {
    expect(shortcut.short_name?.length, shortcut.name).toBeLessThanOrEqual(12);
    expect(shortcut.name.startsWith(shortcut.short_name ?? "?"), shortcut.name).toBe(true);
    expect(shortcut.description, shortcut.name).toContain(shortcut.name);
  }
  const images = [
    ...(manifest.shortcuts ?? []).flatMap((shortcut) => {
      expect(shortcut.icons.map((icon) => icon.sizes)).toEqual(["96x96", "192x192"]);
      return shortcut.icons;
    }),
    ...(manifest.screenshots ?? []),
  ];
  expect(
    (manifest.screenshots ?? []).map((shot) => `${shot.form_factor ?? "any"} ${shot.sizes}`).sort(),
  ).toEqual(["narrow 1080x2340", "narrow 1080x2340"]);
  for (const image of images) {
    const response = await page.request.get(`/${image.src}`);
    expect(response.status(), image.src).toBe(200);
    expect(image.type).toBe("image/png");
    expect(pngSize(await response.body()), image.src).toBe(image.sizes);
  }
});

test("the service worker lists each file it keeps once", async ({ page }) => {
  const worker = await (await page.request.get("/sw.js")).text();
  const urls = [...worker.matchAll(/"url":"([^"]+)"/g)].map((match) => match[1]);
  // Without a lower bound, a pattern that matched nothing would let the duplicate check pass on an
  // empty list.
  expect(urls.length).toBeGreaterThan(50);
  expect(urls).toContain("manifest.webmanifest");
  expect(urls).toContain("icons/icon-192.png");
  // indexOf finds the first occurrence, so only repeats are left: a, b, a leaves the second a.
  expect(urls.filter((url, index) => urls.indexOf(url) !== index)).toEqual([]);
});
