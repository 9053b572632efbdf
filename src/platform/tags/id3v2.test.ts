/*
 * Runs the tag reader over small fixture files and over the MP3s that ship with the app. A fixture
 * either yields exactly the bytes of its picture file or fails with a TagError whose reason is
 * checked. The shipped files have no expected picture beside them, so music-metadata parses the
 * same bytes and serves as the reference.
 */
import { readFileSync, readdirSync } from "node:fs";
import { join } from "node:path";

import { parseBuffer } from "music-metadata";
import { describe, expect, it } from "vitest";

import { firstPicture, readId3v2Tags, TagError } from "./id3v2";

const FIXTURES = join(__dirname, "../../../fixtures/tags");
const ASSETS = join(__dirname, "../../../public/downloaded_assets");
const fixture = (name: string) => new Uint8Array(readFileSync(join(FIXTURES, name)));

describe("firstPicture", () => {
  it.each([
    ["picture-v2.2.mp3", "picture.jpg"],
    ["picture-v2.3.mp3", "picture.jpg"],
    ["picture-v2.4.mp3", "picture.jpg"],
    ["picture-unsynchronised.mp3", "picture-unsynchronised.jpg"],
    // What other writers make: the flag set with no extended header, plain 32-bit frame sizes in v2.4,
    // zlib-compressed pictures (with the v2.4 data length indicator), and a genuine extended header.
    ["picture-v2.4-extended-flag-only.mp3", "picture.jpg"],
    ["picture-v2.4-extended-header.mp3", "picture.jpg"],
    ["picture-v2.4-plain-sizes.mp3", "picture.jpg"],
    ["picture-v2.3-compressed.mp3", "picture.jpg"],
    ["picture-v2.4-compressed.mp3", "picture.jpg"],
  ])("reads the picture of %s", async (file, picture) => {
    expect(await firstPicture(fixture(file))).toEqual(fixture(picture));
  });

  // Reasons match as substrings. 16777216 is the reader's own cap, 16 * 1024 * 1024; a frame that
  // declares a smaller size, such as 1000, is held to that instead.
  it.each([
    ["zero-bytes.mp3", "No data"],
    ["no-tag.mp3", "No ID3v2 tag"],
    ["no-picture.mp3", "No attached picture"],
    ["truncated-tag.mp3", "runs past the end of the data"],
    ["picture-overrun.mp3", "Frame APIC runs past the end of the tag"],
    ["not-mp3.mp3", "No ID3v2 tag"],
    ["compressed-damaged.mp3", "Compressed frame is damaged"],
    ["compressed-bomb.mp3", "Compressed frame inflates past 16777216 bytes"],
    ["compressed-oversize.mp3", "Compressed frame inflates past 1000 bytes"],
  ])("fails on %s with a TagError that says why", async (file, reason) => {
    // One promise serves both checks, so the file is parsed once.
    const failure = firstPicture(fixture(file));
    await expect(failure).rejects.toThrow(reason);
    await expect(failure).rejects.toBeInstanceOf(TagError);
  });

  it("returns a copy, not a view into the file", async () => {
    const bytes = fixture("picture-v2.3.mp3");
    const picture = await firstPicture(bytes);
    expect(picture.buffer).not.toBe(bytes.buffer);
    // The picture must fill its buffer, because the worker transfers that whole buffer to the
    // page.
    expect(picture.byteLength).toBe(picture.buffer.byteLength);
  });
});

const shipped = readdirSync(ASSETS, { recursive: true, encoding: "utf8" })
  .filter((path) => path.endsWith(".mp3"))
  .sort();

describe("the shipped MP3s", () => {
  it("are there to read", () => {
    // An empty list would register no cases below and pass unnoticed.
    expect(shipped.length).toBe(39);
  });

  it.each(shipped)("%s: the same JPEG cover and tag version that music-metadata reads", async (path) => {
    const bytes = new Uint8Array(readFileSync(join(ASSETS, path)));
    const reference = await parseBuffer(
      bytes,
      { mimeType: "audio/mpeg", size: bytes.length },
      { duration: false },
    );
    const tag = (await readId3v2Tags(bytes))[0];
    // Version "2.3.0" is cut to "2.3", giving "ID3v2.3", the form of music-metadata's native keys.
    expect(`ID3v${tag?.version.slice(0, 3)}`).toBe(Object.keys(reference.native)[0]);
    const picture = await firstPicture(bytes);
    expect([...picture.subarray(0, 2)]).toEqual([0xff, 0xd8]);
    // A missing reference picture becomes an empty array, which cannot match: firstPicture rejects
    // empty pictures.
    expect(picture).toEqual(new Uint8Array(reference.common.picture?.[0]?.data ?? []));
  });
});
