import { temporaryDirectory, temporaryFileName, type TemporaryDirectory } from "../../files";
import { debugLog } from "../../log";
import type { Artwork, ArtworkImage, ArtworkResolver } from "./notification";

/**
 * The square sizes Android's media notification and lock screen ask for, largest first: each gets a
 * picture drawn at that size, so the system scales none and picks the one that fits.
 */
export const ARTWORK_SIZES = [512, 384, 256, 192, 128, 96] as const;

/** Draws a picture at `size` x `size` pixels; undefined where the browser cannot. */
export type PictureScaler = (picture: Blob, size: number) => Promise<Blob | undefined>;

const scalePicture: PictureScaler = async (picture, size) => {
  if (typeof createImageBitmap !== "function" || typeof OffscreenCanvas !== "function") return undefined;
  const bitmap = await createImageBitmap(picture, {
    resizeWidth: size,
    resizeHeight: size,
    resizeQuality: "high",
  });
  try {
    const canvas = new OffscreenCanvas(size, size);
    canvas.getContext("2d")?.drawImage(bitmap, 0, 0);
    return await canvas.convertToBlob({ type: "image/jpeg", quality: 0.9 });
  } finally {
    bitmap.close();
  }
};

/** The MIME type and pixel size of a JPEG or PNG picture, read from its header. */
export function describePicture(bytes: Uint8Array): { type?: string; width?: number; height?: number } {
  if (
    bytes[0] === 0x89 &&
    bytes[1] === 0x50 &&
    bytes[2] === 0x4e &&
    bytes[3] === 0x47 &&
    bytes.length >= 24
  ) {
    const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    return { type: "image/png", width: view.getUint32(16), height: view.getUint32(20) };
  }
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) return {};
  let offset = 2;
  while (offset + 9 < bytes.length) {
    if (bytes[offset] !== 0xff) return { type: "image/jpeg" };
    const marker = bytes[offset + 1] ?? 0;
    const length = ((bytes[offset + 2] ?? 0) << 8) | (bytes[offset + 3] ?? 0);
    // Start-of-frame markers carry the size; C4, C8 and CC share the range but are not frames.
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      const height = ((bytes[offset + 5] ?? 0) << 8) | (bytes[offset + 6] ?? 0);
      const width = ((bytes[offset + 7] ?? 0) << 8) | (bytes[offset + 8] ?? 0);
      return { type: "image/jpeg", width, height };
    }
    offset += 2 + length;
  }
  return { type: "image/jpeg" };
}

/**
 * Art for the notification from a "file:///" URI in the temporary directory, read into memory first: a blob
 * URL made from the file itself dies when a later item with the same title overwrites it. Each picture gets
 * its own URL, since Chrome does not fetch an unchanged artwork address again. The picture is listed in
 * each of {@link ARTWORK_SIZES}: as it is in its own size, drawn again in the others.
 */
export function temporaryFileArtwork(
  directory: TemporaryDirectory = temporaryDirectory(),
  scale: PictureScaler = scalePicture,
): ArtworkResolver {
  return async (uri) => {
    if (!uri.startsWith("file:")) return { src: uri };
    const name = temporaryFileName(uri);
    if (name === undefined) return undefined;
    const bytes = await directory.readFile(name);
    if (!bytes) return undefined;
    const { type, width, height } = describePicture(bytes);
    const picture = new Blob([new Uint8Array(bytes)], type ? { type } : {});
    const own: ArtworkImage = {
      src: URL.createObjectURL(picture),
      sizes: width && height ? `${width}x${height}` : "512x512",
      ...(type ? { type } : {}),
    };
    const images = await inEachSize(picture, own, width === height ? width : undefined, scale);
    const artwork: Artwork = {
      ...(images[0] ?? own),
      images,
      release: () => {
        for (const image of images) URL.revokeObjectURL(image.src);
      },
    };
    return artwork;
  };
}

async function inEachSize(
  picture: Blob,
  own: ArtworkImage,
  ownSize: number | undefined,
  scale: PictureScaler,
): Promise<ArtworkImage[]> {
  const drawn = await Promise.allSettled(
    ARTWORK_SIZES.map(async (size): Promise<ArtworkImage | undefined> => {
      if (size === ownSize) return own;
      const blob = await scale(picture, size);
      if (!blob) return undefined;
      return { src: URL.createObjectURL(blob), sizes: `${size}x${size}`, type: blob.type || "image/jpeg" };
    }),
  );
  const images: ArtworkImage[] = [];
  for (const result of drawn) {
    if (result.status === "fulfilled" && result.value) images.push(result.value);
    // A picture the browser cannot decode is still handed over as it is.
    else if (result.status === "rejected")
      debugLog(`Notification art not drawn again: ${String(result.reason)}`);
  }
  return images.includes(own) ? images : [own, ...images];
}
