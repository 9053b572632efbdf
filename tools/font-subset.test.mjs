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
  iconRefsIn,
  openFont,
  shapeText,
  textUnicodeRange,
} from "./font-subset.mjs";

// The global set-up has written the subsets the build ships; these tests read those files.
const shipped = (name) =>
  subsetFont(readFileSync(join(FONT_DIR, name)), "", { targetFormat: "truetype", keepAllGlyphs: true });
/**
 * The package's own file, unpacked to TrueType with the same options as the shipped one, so that
 * outlines from both can be compared as strings. The path is relative, so the tests must run from
 * the project root.
 */
const full = (specifier) =>
  subsetFont(readFileSync(join("node_modules", specifier)), "", {
    targetFormat: "truetype",
    keepAllGlyphs: true,
  });

/** The outline `text` shapes to, when it shapes to exactly one glyph other than .notdef. */
function outlineOf({ font }, text) {
  const glyphs = shapeText(font, text);
  // A ligature the font lacks stays spelled out: "star" then gives four glyphs instead of one.
  // Outlines are compared rather than glyph ids because a subset may number its glyphs
  // differently.
  if (glyphs.length !== 1 || glyphs[0] === 0) return undefined;
  const path = font.glyphToPath(glyphs[0]);
  // A glyph that is present but blank counts as not drawn, so an icon that lost its outline cannot
  // pass as defined.
  return path === "" ? undefined : path;
}

const icons = iconRefsIn(buildAppConfig(buildSettings()));
const inRange = (cp) => TEXT_RANGE.some(([a, b]) => cp >= a && cp <= b);

describe("icon font subsets", () => {
  it("draw every Material icon of the icon table and of the configuration as the full font does", async () => {
    const subset = openFont(await shipped(MATERIAL_FILE));
    const original = openFont(await full(MATERIAL_SOURCE));
    const ligatures = new Set(usedMaterialLigatures());
    for (const ref of icons.filter((i) => i.fontFamily === "MaterialIcons")) {
      // A code point absent from the icon table becomes a name such as "missing 0xe000". No
      // ligature has that name, so the check for a defined outline fails below and shows the code
      // point.
      ligatures.add(materialIconOf(ref.codePoint)?.ligature ?? `missing 0x${ref.codePoint.toString(16)}`);
    }
    // Guards against an empty or nearly empty set, with which the loop would prove nothing.
    expect(ligatures.size).toBeGreaterThan(5);
    for (const ligature of ligatures) {
      const drawn = outlineOf(subset, ligature);
      expect(drawn, ligature).toBeDefined();
      expect(drawn, ligature).toBe(outlineOf(original, ligature));
    }
  });

  it("keep no other Material icon that the kept letters could spell", async () => {
    const subset = openFont(await shipped(MATERIAL_FILE));
    const original = openFont(await full(MATERIAL_SOURCE));
    // Spelled with letters the kept ligatures have, so a closure over the ligature rules would keep them.
    const kept = new Set(usedMaterialLigatures());
    // A name the icon table starts to use drops out of this list. The next line needs at least
    // four of the six to remain, so after a third one is adopted new names must be added here.
    const others = ["camera", "close", "star", "store", "list", "info_outline"].filter((n) => !kept.has(n));
    expect(others.length).toBeGreaterThan(3);
    for (const other of others) {
      // Shows that the name is a real ligature of the full font, so its absence from the subset
      // means it was cut and not misspelled.
      expect(outlineOf(original, other), other).toBeDefined();
      expect(outlineOf(subset, other), other).toBeUndefined();
    }
    // A subset that kept every ligature its letters can spell would take tens of kilobytes, so
    // this limit in bytes also catches a return of the layout closure.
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
      const range = TEXT_RANGE.flatMap(([a, b]) => Array.from({ length: b - a + 1 }, (_, i) => a + i));
      // Characters the full face itself lacks are not held against the subset. TEXT_RANGE has 107
      // code points, so the next check tolerates at most six such gaps.
      const inFull = range.filter((cp) => (original.nominalGlyph(cp) ?? 0) !== 0);
      expect(inFull.length).toBeGreaterThan(100);
      // Compares the paths directly instead of through outlineOf, which would report the space as
      // missing because its outline is empty.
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
    // The line break is exempt because it lies outside TEXT_RANGE. The quotes, braces and
    // backslashes that JSON.stringify adds are printable ASCII, so they raise no false alarm.
    const outside = new Set([...texts.join("")].filter((ch) => ch !== "\n" && !inRange(ch.codePointAt(0))));
    expect([...outside]).toEqual([]);
  });

  it("are named in the stylesheet with the range they hold, after the full files they stand before", () => {
    const css = readFileSync("src/model/theme/fonts.css", "utf8");
    // The bodies stay in stylesheet order, so the indexes found below also tell which face is
    // declared first.
    const faces = [...css.matchAll(/@font-face\s*{([^}]*)}/g)].map((m) => m[1]);
    for (const name of ["roboto-300", "roboto-400", "lato-700"]) {
      const at = faces.findIndex((f) => f.includes(`./fonts/${name}.woff2`));
      expect(at, name).toBeGreaterThan(-1);
      // White space is collapsed because the value may run over several lines. The rest must match
      // as text, order and upper-case hex included, beginning "U+20-7E, U+A0".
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
      // Where two faces of one family, weight and style both cover a character, CSS takes the one
      // declared last. Were the full file declared after the subset, the browser would fetch it
      // even for plain ASCII.
      expect(fullFace, name).toBeLessThan(at);
    }
    expect(faces.every((f) => /font-display:\s*(swap|block);/.test(f))).toBe(true);
  });
});
