import { readFileSync, readdirSync } from "node:fs";
import { join } from "node:path";

import { parseBuffer } from "music-metadata";
import { describe, expect, it } from "vitest";

import { firstPicture, readId3v2Tags } from "./id3v2";

const FIXTURES = join(__dirname, "../../../fixtures/tags");
const ASSETS = join(__dirname, "../../../public/downloaded_assets");
const fixture = (name: string) => new Uint8Array(readFileSync(join(FIXTURES, name)));

describe("firstPicture", () => {
  it.each([
    ["picture-v2.2.mp3", "picture.jpg"],
    ["picture-v2.3.mp3", "picture.jpg"],
    ["picture-v2.4.mp3", "picture.jpg"],
    ["picture-unsynchronised.mp3", "picture-unsynchronised.jpg"],
  ])("reads the picture of %s", (file, picture) => {
    expect(firstPicture(fixture(file))).toEqual(fixture(picture));
  });

  it.each([
    ["zero-bytes.mp3", "No data"],
    ["no-tag.mp3", "No ID3v2 tag"],
    ["no-picture.mp3", "No attached picture"],
    ["truncated-tag.mp3", "runs past the end of the data"],
    ["picture-overrun.mp3", "Frame APIC runs past the end of the tag"],
    ["not-mp3.mp3", "No ID3v2 tag"],
  ])("fails on %s with a reason", (file, reason) => {
    expect(() => firstPicture(fixture(file))).toThrow(reason);
  });

  it("returns a copy, not a view into the file", () => {
    const bytes = fixture("picture-v2.3.mp3");
    const picture = firstPicture(bytes);
    expect(picture.buffer).not.toBe(bytes.buffer);
    expect(picture.byteLength).toBe(picture.buffer.byteLength);
  });
});

const shipped = readdirSync(ASSETS, { recursive: true, encoding: "utf8" })
  .filter((path) => path.endsWith(".mp3"))
  .sort();

describe("the shipped MP3s", () => {
  it("are there to read", () => {
    expect(shipped.length).toBe(39);
  });

  it.each(shipped)("%s: the same JPEG cover and tag version that music-metadata reads", async (path) => {
    const bytes = new Uint8Array(readFileSync(join(ASSETS, path)));
    const reference = await parseBuffer(
      bytes,
      { mimeType: "audio/mpeg", size: bytes.length },
      { duration: false },
    );
    const tag = readId3v2Tags(bytes)[0];
    expect(`ID3v${tag?.version.slice(0, 3)}`).toBe(Object.keys(reference.native)[0]);
    const picture = firstPicture(bytes);
    expect([...picture.subarray(0, 2)]).toEqual([0xff, 0xd8]);
    expect(picture).toEqual(new Uint8Array(reference.common.picture?.[0]?.data ?? []));
  });
});
