/*
 * Checks both directions between temporary file names and URIs: which name a URI yields, which
 * URIs are refused, and that a built URI leads back to its name.
 */
import { describe, expect, it } from "vitest";

import { fileUri, temporaryFileName } from ".";

describe("temporaryFileName", () => {
  it.each([
    ["file:////tmp/imageGlass Harbor.jpg", "imageGlass Harbor.jpg"],
    ["file:///tmp/imageA.jpg", "imageA.jpg"],
    ["file:////tmp/image%20A.jpg", "image A.jpg"],
    ["/tmp/imageA.jpg", "imageA.jpg"],
  ])("%s names %s", (uri, name) => {
    expect(temporaryFileName(uri)).toBe(name);
  });

  // The URL parser resolves ".." before the path is matched, and the https address is matched
  // whole as a path, so it fails on its first character.
  it.each([
    "file:////etc/passwd",
    "file:////tmp/../etc/passwd",
    "file:////tmp/sub/imageA.jpg",
    "file:////tmp/..",
    "https://example.com/tmp/a.jpg",
  ])("refuses %s", (uri) => {
    expect(temporaryFileName(uri)).toBeUndefined();
  });
});

describe("fileUri", () => {
  it("leaves an ordinary path as it is", () => {
    expect(fileUri("/tmp/imageGlass Harbor.jpg")).toBe("file:////tmp/imageGlass Harbor.jpg");
  });

  it.each([
    "imageGlass Harbor.jpg",
    "imageA#B.jpg",
    "imageWhy?.jpg",
    "image50% Off.jpg",
    "image100%25.jpg",
    "imageCafé\tNoir.jpg",
  ])("names %s again after the receiver parses it", (name) => {
    // Unescaped, "#" or "?" would end the path here. "100%25" is written as "100%2525" and decoded
    // once, back to "100%25".
    const parsed = new URL(fileUri(`/tmp/${name}`)).href;
    expect(temporaryFileName(parsed)).toBe(name);
  });
});
