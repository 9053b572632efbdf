import { temporaryDirectory, temporaryFileName, type TemporaryDirectory } from "../../files";
import type { Artwork, ArtworkResolver } from "./notification";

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
 * its own URL, since Chrome does not fetch an unchanged artwork address again.
 */
export function temporaryFileArtwork(directory: TemporaryDirectory = temporaryDirectory()): ArtworkResolver {
  return async (uri) => {
    if (!uri.startsWith("file:")) return { src: uri };
    const name = temporaryFileName(uri);
    if (name === undefined) return undefined;
    const bytes = await directory.readFile(name);
    if (!bytes) return undefined;
    const { type, width, height } = describePicture(bytes);
    const src = URL.createObjectURL(new Blob([new Uint8Array(bytes)], type ? { type } : {}));
    const artwork: Artwork = {
      src,
      sizes: width && height ? `${width}x${height}` : "512x512",
      ...(type ? { type } : {}),
      release: () => URL.revokeObjectURL(src),
    };
    return artwork;
  };
}
