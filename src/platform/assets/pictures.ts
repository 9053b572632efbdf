import { assetPath, assetUrl } from "./address";
import widths from "./picture-widths.json";
import pictures from "./pictures.json";

/** How an `<img>` names a shipped picture: the file for a 1x screen and the candidates by pixel ratio. */
export interface PictureSources {
  readonly src: string;
  /** Absent for a picture that has no variants. */
  readonly srcset?: string;
  /** With a `srcset` by width: the width the picture is drawn at. */
  readonly sizes?: string;
}

// Each picture's variant files for pixel ratios 1, 2 and 3, repeated where one serves two
// (`npm run pictures` writes them and this list).
const byPath: Readonly<Record<string, readonly string[]>> = pictures;
// The pictures that also have variants by width (the cards'): their widths, each file named after its
// source and width as `npm run pictures` writes it, and the width each is drawn at.
const byWidth: Readonly<Record<string, { readonly sizes: string; readonly widths: readonly number[] }>> =
  widths;

/** Each distinct variant once, with the lowest pixel ratio it serves. */
function candidates(pathOrUri: string): [string, number][] {
  const files = byPath[assetPath(pathOrUri)] ?? [];
  const list: [string, number][] = [];
  files.forEach((file, i) => {
    if (files.indexOf(file) === i) list.push([assetUrl(file), i + 1]);
  });
  return list;
}

/**
 * The sources of a shipped picture drawn by an `<img>`: its variants at the size it is drawn at, by pixel
 * ratio. A picture without variants is its own file.
 */
export function pictureSources(pathOrUri: string): PictureSources {
  const list = candidates(pathOrUri);
  const first = list[0];
  if (!first) return { src: assetUrl(pathOrUri) };
  return { src: first[0], srcset: list.map(([url, density]) => `${url} ${density}x`).join(", ") };
}

/**
 * The sources of a shipped picture that `<img>` can choose by the width it is drawn at: its variants by
 * width, with `sizes`, so a narrow screen takes a smaller file than the pixel ratio alone would. A picture
 * without them is named by pixel ratio.
 */
export function pictureSourcesByWidth(pathOrUri: string): PictureSources {
  const path = assetPath(pathOrUri);
  const entry = byWidth[path];
  if (!entry || entry.widths.length === 0) return pictureSources(pathOrUri);
  const file = (width: number) => assetUrl(path.replace(/\.[a-z]+$/, `-${width}w.avif`));
  return {
    src: file(entry.widths[0] ?? 0),
    srcset: entry.widths.map((width) => `${file(width)} ${width}w`).join(", "),
    sizes: entry.sizes,
  };
}

const cssUrl = (url: string) => `url("${url.replace(/["\\\n]/g, (c) => (c === "\n" ? "\\a " : `\\${c}`))}")`;

/** A CSS image value for a shipped picture drawn as a background: `image-set()` of its variants. */
export function backgroundImage(pathOrUri: string): string {
  const list = candidates(pathOrUri);
  if (list.length === 0) return cssUrl(assetUrl(pathOrUri));
  return `image-set(${list.map(([url, density]) => `${cssUrl(url)} ${density}x`).join(", ")})`;
}
