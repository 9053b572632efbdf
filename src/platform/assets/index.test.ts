/*
 * Checks that asset paths come out under a single leading slash, whichever way they are written.
 */
import { describe, expect, it } from "vitest";

import { assetUrl, playableUrl } from ".";

describe("asset addresses", () => {
  it.each([
    ["asset:///downloaded_assets/a/file_1.mp3", "/downloaded_assets/a/file_1.mp3"],
    ["downloaded_assets/a/file_1.mp3", "/downloaded_assets/a/file_1.mp3"],
    ["/downloaded_assets/b.jpg", "/downloaded_assets/b.jpg"],
  ])("%s is served from %s", (input, url) => {
    expect(assetUrl(input)).toBe(url);
  });

  // Only the asset scheme makes playableUrl rewrite, so one URI of each kind is tried.
  it("leaves web addresses to the network", () => {
    expect(playableUrl("https://example.com/a.mp3")).toBe("https://example.com/a.mp3");
    expect(playableUrl("asset:///downloaded_assets/a.mp3")).toBe("/downloaded_assets/a.mp3");
  });
});
