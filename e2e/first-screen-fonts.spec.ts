// The first screen, as the page drawn at build time shows it before any script: the font files it
// fetches are the faces it draws, each named in the page's head so it is fetched at once.
import { expect, test, type Page } from "@playwright/test";

import { openApp } from "./app-page";

test.use({ javaScriptEnabled: false, serviceWorkers: "block" });

const fontFilesFetched = (page: Page) =>
  page.evaluate(() =>
    performance
      .getEntriesByType("resource")
      .map((entry) => new URL(entry.name).pathname)
      .filter((path) => path.endsWith(".woff2"))
      .sort(),
  );

const fontFilesPreloaded = (page: Page) =>
  page
    .locator('head link[rel="preload"][as="font"]')
    .evaluateAll((links) => links.map((link) => new URL((link as HTMLLinkElement).href).pathname).sort());

test("the first paint fetches the faces it draws, each preloaded, and no other font file", async ({
  page,
}) => {
  await page.goto("/");
  await expect(page.getByRole("heading", { name: "Dashboard" })).toBeAttached();
  await page.evaluate(() => document.fonts.ready);
  const fetched = await fontFilesFetched(page);
  const preloaded = await fontFilesPreloaded(page);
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

test.describe("with the app running", () => {
  test.use({ javaScriptEnabled: true });

  test("the text faces fetched hold only the characters the first screen shows; the rest comes when drawn", async ({
    page,
  }) => {
    await openApp(page);
    await expect(page.locator("[data-house-ad=native] h3")).toBeVisible();
    await page.evaluate(() => document.fonts.ready);
    const fontFiles = () => fontFilesFetched(page);
    const preloaded = await fontFilesPreloaded(page);
    // The app's own drawing and the native ad's texts need no more of the text faces than the head
    // names. (Once the app runs, the closed drawer beside the screen is laid out too: its Roboto 300 and
    // its icons are fetched then.)
    const fetched = await fontFiles();
    expect(fetched).toEqual(expect.arrayContaining(preloaded));
    expect(fetched.filter((path) => /-(rest|latin)-/.test(path))).toEqual([]);

    // The faces loaded (not those named): FontFace objects, with the range each was declared for.
    const loadedFaces = (wantedFaces: string[]) =>
      page.evaluate(
        (wanted) =>
          Array.from(document.fonts as unknown as Iterable<FontFace>)
            .filter((f) => f.status === "loaded" && wanted.includes(`${f.family} ${f.weight}`))
            .map((f) => ({ face: `${f.family} ${f.weight}`, range: f.unicodeRange })),
        wantedFaces,
      );
    const codePointsOf = (range: string) =>
      range.split(",").flatMap((part) => {
        const [from = "", to = from] = part.trim().replace(/^U\+/i, "").split("-");
        const [a, b] = [parseInt(from, 16), parseInt(to, 16)];
        return Array.from({ length: b - a + 1 }, (_, i) => a + i);
      });
    const shown = new Set([...(await page.locator("#root").innerText())].map((ch) => ch.codePointAt(0) ?? 0));
    const faces = await loadedFaces(["Lato 700", "Roboto 400"]);
    expect(faces.map((f) => f.face).sort()).toEqual(["Lato 700", "Roboto 400"]);
    for (const { face, range } of faces) {
      const notShown = codePointsOf(range).filter((cp) => !shown.has(cp));
      expect(
        notShown.map((cp) => String.fromCodePoint(cp)),
        face,
      ).toEqual([]);
    }

    // A character the first screen does not show is drawn in the same face, from its second file only.
    await page.evaluate(async () => {
      const line = document.createElement("p");
      line.style.font = "700 16px Lato";
      line.textContent = "Quiz 42";
      document.getElementById("root")?.append(line);
      await document.fonts.ready;
    });
    const lato = await loadedFaces(["Lato 700"]);
    expect(lato.map((f) => codePointsOf(f.range).includes("Q".codePointAt(0) ?? 0)).sort()).toEqual([
      false,
      true,
    ]);
    const added = (await fontFiles()).filter((path) => !fetched.includes(path));
    expect(added).toHaveLength(1);
    expect(added[0]).toMatch(/\/lato-700-rest-[\w-]+\.woff2$/);
  });
});
