import { afterEach, describe, expect, it, vi } from "vitest";

import type { TemporaryDirectory } from "../../files";
import { setDebugLog } from "../../log";
import { ARTWORK_SIZES, temporaryFileArtwork, type PictureScaler } from "./artwork";

/** The head of a baseline JPEG of `width` x `height`: start of image, then a start-of-frame segment. */
function jpegHead(width: number, height: number): Uint8Array {
  // Height comes before width, high byte first: 512 is stored as 2, 0. The last three bytes bring
  // the length to 14; with 11, describePicture's check of offset + 9 against the length (11 < 11)
  // would fail and no size would be read.
  return new Uint8Array([
    0xff,
    0xd8,
    0xff,
    0xc0,
    0x00,
    0x11,
    0x08,
    height >> 8,
    height & 0xff,
    width >> 8,
    width & 0xff,
    3,
    0,
    0,
  ]);
}

function directoryWith(bytes: Uint8Array): TemporaryDirectory {
  return { readFile: () => Promise.resolve(bytes) } as unknown as TemporaryDirectory;
}

let urls: string[];
let revoked: string[];
function countUrls(): void {
  urls = [];
  revoked = [];
  vi.spyOn(URL, "createObjectURL").mockImplementation(() => {
    urls.push(`blob:${urls.length + 1}`);
    return urls.at(-1) ?? "";
  });
  vi.spyOn(URL, "revokeObjectURL").mockImplementation((url) => void revoked.push(url));
}
afterEach(() => vi.restoreAllMocks());

const URI = "file:////tmp/imageGlass%20Harbor.jpg";

describe("notification art from the temporary directory", () => {
  it("lists the cover in every size the system asks for: its own bytes in its size, drawn again in the rest", async () => {
    countUrls();
    const scaled: number[] = [];
    const scale: PictureScaler = (_picture, size) => {
      scaled.push(size);
      return Promise.resolve(new Blob([String(size)], { type: "image/jpeg" }));
    };
    // 512 is one of the listed sizes, so the picture itself fills that entry and the scaler is
    // called for the other five.
    const artwork = await temporaryFileArtwork(directoryWith(jpegHead(512, 512)), scale)(URI);
    expect(artwork?.images?.map((image) => image.sizes)).toEqual(ARTWORK_SIZES.map((s) => `${s}x${s}`));
    expect(ARTWORK_SIZES).toEqual([512, 384, 256, 192, 128, 96]);
    expect(scaled.sort((a, b) => b - a)).toEqual([384, 256, 192, 128, 96]);
    // The picture as it came is the main one, at its own URL.
    expect(artwork).toMatchObject({ src: "blob:1", sizes: "512x512", type: "image/jpeg" });
    expect(new Set(artwork?.images?.map((image) => image.src)).size).toBe(6);
    artwork?.release?.();
    // Both lists are sorted because what matters is that each address is freed once, not in which
    // order.
    expect(revoked.sort()).toEqual([...urls].sort());
  });

  it("keeps the picture as it is where it cannot be drawn again, and a cover of another size first", async () => {
    countUrls();
    const lines: string[] = [];
    setDebugLog((line) => lines.push(line));
    const failing: PictureScaler = () => Promise.reject(new Error("cannot decode"));
    const alone = await temporaryFileArtwork(directoryWith(jpegHead(600, 600)), failing)(URI);
    expect(alone?.images).toEqual([{ src: "blob:1", sizes: "600x600", type: "image/jpeg" }]);
    // 600 matches no listed size, so all six drawings are tried and each rejection logs one line.
    expect(lines).toHaveLength(6);

    const drawn = await temporaryFileArtwork(directoryWith(jpegHead(600, 600)), (_p, size) =>
      Promise.resolve(new Blob([String(size)], { type: "image/jpeg" })),
    )(URI);
    expect(drawn?.images?.map((image) => image.sizes)).toEqual([
      "600x600",
      ...ARTWORK_SIZES.map((s) => `${s}x${s}`),
    ]);
  });
});
