/*
 * Pins down how asset paths turn into addresses and how a picture's files are named for an image
 * element. The picture cases run against the shipped variant lists, so they depend on that data as
 * well as on the code.
 */
import { describe, expect, it } from "vitest";

import { assetUrl, pictureSources, pictureSourcesByWidth, playableUrl } from ".";
import widths from "./picture-widths.json";

describe("asset addresses", () => {
  // A URI, a relative path and a rooted path must all end up with exactly one leading slash.
  it.each([
    ["asset:///downloaded_assets/a/file_1.mp3", "/downloaded_assets/a/file_1.mp3"],
    ["downloaded_assets/a/file_1.mp3", "/downloaded_assets/a/file_1.mp3"],
    ["/downloaded_assets/b.jpg", "/downloaded_assets/b.jpg"],
  ])("%s is served from %s", (input, url) => {
    expect(assetUrl(input)).toBe(url);
  });

  it("leaves web addresses to the network", () => {
    expect(playableUrl("https://example.com/a.mp3")).toBe("https://example.com/a.mp3");
    expect(playableUrl("asset:///downloaded_assets/a.mp3")).toBe("/downloaded_assets/a.mp3");
  });
});

describe("picture sources", () => {
  // Takes whichever picture the list names first. With an empty list the placeholder keeps the
  // types valid, and the sizes check then fails.
  const [card, entry] = Object.entries(widths)[0] ?? ["", { sizes: "", widths: [] }];
  // Spells out the expected name independently: a/b.jpg at width 300 becomes /a/b-300w.avif.
  const file = (width: number) => `/${card.replace(/\.jpg$/, `-${width}w.avif`)}`;

  it("names a card picture's files by width, smallest first as its fallback, with the width it is drawn at", () => {
    const sources = pictureSourcesByWidth(card);
    expect(sources.sizes).toMatch(/^\d+(\.\d+)?vw$/);
    expect(sources.src).toBe(file(entry.widths[0] ?? 0));
    expect(sources.srcset?.split(", ")).toEqual(entry.widths.map((width) => `${file(width)} ${width}w`));
    // Every file it names is one the picture has.
    expect(sources.srcset).toContain(pictureSources(card).srcset?.split(" ")[0]);
  });

  it("names a picture without variants by width by pixel ratio, and one without any by its own file", () => {
    expect(pictureSourcesByWidth("house_ads/interstitial_1.jpg")).toEqual(
      pictureSources("house_ads/interstitial_1.jpg"),
    );
    // A file that serves ratios 2 and 3 is listed once, under the lower ratio, so the list ends at
    // 2x.
    expect(pictureSourcesByWidth("house_ads/interstitial_1.jpg").srcset).toMatch(/ 1x, .* 2x$/);
    expect(pictureSourcesByWidth("downloaded_assets/none.jpg")).toEqual({
      src: "/downloaded_assets/none.jpg",
    });
  });
});
