// @vitest-environment node
import { readFileSync } from "node:fs";
import { join } from "node:path";

import subsetFont from "subset-font";
import { describe, expect, it } from "vitest";

import { buildAppConfig } from "../src/app/config/build-app-config";
import { buildSettings } from "../src/app/config/build-settings";
import * as content from "../src/app/config/content";
import { materialIconOf, usedMaterialLigatures } from "../src/model/theme/material-icons";
import {
  AWESOME_FILE,
  AWESOME_SOURCE,
  FONT_DIR,
  MATERIAL_FILE,
  MATERIAL_SOURCE,
  TEXT_FONTS,
  TEXT_RANGE,
  firstScreenSplit,
  iconRefsIn,
  makeSplitSubsets,
  openFont,
  shapeText,
  splitFaces,
  textUnicodeRange,
  unicodeRangeOf,
} from "./font-subset.mjs";

// The global set-up has written the subsets the build ships; these tests read those files.
const shipped = (name) =>
  subsetFont(readFileSync(join(FONT_DIR, name)), "", { targetFormat: "truetype", keepAllGlyphs: true });
/**
 * An empty text with keepAllGlyphs drops nothing, so this only changes the container to TrueType.
 * The path is relative, so the tests must run from the project root.
 */
const full = (specifier) =>
  subsetFont(readFileSync(join("node_modules", specifier)), "", {
    targetFormat: "truetype",
    keepAllGlyphs: true,
  });

/** The outline `text` shapes to, when it shapes to exactly one glyph other than .notdef. */
function outlineOf({ font }, text) {
  const glyphs = shapeText(font, text);
  // An icon name the font has a ligature for shapes to one glyph. Without the ligature it falls
  // into several letters or into glyph 0, and both give undefined.
  if (glyphs.length !== 1 || glyphs[0] === 0) return undefined;
  const path = font.glyphToPath(glyphs[0]);
  // A blank glyph counts as no icon, so an emptied outline cannot pass for a drawn one.
  return path === "" ? undefined : path;
}

const icons = iconRefsIn(buildAppConfig(buildSettings()));
/**
 * Both ends of a range pair are inclusive.
 */
const inRange = (cp) => TEXT_RANGE.some(([a, b]) => cp >= a && cp <= b);

describe("icon font subsets", () => {
  it("draw every Material icon of the icon table and of the configuration as the full font does", async () => {
    const subset = openFont(await shipped(MATERIAL_FILE));
    const original = openFont(await full(MATERIAL_SOURCE));
    const ligatures = new Set(usedMaterialLigatures());
    for (const ref of icons.filter((i) => i.fontFamily === "MaterialIcons")) {
      // A code point with no known ligature is added as "missing 0x…", a text that is no icon
      // name, so the loop below fails and its message shows the code point.
      ligatures.add(materialIconOf(ref.codePoint)?.ligature ?? `missing 0x${ref.codePoint.toString(16)}`);
    }
    // Guards the loop: with an empty set it would check nothing and still pass.
    expect(ligatures.size).toBeGreaterThan(5);
    for (const ligature of ligatures) {
      const drawn = outlineOf(subset, ligature);
      // Has to be checked as well as equality, since an icon absent from both fonts would compare
      // undefined with undefined and pass.
      expect(drawn, ligature).toBeDefined();
      expect(drawn, ligature).toBe(outlineOf(original, ligature));
    }
  });

  it("keep no other Material icon that the kept letters could spell", async () => {
    const subset = openFont(await shipped(MATERIAL_FILE));
    const original = openFont(await full(MATERIAL_SOURCE));
    // Spelled with letters the kept ligatures have, so a closure over the ligature rules would keep them.
    const kept = new Set(usedMaterialLigatures());
    // Names the icon table has come to use are taken out, so using one of them does not break this
    // test. At least four of the six must remain.
    const others = ["camera", "close", "star", "store", "list", "info_outline"].filter((n) => !kept.has(n));
    expect(others.length).toBeGreaterThan(3);
    for (const other of others) {
      // Proves the name is a real icon of the full font, so that undefined from the subset means
      // the icon was dropped and not that the name is misspelled.
      expect(outlineOf(original, other), other).toBeDefined();
      expect(outlineOf(subset, other), other).toBeUndefined();
    }
    // Measures the file as it is stored, not the larger-format copy opened above.
    expect(readFileSync(join(FONT_DIR, MATERIAL_FILE)).length).toBeLessThan(4096);
  });

  it("draw every Font Awesome icon of the configuration at its code point as the full font does", async () => {
    const subset = openFont(await shipped(AWESOME_FILE));
    const original = openFont(await full(AWESOME_SOURCE));
    const codePoints = [
      ...new Set(icons.filter((i) => i.fontFamily === "FontAwesome5_Solid").map((i) => i.codePoint)),
    ];
    expect(codePoints.length).toBeGreaterThan(1);
    for (const cp of codePoints) {
      const text = String.fromCodePoint(cp);
      expect(outlineOf(subset, text), cp.toString(16)).toBeDefined();
      expect(outlineOf(subset, text), cp.toString(16)).toBe(outlineOf(original, text));
    }
    // A solid icon the configuration does not use is gone.
    expect(outlineOf(subset, String.fromCodePoint(0xf04b))).toBeUndefined();
  });
});

describe("text font subsets", () => {
  it.each(Object.entries(TEXT_FONTS))(
    "%s holds every character of its range that the full face has, drawn alike",
    async (name, source) => {
      const subset = openFont(await shipped(name)).font;
      const original = openFont(await full(source)).font;
      // Expands each inclusive pair to its code points: [65, 67] has length 67 - 65 + 1 = 3 and
      // gives 65, 66, 67.
      const range = TEXT_RANGE.flatMap(([a, b]) => Array.from({ length: b - a + 1 }, (_, i) => a + i));
      // Characters the full face lacks are left out, as no subset of it could hold them. A missing
      // glyph may come back as null, undefined or 0, and all count as absent.
      const inFull = range.filter((cp) => (original.nominalGlyph(cp) ?? 0) !== 0);
      expect(inFull.length).toBeGreaterThan(100);
      // Collects characters that were lost or are drawn differently. Each font is asked for its
      // own glyph number, because subsetting can renumber glyphs; only the outlines are
      // comparable.
      const differ = inFull.filter((cp) => {
        const glyph = subset.nominalGlyph(cp) ?? 0;
        return (
          glyph === 0 || subset.glyphToPath(glyph) !== original.glyphToPath(original.nominalGlyph(cp) ?? 0)
        );
      });
      expect(differ.map((cp) => cp.toString(16))).toEqual([]);
    },
  );

  it("cover every character of the shipped texts, so the first paint never needs the full files", () => {
    const texts = [
      JSON.stringify(content.CATALOGUE),
      content.ABOUT_TEXT,
      content.PRIVACY_POLICY_TEXT,
      content.RATE_MESSAGE,
    ];
    // Spreading the string walks it by code point, so a character outside the basic plane stays
    // whole. The catalogue's JSON keys and punctuation are checked along with its texts.
    const outside = new Set([...texts.join("")].filter((ch) => ch !== "\n" && !inRange(ch.codePointAt(0))));
    expect([...outside]).toEqual([]);
  });

  it("are named in the stylesheet with the range they hold, after the full files they stand before", () => {
    const css = readFileSync("src/model/theme/fonts.css", "utf8");
    // Bodies are kept in stylesheet order, so the indexes compared below stand for the order of
    // declaration.
    const faces = [...css.matchAll(/@font-face\s*{([^}]*)}/g)].map((m) => m[1]);
    for (const name of ["roboto-300", "roboto-400", "lato-700"]) {
      const at = faces.findIndex((f) => f.includes(`./fonts/${name}.woff2`));
      expect(at, name).toBeGreaterThan(-1);
      // White space is collapsed first, so a range wrapped over several lines still matches.
      expect(/unicode-range:\s*([^;]*);/.exec(faces[at])?.[1].replace(/\s+/g, " ").trim()).toBe(
        textUnicodeRange(),
      );
      const [family, weight] = [/font-family:\s*"([^"]+)"/, /font-weight:\s*(\d+)/].map(
        (re) => re.exec(faces[at])?.[1],
      );
      const fullFace = faces.findIndex(
        (f) =>
          f.includes(`"${family}"`) && f.includes(`font-weight: ${weight};`) && f.includes("@fontsource"),
      );
      expect(fullFace, name).toBeGreaterThan(-1);
      // Where faces of one family, weight and style overlap in range, CSS prefers the one declared
      // later. Were the full face last, the browser would fetch it even for characters the subset
      // holds.
      expect(fullFace, name).toBeLessThan(at);
    }
    expect(faces.every((f) => /font-display:\s*(swap|block);/.test(f))).toBe(true);
  });
});

describe("text faces cut for the first screen", () => {
  it("hold the screen's characters and the rest of the range in two files, both drawn as the full face", async () => {
    const split = firstScreenSplit(["Neon Drive", "Tonight’s Rooms"]);
    // The distinct characters of both strings in code point order: space first, capitals before
    // small letters, and the curly apostrophe (U+2019) last.
    expect(String.fromCodePoint(...split.first)).toBe(" DNRTeghimnorstv’");
    // Equal sorted lists mean that no code point is lost and none is in both parts, since a
    // duplicate would lengthen the left side. The comparator is needed because a plain sort orders
    // numbers as text, 100 before 32.
    expect([...split.first, ...split.rest].sort((a, b) => a - b)).toEqual(
      TEXT_RANGE.flatMap(([a, b]) => Array.from({ length: b - a + 1 }, (_, i) => a + i)).sort(
        (a, b) => a - b,
      ),
    );
    const files = await makeSplitSubsets(["lato-700.woff2"], split);
    expect([...files.keys()]).toEqual(["lato-700-first.woff2", "lato-700-rest.woff2"]);
    const original = openFont(await full(TEXT_FONTS["lato-700.woff2"])).font;
    for (const [name, codePoints] of [
      ["lato-700-first.woff2", split.first],
      ["lato-700-rest.woff2", split.rest],
    ]) {
      const font = openFont(
        await subsetFont(files.get(name), "", { targetFormat: "truetype", keepAllGlyphs: true }),
      ).font;
      const held = (f, cp) => (f.nominalGlyph(cp) ?? 0) !== 0;
      const other = name.includes("first") ? split.rest : split.first;
      expect(
        codePoints.filter((cp) => held(original, cp) && !held(font, cp)),
        name,
      ).toEqual([]);
      // A character held by both files would be downloaded twice, so neither may hold the other's
      // part.
      expect(
        other.filter((cp) => held(font, cp)),
        name,
      ).toEqual([]);
      // Asks only for characters the full face has; the first check has already shown that this
      // file holds them too.
      const differ = codePoints.filter(
        (cp) =>
          held(original, cp) &&
          font.glyphToPath(font.nominalGlyph(cp)) !== original.glyphToPath(original.nominalGlyph(cp)),
      );
      expect(differ, name).toEqual([]);
    }
    // The first screen's file alone is a fraction of the whole-range one.
    expect(files.get("lato-700-first.woff2").length).toBeLessThan(
      readFileSync(join(FONT_DIR, "lato-700.woff2")).length / 2,
    );
  });

  it("are named in the stylesheet by their ranges, the first screen's file declared last", () => {
    const css = readFileSync("src/model/theme/fonts.css", "utf8");
    // Five distinct characters: space 0x20, 2 0x32, 4 0x34, A 0x41 and d 0x64, which is the range
    // expected below for the first file.
    const split = firstScreenSplit(["Ad 42"]);
    const faces = [...splitFaces(css, ["lato-700.woff2"], split).matchAll(/@font-face\s*{([^}]*)}/g)].map(
      (m) => m[1],
    );
    const lato = faces.filter((f) => f.includes('"Lato"') && !f.includes("@fontsource"));
    expect(
      lato.map((f) => [/\.\/fonts\/([^"]+)"/.exec(f)?.[1], /unicode-range:\s*([^;]*);/.exec(f)?.[1]]),
    ).toEqual([
      ["lato-700-rest.woff2", unicodeRangeOf(split.rest)],
      ["lato-700-first.woff2", "U+20, U+32, U+34, U+41, U+64"],
    ]);
    // The faces not split are left as they are.
    expect(faces.filter((f) => f.includes("./fonts/roboto-400.woff2"))).toHaveLength(1);
  });
});
