// Cuts the app's fonts down to what it draws, at build time. The icon fonts keep only the glyphs of the
// configuration and the screens (about 1 kB each instead of 128 kB and 78 kB); the text fonts keep the
// printable ASCII range and a little punctuation, which is all the shipped content uses, without hinting
// (Chrome on Android does not apply it). Any other Latin character still renders in the same font: the
// stylesheet names the full Latin file for the rest of the range, which is fetched only when such a
// character is drawn. In a build, the text faces the first screen draws are cut once more, to the
// characters of the prerendered page and of the native ad it shows (preloaded), and the rest of the range
// (fetched when drawn).
//
// Runs as a Vite plugin (every build and the dev server), as a Vitest global set-up (the unit tests check
// the shipped subsets) and alone: `node tools/font-subset.mjs`.
import { mkdirSync, readFileSync, renameSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";

import * as hb from "harfbuzzjs";
import subsetFont from "subset-font";

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const require = createRequire(join(ROOT, "package.json"));

/** Where the subsets are written, beside the stylesheet that names them (not committed). */
export const FONT_DIR = join(ROOT, "src/model/theme/fonts");
const FONT_STYLESHEET = join(ROOT, "src/model/theme/fonts.css");

/** Code points the text subsets keep; the stylesheet's `unicode-range` of those faces says the same. */
export const TEXT_RANGE = [
  [0x20, 0x7e],
  [0xa0, 0xa0],
  [0xa9, 0xa9],
  [0xb7, 0xb7],
  [0x2013, 0x2014],
  [0x2018, 0x2019],
  [0x201c, 0x201d],
  [0x2022, 0x2022],
  [0x2026, 0x2026],
  // The UI library writes a zero-width space into the outline of its text fields.
  [0x200b, 0x200b],
];

/** The CSS `unicode-range` value of {@link TEXT_RANGE}. */
export function textUnicodeRange() {
  const hex = (n) => n.toString(16).toUpperCase();
  return TEXT_RANGE.map(([a, b]) => (a === b ? `U+${hex(a)}` : `U+${hex(a)}-${hex(b)}`)).join(", ");
}

const textCodePoints = () =>
  TEXT_RANGE.flatMap(([a, b]) => Array.from({ length: b - a + 1 }, (_, i) => a + i));

/** The CSS `unicode-range` value of a set of code points, runs written as ranges. */
export function unicodeRangeOf(codePoints) {
  const hex = (n) => n.toString(16).toUpperCase();
  const sorted = [...new Set(codePoints)].sort((a, b) => a - b);
  const runs = [];
  for (const cp of sorted) {
    const last = runs.at(-1);
    if (last && cp === last[1] + 1) last[1] = cp;
    else runs.push([cp, cp]);
  }
  return runs.map(([a, b]) => (a === b ? `U+${hex(a)}` : `U+${hex(a)}-${hex(b)}`)).join(", ");
}

/**
 * How a text face is cut for the first screen: the characters its texts draw (with the space, which
 * every line of more than one word needs), in a file the page preloads, and the rest of the face's range
 * in a second file of the same family that is fetched only when one of them is drawn.
 */
export function firstScreenSplit(texts) {
  const all = textCodePoints();
  const drawn = new Set([0x20, ...texts.flatMap((text) => [...text].map((ch) => ch.codePointAt(0)))]);
  const first = all.filter((cp) => drawn.has(cp));
  return { first, rest: all.filter((cp) => !drawn.has(cp)) };
}

/** The files a split face is written to, beside the whole-range one. */
export const firstFileOf = (name) => name.replace(/\.woff2$/, "-first.woff2");
export const restFileOf = (name) => name.replace(/\.woff2$/, "-rest.woff2");

export const TEXT_FONTS = {
  "roboto-300.woff2": "@fontsource/roboto/files/roboto-latin-300-normal.woff2",
  "roboto-400.woff2": "@fontsource/roboto/files/roboto-latin-400-normal.woff2",
  "lato-700.woff2": "@fontsource/lato/files/lato-latin-700-normal.woff2",
};
export const MATERIAL_SOURCE = "@fontsource/material-icons/files/material-icons-latin-400-normal.woff2";
export const AWESOME_SOURCE = "@fortawesome/fontawesome-free/webfonts/fa-solid-900.woff2";
export const MATERIAL_FILE = "material-icons.woff2";
export const AWESOME_FILE = "fa-solid-900.woff2";

const readSource = (specifier) => readFileSync(require.resolve(specifier));

/**
 * The views' stylesheets are nothing to code run in Node: each import of one becomes an empty module.
 * @returns {import("vite").Plugin}
 */
export function withoutStylesheets() {
  const STUB = "\0stylesheet-stub";
  return {
    name: "without-stylesheets",
    enforce: "pre",
    resolveId: (id) => (id.endsWith(".css") ? STUB : undefined),
    load: (id) => (id === STUB ? "export {};" : undefined),
  };
}

/**
 * The icons the app draws: every icon of the configuration, and the Material ligatures of the theme's icon
 * table (which also holds those the screens draw on their own). Loaded through Vite, since they are code.
 * @returns {Promise<{ material: string[]; awesome: number[] }>}
 */
export async function iconInventory() {
  const { loadEnv, runnerImport } = await import("vite");
  const load = async (path) =>
    (
      await runnerImport(join(ROOT, path), {
        root: ROOT,
        configFile: false,
        logLevel: "error",
        plugins: [withoutStylesheets()],
      })
    ).module;
  const [config, settings, icons] = await Promise.all([
    load("src/app/config/build-app-config.ts"),
    load("src/app/config/build-settings.ts"),
    load("src/model/theme/material-icons.ts"),
  ]);
  // The icons do not depend on the settings, but the configuration is built from valid ones.
  const env = loadEnv("production", ROOT, "VITE_");
  const refs = iconRefsIn(
    config.buildAppConfig(settings.readBuildSettings(env, { allowLoopbackHttp: true })),
  );
  const material = new Set(icons.usedMaterialLigatures());
  for (const ref of refs.filter((r) => r.fontFamily === "MaterialIcons")) {
    const icon = icons.materialIconOf(ref.codePoint);
    if (!icon) throw new Error(`Material icon 0x${ref.codePoint.toString(16)} is not in the icon table`);
    material.add(icon.ligature);
  }
  const awesome = new Set(refs.filter((r) => r.fontFamily === "FontAwesome5_Solid").map((r) => r.codePoint));
  return { material: [...material].sort(), awesome: [...awesome].sort((a, b) => a - b) };
}

/** Every `IconRef`-shaped value reachable from `root`. */
export function iconRefsIn(root) {
  const found = [];
  const seen = new Set();
  const visit = (value) => {
    if (value === null || typeof value !== "object" || seen.has(value)) return;
    seen.add(value);
    if (typeof value.codePoint === "number" && typeof value.fontFamily === "string") found.push(value);
    (value instanceof Map ? [...value.values()] : Object.values(value)).forEach(visit);
  };
  visit(root);
  return found;
}

/** A harfbuzz font over the bytes of a TrueType font. */
export function openFont(bytes) {
  const face = new hb.Face(new hb.Blob(bytes));
  return { face, font: new hb.Font(face) };
}

/** A harfbuzz font over the bytes of a font file in any format the subsetter reads (WOFF2 among them). */
export async function openFontFile(bytes) {
  return openFont(await subsetFont(bytes, "", { targetFormat: "truetype", keepAllGlyphs: true }));
}

/** The glyph ids harfbuzz shapes `text` into, with the font's default features (ligatures among them). */
export function shapeText(font, text) {
  const buffer = new hb.Buffer();
  buffer.addText(text);
  buffer.guessSegmentProperties();
  hb.shape(font, buffer);
  return buffer.getGlyphInfos().map((g) => g.codepoint);
}

async function materialSubset(ligatures) {
  const source = readSource(MATERIAL_SOURCE);
  const { face, font } = openFont(
    await subsetFont(source, "", { targetFormat: "truetype", keepAllGlyphs: true }),
  );
  // Every icon also has a private-use code point in the font. Subsetting by the ligatures' letters alone
  // keeps every ligature those letters can spell (89 kB of 128); instead keep the letters and, through
  // their code points, exactly the icon glyphs wanted, without the layout closure.
  const byGlyph = new Map();
  for (const unicode of face.collectUnicodes()) {
    const glyph = font.nominalGlyph(unicode);
    if (glyph !== undefined && !byGlyph.has(glyph)) byGlyph.set(glyph, unicode);
  }
  const icons = ligatures.map((ligature) => {
    const glyphs = shapeText(font, ligature);
    const unicode = glyphs.length === 1 ? byGlyph.get(glyphs[0]) : undefined;
    if (unicode === undefined) throw new Error(`the Material Icons font has no ligature "${ligature}"`);
    return unicode;
  });
  const text = [...new Set(ligatures.join(""))].join("") + String.fromCodePoint(...icons);
  return subsetFont(source, text, { targetFormat: "woff2", noLayoutClosure: true, noHinting: true });
}

async function awesomeSubset(codePoints) {
  return subsetFont(readSource(AWESOME_SOURCE), String.fromCodePoint(...codePoints), {
    targetFormat: "woff2",
    noHinting: true,
  });
}

async function textSubset(specifier, codePoints = textCodePoints()) {
  return subsetFont(readSource(specifier), String.fromCodePoint(...codePoints), {
    targetFormat: "woff2",
    noHinting: true,
  });
}

/** The first-screen and rest files of the faces `names` (file names of {@link TEXT_FONTS}). */
export async function makeSplitSubsets(names, split) {
  const entries = await Promise.all(
    names.flatMap((name) => {
      const specifier = TEXT_FONTS[name];
      if (!specifier) throw new Error(`${name} is not a text face (${Object.keys(TEXT_FONTS).join(", ")})`);
      return [
        textSubset(specifier, split.first).then((b) => [firstFileOf(name), b]),
        ...(split.rest.length > 0
          ? [textSubset(specifier, split.rest).then((b) => [restFileOf(name), b])]
          : []),
      ];
    }),
  );
  return new Map(entries);
}

const FACE = /@font-face\s*{[^}]*}/g;

/**
 * The stylesheet with each split face's rule standing for its two files: the rest first, then the
 * first-screen file, which is the one the browser tries first for the characters it holds (of faces
 * alike but for their ranges, the last declared is tried first).
 */
export function splitFaces(css, names, split) {
  return css.replace(FACE, (rule) => {
    const name = names.find((n) => rule.includes(`./fonts/${n}"`));
    if (!name) return rule;
    const face = (file, codePoints) =>
      rule
        .replace(`./fonts/${name}"`, `./fonts/${file}"`)
        .replace(/unicode-range:[^;]*;/, `unicode-range: ${unicodeRangeOf(codePoints)};`);
    const first = face(firstFileOf(name), split.first);
    return split.rest.length > 0 ? `${face(restFileOf(name), split.rest)}\n\n${first}` : first;
  });
}

/** The subsets by file name, for the given icon inventory. */
export async function makeSubsets(inventory) {
  const entries = await Promise.all([
    materialSubset(inventory.material).then((b) => [MATERIAL_FILE, b]),
    awesomeSubset(inventory.awesome).then((b) => [AWESOME_FILE, b]),
    ...Object.entries(TEXT_FONTS).map(([name, specifier]) => textSubset(specifier).then((b) => [name, b])),
  ]);
  return new Map(entries);
}

function writeIfChanged(file, bytes) {
  try {
    if (Buffer.compare(readFileSync(file), bytes) === 0) return false;
  } catch {
    // not there yet
  }
  // Through a temporary name, so a dev server watching the folder never reads half a font (one per
  // process: two builds may write the same file at once).
  writeFileSync(`${file}.${process.pid}.tmp`, bytes);
  renameSync(`${file}.${process.pid}.tmp`, file);
  return true;
}

/** Makes the subsets for what the app draws now and writes those that changed. */
export async function writeSubsets() {
  const inventory = await iconInventory();
  const subsets = await makeSubsets(inventory);
  mkdirSync(FONT_DIR, { recursive: true });
  for (const [name, bytes] of subsets) writeIfChanged(join(FONT_DIR, name), bytes);
  return { inventory, subsets };
}

/** Writes the first-screen and rest files of the faces `names` for the first screen's texts. */
export async function writeSplitSubsets(names, texts) {
  const split = firstScreenSplit(texts);
  mkdirSync(FONT_DIR, { recursive: true });
  for (const [name, bytes] of await makeSplitSubsets(names, split))
    writeIfChanged(join(FONT_DIR, name), bytes);
  return split;
}

/**
 * Vite plugin: writes the subsets before the stylesheet is read, keeps them out of the inline-asset limit
 * (fonts are files, so the page's policy needs no `data:` fonts), and preloads the faces that the first
 * paint draws. In a build whose first screen is drawn ahead (`firstScreenTexts`), the text faces of
 * `split` are cut in two for it: the page preloads only the characters that screen shows.
 * @param {{
 *   preload?: readonly string[];
 *   split?: readonly string[];
 *   firstScreenTexts?: (config: import("vite").ResolvedConfig) => Promise<string[] | undefined>;
 * }} [options] file names in {@link FONT_DIR} to preload, and of {@link TEXT_FONTS} to split
 */
export function fontSubset({ preload = [], split: splitNames = [], firstScreenTexts } = {}) {
  let resolved;
  let split;
  return {
    name: "app:font-subset",
    enforce: "pre",
    configResolved(config) {
      resolved = config;
    },
    config(user) {
      const limit = user.build?.assetsInlineLimit;
      return {
        build: {
          assetsInlineLimit: (file, content) => {
            if (resolve(file).startsWith(FONT_DIR)) return false;
            if (typeof limit === "function") return limit(file, content);
            return typeof limit === "number" ? content.length < limit : undefined;
          },
        },
      };
    },
    async buildStart() {
      const texts = resolved && firstScreenTexts ? await firstScreenTexts(resolved) : undefined;
      await writeSubsets();
      split = texts && splitNames.length > 0 ? await writeSplitSubsets(splitNames, texts) : undefined;
    },
    transform(code, id) {
      if (!split || id.split("?")[0] !== FONT_STYLESHEET) return undefined;
      return { code: splitFaces(code, splitNames, split), map: null };
    },
    transformIndexHtml: {
      order: "post",
      handler(html, ctx) {
        if (!ctx.bundle) return html;
        const wanted = new Set(
          preload.map((name) => (split && splitNames.includes(name) ? firstFileOf(name) : name)),
        );
        const tags = [];
        for (const asset of Object.values(ctx.bundle)) {
          if (asset.type !== "asset") continue;
          const from = (asset.originalFileNames ?? []).map((n) => n.split("/").pop());
          if (!from.some((n) => wanted.has(n))) continue;
          tags.push({
            tag: "link",
            attrs: {
              rel: "preload",
              href: `/${asset.fileName}`,
              as: "font",
              type: "font/woff2",
              crossorigin: "",
            },
            injectTo: "head",
          });
        }
        return tags;
      },
    },
  };
}

/** Vitest global set-up: the tests read the same subsets the build ships. */
export default async function setup() {
  await writeSubsets();
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const { inventory, subsets } = await writeSubsets();
  console.log(`Material Icons: ${inventory.material.join(", ")}`);
  console.log(`Font Awesome: ${inventory.awesome.map((c) => c.toString(16)).join(", ")}`);
  for (const [name, bytes] of subsets) console.log(`${name}: ${(bytes.length / 1024).toFixed(1)} kB`);
}
