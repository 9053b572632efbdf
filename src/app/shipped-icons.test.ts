// @vitest-environment node
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { fileURLToPath } from "node:url";

import { create, type Font } from "fontkit";
import { describe, expect, it } from "vitest";

import type { IconRef } from "../model/config/types";
import { MATERIAL_ICONS, materialIconOf, usedMaterialLigatures } from "../model/theme/material-icons";
import { buildAppConfig } from "./config/build-app-config";
import { buildSettings } from "./config/build-settings";

// Material code points the screens draw on their own, beside those the configuration holds: the drawer's
// About line, the search overlay's buttons, the player's placeholder and controls, the interstitial's close.
const DRAWN_BY_SCREENS = [0xe33d, 0xe093, 0xe567, 0xe415, 0xe3bb, 0xe5be, 0xe5bd, 0xe2b8, 0xe139];

/** The font files the app's stylesheet loads, by family, resolved as the build resolves them. */
function shippedFonts(): Map<string, Font> {
  const cssPath = fileURLToPath(new URL("../model/theme/fonts.css", import.meta.url));
  const css = readFileSync(cssPath, "utf8");
  const require = createRequire(cssPath);
  const fonts = new Map<string, Font>();
  for (const face of css.matchAll(/@font-face\s*{([^}]*)}/g)) {
    const body = face[1] ?? "";
    const family = /font-family:\s*"([^"]+)"/.exec(body)?.[1];
    const url = /url\("([^"]+)"\)/.exec(body)?.[1];
    if (!family || !url) continue;
    const file = url.startsWith(".")
      ? fileURLToPath(new URL(url, new URL(`file://${cssPath}`)))
      : require.resolve(url);
    fonts.set(family, create(readFileSync(file)) as Font);
  }
  return fonts;
}

function iconsIn(root: unknown): IconRef[] {
  const found: IconRef[] = [];
  const seen = new Set<unknown>();
  const visit = (value: unknown): void => {
    if (value === null || typeof value !== "object" || seen.has(value)) return;
    seen.add(value);
    if ("codePoint" in value && "fontFamily" in value) found.push(value as IconRef);
    const children = value instanceof Map ? [...value.values()] : Object.values(value);
    children.forEach(visit);
  };
  visit(root);
  return found;
}

/** True when the font turns the ligature's letters into one glyph with an outline. */
function drawsLigature(font: Font, ligature: string): boolean {
  const run = font.layout(ligature);
  const glyph = run.glyphs[0];
  return run.glyphs.length === 1 && glyph !== undefined && glyph.id !== 0 && glyph.path.commands.length > 0;
}

describe("icons by code point", () => {
  const fonts = shippedFonts();
  const material = fonts.get("Material Icons");
  const awesome = fonts.get("Font Awesome 5 Free");
  const config = buildAppConfig(buildSettings(), () => undefined);
  const configured = iconsIn(config);

  it("finds the shipped icon fonts and the configuration's icons", () => {
    expect(material).toBeDefined();
    expect(awesome).toBeDefined();
    // Screen icons (Font Awesome) and the About action (Material) at least.
    expect(configured.some((i) => i.fontFamily === "MaterialIcons")).toBe(true);
    expect(configured.some((i) => i.fontFamily === "FontAwesome5_Solid")).toBe(true);
  });

  it("resolves every Material code point of the configuration and of the screens to a ligature of the font", () => {
    const codePoints = new Set([
      ...configured.filter((i) => i.fontFamily === "MaterialIcons").map((i) => i.codePoint),
      ...DRAWN_BY_SCREENS,
    ]);
    const unresolved = [...codePoints].filter((cp) => {
      const icon = materialIconOf(cp);
      return !icon || !material || !drawsLigature(material, icon.ligature);
    });
    expect(unresolved.map((cp) => cp.toString(16))).toEqual([]);
  });

  it("draws every ligature of the table and of the app's chrome, and no raw code point stands in for one", () => {
    if (!material) throw new Error("no Material Icons font");
    for (const ligature of usedMaterialLigatures())
      expect(drawsLigature(material, ligature), ligature).toBe(true);
    // The table exists because the font's own numbering differs: drawn by code point, these are wrong.
    const search = material.layout(MATERIAL_ICONS.get(0xe567)?.ligature ?? "").glyphs[0]?.id;
    expect(material.glyphForCodePoint(0xe567).id).not.toBe(search);
    expect(material.hasGlyphForCodePoint(0xe33d)).toBe(false);
    expect(drawsLigature(material, "no_such_icon_name")).toBe(false);
  });

  it("finds every Font Awesome code point of the configuration in the solid font as it is", () => {
    const missing = configured
      .filter((i) => i.fontFamily === "FontAwesome5_Solid")
      .filter(
        (i) =>
          !awesome?.hasGlyphForCodePoint(i.codePoint) ||
          !awesome.glyphForCodePoint(i.codePoint).path.commands.length,
      )
      .map((i) => i.codePoint.toString(16));
    expect(missing).toEqual([]);
  });
});
