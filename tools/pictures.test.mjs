// @vitest-environment node
import { readFileSync } from "node:fs";
import { join } from "node:path";

import { beforeAll, describe, expect, it } from "vitest";

import catalogue from "../src/app/catalogue.json" with { type: "json" };
import byWidth from "../src/platform/assets/picture-widths.json" with { type: "json" };
import shipped from "../src/platform/assets/pictures.json" with { type: "json" };
import {
  DRAWN,
  codecs,
  narrowVariantSize,
  picturesOf,
  sha256,
  variantPath,
  variantSize,
} from "./pictures.mjs";
import sources from "./pictures-sources.json" with { type: "json" };

/**
 * Paths are relative to the working directory, so these tests have to run from the project's root.
 */
const file = (path) => readFileSync(join("public", path));

/** Width and height from an AVIF file's image spatial extents box. */
function avifSize(bytes) {
  // The search lands on the box's type field. Four bytes of type and four of version and flags
  // come before the width, hence the offsets 8 and 12. Bytes 8 to 12 of the file are its major
  // brand, and a file of another format gives undefined, which fails the size comparison.
  const at = bytes.indexOf("ispe");
  if (at < 0 || bytes.toString("latin1", 8, 12) !== "avif") return undefined;
  return { width: bytes.readUInt32BE(at + 8), height: bytes.readUInt32BE(at + 12) };
}

describe("variantSize", () => {
  // In the first case the scale is the larger of 412/720 and 915/1280, about 0.715, so 720 becomes
  // 514.7 and is rounded up to 515. At density 2 that scale passes 1 and the source's own size is
  // returned.
  it.each([
    [
      "drawn smaller: scaled to just cover the box",
      720,
      1280,
      DRAWN.fullScreen,
      1,
      { width: 515, height: 915 },
    ],
    ["drawn larger: kept at its own size", 720, 1280, DRAWN.fullScreen, 2, { width: 720, height: 1280 }],
    ["exactly the drawn size: kept", 320, 50, DRAWN.banner, 1, { width: 320, height: 50 }],
    [
      "a wide source in a square box: its height covers",
      600,
      400,
      { width: 100, height: 100 },
      3,
      { width: 450, height: 300 },
    ],
  ])("%s", (_, width, height, drawn, density, size) => {
    expect(variantSize(width, height, drawn, density)).toEqual(size);
  });
});

describe("the committed picture variants", () => {
  const pictures = picturesOf(catalogue);
  let codec;
  // The WebAssembly modules are compiled once here and shared by the tests below.
  beforeAll(async () => {
    codec = await codecs();
  });

  it("cover every picture the app draws from its files, made from the committed sources as they are now", () => {
    // Sorted lists must match exactly, so a picture missing from the list, a leftover entry and a
    // path drawn twice all fail.
    expect(Object.keys(shipped).sort()).toEqual(pictures.map((p) => p.path).sort());
    for (const { path } of pictures) {
      // A source changed (npm run content) without `npm run pictures` after it.
      expect(sha256(file(path)), `${path}: remake the variants`).toBe(sources[path].sha256);
    }
  });

  it("are AVIF at the size each pixel ratio draws, never larger than their source", () => {
    for (const { path, drawn } of pictures) {
      // The expected sizes come from the decoded source, not from the sizes recorded beside its
      // hash.
      const source = codec.decode(file(path));
      const densities = shipped[path];
      expect(densities).toHaveLength(3);
      densities.forEach((variant, i) => {
        expect(avifSize(file(variant)), variant).toEqual(
          variantSize(source.width, source.height, drawn, i + 1),
        );
      });
    }
  });

  it("give each card picture a variant for the narrow phone at 3x, and sizes under which every file serves its own ratio", () => {
    const cards = pictures.filter(({ drawn }) => drawn.byWidth);
    expect(Object.keys(byWidth).sort()).toEqual(cards.map((p) => p.path).sort());
    for (const { path, drawn } of cards) {
      const source = codec.decode(file(path));
      const { sizes, widths } = byWidth[path];
      const files = widths.map((width) => ({ file: variantPath(path, width), width }));
      const narrow = narrowVariantSize(source.width, source.height, drawn);
      const entry = files.find((f) => f.width === narrow.width);
      expect(avifSize(file(entry.file)), path).toEqual(narrow);
      // Every density variant is offered by width too, in order.
      expect(files.map((f) => f.file)).toEqual(expect.arrayContaining(shipped[path]));
      // Ascending order matters below, where the last of the narrower files is taken as the next
      // smaller one.
      expect(files.map((f) => f.width)).toEqual([...files.map((f) => f.width)].sort((a, b) => a - b));
      // The drawn width `sizes` gives, on the narrow phone and on the largest: the 3x file for each is at
      // least three pixels to the CSS pixel (the browser takes none below the ratio), the next smaller not.
      const drawnAt = (screen) => (Number(sizes.replace("vw", "")) / 100) * screen;
      // A square card is about 107.1 px wide on the 412 px phone, so a large enough square source
      // gives a 3x file of 322 px and a narrow one of 281 px, with `sizes` of 26.01vw. At 360 px
      // that draws 93.6 px, and 281 / 93.6 is just over 3. At 412 px it draws 107.2 px, where 322
      // gives just over 3 and 281 only 2.6.
      for (const [screen, wanted] of [
        [360, entry],
        [412, files.find((f) => f.file === shipped[path][2])],
      ]) {
        expect(wanted.width / drawnAt(screen), `${path} at ${screen}`).toBeGreaterThanOrEqual(3);
        const smaller = files.filter((f) => f.width < wanted.width).at(-1);
        expect(smaller.width / drawnAt(screen), `${path} at ${screen}`).toBeLessThan(3);
      }
    }
  });

  it("show their own source: each 1x variant is close to its source scaled to the same size", () => {
    for (const { path } of pictures) {
      const source = codec.decode(file(path));
      const variant = codec.decodeAvif(file(shipped[path][0]));
      // Resizing to the variant's own dimensions makes both arrays equally long, so the same index
      // is the same channel of the same pixel.
      const scaled = codec.resize(source, variant.width, variant.height);
      let difference = 0;
      for (let i = 0; i < scaled.length; i += 1) difference += Math.abs(scaled[i] - variant.data[i]);
      // Mean difference per channel, out of 255: an encoding is within a few, another picture far off.
      expect(difference / scaled.length, path).toBeLessThan(6);
    }
  });
});
