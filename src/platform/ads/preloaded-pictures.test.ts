/*
 * Checks that decodePreloadedPictures starts a decode for image preloads alone, in page order, and
 * that a failed decode stays quiet. The test fills the document head, swaps the image element's
 * decode for a recorder, runs the function and compares what was recorded.
 */
import { afterEach, describe, expect, it, vi } from "vitest";

import { decodePreloadedPictures } from "./preloaded-pictures";

describe("decodePreloadedPictures", () => {
  afterEach(() => {
    vi.restoreAllMocks();
    document.head.innerHTML = "";
  });

  it("decodes the candidate each image preload fetched, and no other link's file", async () => {
    document.head.innerHTML = [
      '<link rel="preload" as="image" href="/ad-371w.avif" imagesrcset="/ad-371w.avif 1x, /ad-600w.avif 2x">',
      '<link rel="preload" as="image" href="/banner.avif">',
      '<link rel="preload" as="font" href="/face.woff2" crossorigin>',
      '<link rel="modulepreload" href="/chunk.js">',
    ].join("");
    const decoded: { src: string; srcset: string }[] = [];
    // jsdom decodes nothing; the failing one stands for a picture that does not arrive.
    vi.spyOn(HTMLImageElement.prototype, "decode").mockImplementation(function (this: HTMLImageElement) {
      // The src property reads back as an absolute address, so only its path is compared.
      decoded.push({ src: new URL(this.src).pathname, srcset: this.srcset });
      return this.src.endsWith("/banner.avif") ? Promise.reject(new Error("gone")) : Promise.resolve();
    });
    // Node emits this event for a rejection nobody handles, so the spy notices if the banner's
    // failed decode escapes.
    const unhandled = vi.fn();
    process.on("unhandledRejection", unhandled);
    try {
      decodePreloadedPictures();
      // The rejection settles in microtasks; waiting for a timer lets it surface before the
      // listener is removed.
      await new Promise((resolve) => setTimeout(resolve, 0));
    } finally {
      process.off("unhandledRejection", unhandled);
    }
    expect(decoded).toEqual([
      { src: "/ad-371w.avif", srcset: "/ad-371w.avif 1x, /ad-600w.avif 2x" },
      { src: "/banner.avif", srcset: "" },
    ]);
    expect(unhandled).not.toHaveBeenCalled();
  });
});
