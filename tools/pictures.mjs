// `npm run pictures` (also the last step of `npm run content`): every picture the app draws from its own
// files (card pictures, screen backgrounds, house creatives) written as AVIF at the size it is drawn at on
// the reference phone for device pixel ratios 1, 2 and 3, from the committed JPEG sources, and the list
// of them the app reads (src/platform/assets/pictures.json). Output is byte-identical from run to run.
//
// The variants are committed, not made by every build: the AVIF encoder takes about a second per large
// picture here, which every fresh build and every browser-test build would pay. The list records each
// source's hash, and a unit test fails when a source changed without its variants being remade.
import { createHash } from "node:crypto";
import { readFileSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const require = createRequire(join(ROOT, "package.json"));
const PUBLIC = join(ROOT, "public");
/** What the app reads: each picture's file for device pixel ratios 1, 2 and 3. */
export const PICTURES_FILE = join(ROOT, "src/platform/assets/pictures.json");
/** What the variants were made from: each source's SHA-256 and the variants' sizes. */
export const SOURCES_FILE = join(ROOT, "tools/pictures-sources.json");
/**
 * The card pictures' variant widths (each file is `variantPath` of one) and the `sizes` that picks among
 * them (an `<img>` can say the width it draws at).
 */
export const WIDTHS_FILE = join(ROOT, "src/platform/assets/picture-widths.json");

/** The largest phone the layout is drawn for, in CSS pixels; no picture is drawn wider than on it. */
const PHONE = { width: 412, height: 915 };
/** The narrowest common phone: at 3x, a card picture made for PHONE is a sixth larger than it needs. */
const NARROW_PHONE_WIDTH = 360;
const DENSITIES = [1, 2, 3];
// Encoder settings: the shipped pictures are smooth synthetic art, which AVIF keeps well at these
// qualities. A slower speed saves little (2 % at speed 1, three times the time).
const AVIF = { speed: 4 };

// The boxes the screens draw each kind of picture in, on PHONE (dashboard.css, house-views.css, frame.css):
// a carousel cell is 0.94 x width / 3 square, less the card's 11 px insets on each side. With each, the
// AVIF quality for the kind, judged by eye at 3x: below 50 the cards' small stars fade, the full-screen
// pictures' stars from 40 (at 45 they are all there, a few a shade dimmer), while the native ad's neon
// lines look the same at 40 as at 50 (4.4 kB instead of 6.0 at 3x: it is the largest paint).
const CELL = (0.94 * PHONE.width) / 3 - 22;
export const DRAWN = {
  fullScreen: { width: PHONE.width, height: PHONE.height, quality: 45 },
  // Cards are drawn by `<img>` elements, which also choose by width: they get a variant for the narrow
  // phone at 3x as well (`byWidth`).
  squareCard: { width: CELL, height: CELL, quality: 50, byWidth: true },
  wideCard: { width: 2 * CELL + 22, height: CELL, quality: 50, byWidth: true },
  // The native card's picture: the card's width less its insets and padding, about half as high.
  nativeMedia: { width: PHONE.width - 46, height: (PHONE.width - 46) * 0.53, quality: 40 },
  banner: { width: 320, height: 50, quality: 50 },
};

/** Every picture the app draws from its files, with the box it is drawn in. */
export function picturesOf(catalogue) {
  const list = [{ path: catalogue.dashboard.background, drawn: DRAWN.fullScreen }];
  catalogue.players.forEach((player, i) => {
    list.push({ path: player.background, drawn: DRAWN.fullScreen });
    const card = catalogue.cardImages[player.id];
    // The last player's card is two cells wide (tools/make-content.mjs draws it so).
    if (card) list.push({ path: card, drawn: i === 3 ? DRAWN.wideCard : DRAWN.squareCard });
  });
  if (catalogue.cardImages.linkCard)
    list.push({ path: catalogue.cardImages.linkCard, drawn: DRAWN.wideCard });
  for (const path of catalogue.houseAds.banners) list.push({ path, drawn: DRAWN.banner });
  for (const path of catalogue.houseAds.interstitials) list.push({ path, drawn: DRAWN.fullScreen });
  for (const path of catalogue.houseAds.natives) list.push({ path, drawn: DRAWN.nativeMedia });
  return list;
}

/**
 * The pixel size of a `width` x `height` source drawn covering `drawn` at `density`: scaled down to just
 * cover the box, never up (that adds bytes, not detail).
 */
export function variantSize(width, height, drawn, density) {
  const scale = Math.max((drawn.width * density) / width, (drawn.height * density) / height);
  if (scale >= 1) return { width, height };
  return { width: Math.ceil(width * scale), height: Math.ceil(height * scale) };
}

/**
 * The extra variant of a picture drawn by width: the 3x box scaled with the screen's width to the narrow
 * phone (the dashboard's sizes are fractions of its width, less a few pixels of insets, so this is just
 * over what it draws there).
 */
export function narrowVariantSize(width, height, drawn) {
  const ratio = NARROW_PHONE_WIDTH / PHONE.width;
  return variantSize(width, height, { width: drawn.width * ratio, height: drawn.height * ratio }, 3);
}

/**
 * The `sizes` of a picture drawn by width, whose 3x variant is `width3x` wide and its narrow phone's
 * `narrowWidth`: the width it is drawn at as a share of the screen's, rounded down so that each of the two
 * is at least three pixels to the CSS pixel on its phone (the browser takes none below the ratio).
 */
export function widthSizes(width3x, narrowWidth) {
  const share = Math.min(width3x / (3 * PHONE.width), narrowWidth / (3 * NARROW_PHONE_WIDTH));
  return `${(Math.floor(share * 10_000) / 100).toFixed(2)}vw`;
}

export const variantPath = (path, width) => path.replace(/\.[a-z]+$/, `-${width}w.avif`);

export const sha256 = (bytes) => createHash("sha256").update(bytes).digest("hex");

async function emscripten(factoryPath, wasmPath) {
  const factory = (await import(require.resolve(factoryPath))).default;
  const wasm = await WebAssembly.compile(readFileSync(require.resolve(wasmPath)));
  return factory({
    noInitialRun: true,
    instantiateWasm: (imports, done) => {
      const instance = new WebAssembly.Instance(wasm, imports);
      done(instance);
      return instance.exports;
    },
  });
}

/** The JPEG decoder, the AVIF encoder and decoder, and the Lanczos resizer, all WebAssembly. */
export async function codecs() {
  const [decoder, encoder, avifDecoder, meta, resizer] = await Promise.all([
    emscripten("@jsquash/jpeg/codec/dec/mozjpeg_dec.js", "@jsquash/jpeg/codec/dec/mozjpeg_dec.wasm"),
    // The single-threaded build: the same bytes on every machine.
    emscripten("@jsquash/avif/codec/enc/avif_enc.js", "@jsquash/avif/codec/enc/avif_enc.wasm"),
    emscripten("@jsquash/avif/codec/dec/avif_dec.js", "@jsquash/avif/codec/dec/avif_dec.wasm"),
    import(require.resolve("@jsquash/avif/meta.js")),
    import(require.resolve("@jsquash/resize/lib/resize/pkg/squoosh_resize.js")),
  ]);
  resizer.initSync(readFileSync(require.resolve("@jsquash/resize/lib/resize/pkg/squoosh_resize_bg.wasm")));
  const LANCZOS3 = 3;
  return {
    decode: (bytes) => decoder.decode(bytes, false),
    decodeAvif: (bytes) => avifDecoder.decode(bytes, 8),
    resize: (image, width, height) =>
      image.width === width && image.height === height
        ? new Uint8Array(image.data.buffer)
        : resizer.resize(
            new Uint8Array(image.data.buffer),
            image.width,
            image.height,
            width,
            height,
            LANCZOS3,
            true,
            true,
          ),
    encode: (pixels, width, height, quality) =>
      Buffer.from(encoder.encode(pixels, width, height, { ...meta.defaultOptions, ...AVIF, quality })),
  };
}

/** Writes every picture's variants and the list; returns the list. */
export async function writePictures(catalogue) {
  const codec = await codecs();
  const list = {};
  const sources = {};
  const byWidth = {};
  for (const { path, drawn } of picturesOf(catalogue)) {
    const source = readFileSync(join(PUBLIC, path));
    const image = codec.decode(source);
    const sizes = DENSITIES.map((d) => variantSize(image.width, image.height, drawn, d));
    const written = new Map();
    const write = (size) => {
      if (written.has(size.width)) return;
      const file = variantPath(path, size.width);
      const pixels = codec.resize(image, size.width, size.height);
      const bytes = codec.encode(pixels, size.width, size.height, drawn.quality);
      writeFileSync(join(PUBLIC, file), bytes);
      written.set(size.width, { file, ...size, bytes: bytes.length });
    };
    sizes.forEach(write);
    list[path] = sizes.map((s) => written.get(s.width).file);
    const narrow = drawn.byWidth ? narrowVariantSize(image.width, image.height, drawn) : undefined;
    if (narrow) write(narrow);
    const variants = [...written.values()].sort((a, b) => a.width - b.width);
    sources[path] = { sha256: sha256(source), variants };
    if (narrow) {
      byWidth[path] = {
        sizes: widthSizes(sizes[2].width, narrow.width),
        widths: variants.map(({ width }) => width),
      };
    }
  }
  writeFileSync(PICTURES_FILE, `${JSON.stringify(list, null, 2)}\n`);
  writeFileSync(SOURCES_FILE, `${JSON.stringify(sources, null, 2)}\n`);
  writeFileSync(WIDTHS_FILE, `${JSON.stringify(byWidth, null, 2)}\n`);
  return sources;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const started = performance.now();
  const catalogue = JSON.parse(readFileSync(join(ROOT, "src/app/catalogue.json"), "utf8"));
  const sources = await writePictures(catalogue);
  let before = 0;
  let after = 0;
  for (const [path, entry] of Object.entries(sources)) {
    const jpeg = readFileSync(join(PUBLIC, path)).length;
    before += jpeg;
    const largest = entry.variants.at(-1).bytes;
    after += largest;
    console.log(
      `${path}: ${(jpeg / 1024).toFixed(1)} kB JPEG -> ${entry.variants
        .map((v) => `${v.width}x${v.height} ${(v.bytes / 1024).toFixed(1)} kB`)
        .join(", ")}`,
    );
  }
  console.log(
    `${Object.keys(sources).length} pictures in ${((performance.now() - started) / 1000).toFixed(1)} s; ` +
      `JPEG ${(before / 1024).toFixed(0)} kB, largest AVIF variants ${(after / 1024).toFixed(0)} kB`,
  );
}
