import { describe, expect, it } from "vitest";

import { temporaryFileName } from ".";

describe("temporaryFileName", () => {
  it.each([
    ["file:////tmp/imageGlass Harbor.jpg", "imageGlass Harbor.jpg"],
    ["file:///tmp/imageA.jpg", "imageA.jpg"],
    ["file:////tmp/image%20A.jpg", "image A.jpg"],
    ["/tmp/imageA.jpg", "imageA.jpg"],
  ])("%s names %s", (uri, name) => {
    expect(temporaryFileName(uri)).toBe(name);
  });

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
