// The first screen, as the page drawn at build time shows it before any script: the font files it
// fetches are the faces it draws, each named in the page's head so it is fetched at once.
import { expect, test } from "@playwright/test";

test.use({ javaScriptEnabled: false, serviceWorkers: "block" });

test("the first paint fetches the faces it draws, each preloaded, and no other font file", async ({
  page,
}) => {
  await page.goto("/");
  await expect(page.getByRole("heading", { name: "Dashboard" })).toBeAttached();
  await page.evaluate(() => document.fonts.ready);
  const fetched = await page.evaluate(() =>
    performance
      .getEntriesByType("resource")
      .map((entry) => new URL(entry.name).pathname)
      .filter((path) => path.endsWith(".woff2"))
      .sort(),
  );
  const preloaded = await page
    .locator('head link[rel="preload"][as="font"]')
    .evaluateAll((links) => links.map((link) => new URL((link as HTMLLinkElement).href).pathname).sort());
  expect(fetched).toEqual(preloaded);
  // The faces drawn: the icons, the titles' Lato and the body text's Roboto; never a full Latin file.
  // Iterated, not walked with forEach: with the page's scripts off, it calls back into no function.
  const faces = await page.evaluate(() =>
    Array.from(document.fonts as unknown as Iterable<FontFace>)
      .filter((f) => f.status === "loaded")
      .map((f) => `${f.family} ${f.weight}`),
  );
  expect(faces.sort()).toEqual(["Lato 700", "Material Icons 400", "Roboto 400"]);
  expect(fetched.filter((path) => path.includes("-latin-"))).toEqual([]);
});
