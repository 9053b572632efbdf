// @vitest-environment node
import { createHash } from "node:crypto";
import { existsSync, readFileSync, readdirSync, statSync } from "node:fs";
import { resolve } from "node:path";

import { parseBuffer } from "music-metadata";
import { describe, expect, it } from "vitest";

import { buildAppConfig } from "./config/build-app-config";
import { buildSettings } from "./config/build-settings";
import type { AppConfig } from "../model/config/types";

const config = buildAppConfig(buildSettings());
const publicDir = resolve(import.meta.dirname, "../../public");

/** Every asset path the configuration names, walked from the record itself. */
function assetPaths(root: AppConfig): string[] {
  const found = new Set<string>();
  const seen = new Set<unknown>();
  // Collects strings by prefix into a set, so a path named twice is listed once. The seen check
  // ends the recursion on shared or circular objects, and a Map needs its values taken explicitly
  // because Object.values finds no entries in one.
  const walk = (value: unknown) => {
    if (typeof value === "string") {
      if (value.startsWith("downloaded_assets/")) found.add(value);
      return;
    }
    if (typeof value !== "object" || value === null || seen.has(value)) return;
    seen.add(value);
    const values = value instanceof Map ? [...value.values()] : Object.values(value);
    for (const child of values) walk(child);
  };
  walk(root);
  // Items are walked by name as well; whatever the first walk already reached returns at once, so
  // an overlap changes nothing.
  for (const entry of root.screens) walk(entry.items);
  return [...found].sort();
}

/** Width and height from a JPEG's start-of-frame marker. */
function jpegSize(bytes: Uint8Array): { width: number; height: number } | undefined {
  // Starts past the two-byte start-of-image marker. The loop bound keeps the furthest read, i + 8,
  // inside the array.
  let i = 2;
  while (i + 9 < bytes.length) {
    if (bytes[i] !== 0xff) return undefined;
    const marker = bytes[i + 1] ?? 0;
    const length = ((bytes[i + 2] ?? 0) << 8) | (bytes[i + 3] ?? 0);
    // A frame segment holds marker, length and one precision byte, so height starts at i + 5 and
    // width at i + 7, high byte first: 0x02 0x00 reads as 512.
    if (marker >= 0xc0 && marker <= 0xc3) {
      return {
        height: ((bytes[i + 5] ?? 0) << 8) | (bytes[i + 6] ?? 0),
        width: ((bytes[i + 7] ?? 0) << 8) | (bytes[i + 8] ?? 0),
      };
    }
    // The length counts its own two bytes but not the marker's. A segment at 2 with length 16 is
    // followed by the next marker at 20.
    i += 2 + length;
  }
  return undefined;
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((d) =>
    d.isDirectory() ? filesUnder(resolve(dir, d.name)) : [resolve(dir, d.name)],
  );
}

const paths = assetPaths(config);
/**
 * Shared by the track cases below and filled as they run, so each cover is compared with those of
 * the cases before it.
 */
const covers = new Set<string>();
const mp3s = paths.filter((p) => p.endsWith(".mp3"));

describe("shipped assets", () => {
  it("names the 39 tracks and the images, each of which exists", () => {
    expect(mp3s).toHaveLength(39);
    expect(paths.filter((p) => p.endsWith(".jpg")).length).toBeGreaterThanOrEqual(10);
    const missing = paths.filter((p) => !existsSync(resolve(publicDir, p)));
    expect(missing).toEqual([]);
  });

  it.each(mp3s)("%s carries an ID3v2 tag with title, artist and a JPEG cover", async (path) => {
    const bytes = readFileSync(resolve(publicDir, path));
    // Checked on the raw bytes because the parser's common fields may also come from other tag
    // formats.
    expect(bytes.subarray(0, 3).toString("latin1")).toBe("ID3");
    const { common, format } = await parseBuffer(bytes, { mimeType: "audio/mpeg" });
    const track = config.screens
      .flatMap((e) => (e.screen.kind === "audioPlayer" ? e.screen.playlist.tracks : []))
      .find((t) => t.path === path);
    expect(common.title).toBe(track?.title);
    expect(common.artist).toBe(track?.artist);
    const picture = common.picture?.[0];
    expect(picture?.format).toBe("image/jpeg");
    expect(picture?.data.length).toBeGreaterThan(1000);
    const size = jpegSize(picture?.data ?? new Uint8Array());
    expect(size?.width).toBeGreaterThanOrEqual(512);
    expect(size?.height).toBeGreaterThanOrEqual(512);
    const digest = createHash("sha256")
      .update(picture?.data ?? new Uint8Array())
      .digest("hex");
    expect(covers.has(digest), "cover shared with another track").toBe(false);
    covers.add(digest);
    // Durations are in seconds.
    expect(format.duration).toBeGreaterThanOrEqual(20);
    expect(format.duration).toBeLessThanOrEqual(30);
  });

  it("writes each card picture at the size that covers its card on a 412-wide phone at DPR 3, no larger", () => {
    type Card = {
      kind: string;
      widthCells: number;
      insets: { left: number; right: number; top: number; bottom: number };
      image: { path: string };
    };
    type Carousel = { kind: string; viewportFraction: number; visibleCount: number };
    const cards: Card[] = [];
    const carousels: Carousel[] = [];
    const seen = new Set<unknown>();
    // Finds cards and carousels by their kind wherever they sit in the configuration, with the
    // same guard against visiting an object twice.
    const walk = (value: unknown) => {
      if (typeof value !== "object" || value === null || seen.has(value)) return;
      seen.add(value);
      const kind = (value as { kind?: unknown }).kind;
      if (kind === "screenCard" || kind === "linkCard") cards.push(value as Card);
      if (kind === "carouselGroup") carousels.push(value as Carousel);
      (value instanceof Map ? [...value.values()] : Object.values(value)).forEach(walk);
    };
    walk(config);
    const [carousel] = carousels;
    expect(cards.length).toBeGreaterThanOrEqual(5);
    // One row height, taken from the first carousel, serves all cards below, so the carousels must
    // agree on their fraction. This passes on an empty list too; the lower bound on the scale then
    // catches it, as the row would be 0.
    expect(carousels.every((c) => c.viewportFraction === carousel?.viewportFraction)).toBe(true);
    // The side of one cell in CSS pixels, used as the card's height and, times widthCells, its
    // width. A fraction of 0.9 with 2 visible gives 370.8 / 2 = 185.4.
    const row = ((carousel?.viewportFraction ?? 0) * 412) / (carousel?.visibleCount ?? 1);
    for (const card of cards) {
      const size = jpegSize(readFileSync(resolve(publicDir, card.image.path)));
      // Device pixels left inside the insets. With a row of 185.4, a card two cells wide with
      // insets of 4 on each side needs 3 * (370.8 - 8) = 1088.4 by 3 * (185.4 - 8) = 532.2.
      const box = {
        width: 3 * (card.widthCells * row - card.insets.left - card.insets.right),
        height: 3 * (row - card.insets.top - card.insets.bottom),
      };
      // Drawn to cover the card: the scale the phone applies is 1 when the picture is exactly big enough.
      const scale = Math.max(box.width / (size?.width ?? 1), box.height / (size?.height ?? 1));
      expect(scale, card.image.path).toBeLessThanOrEqual(1);
      // Above 1 the picture would be stretched; at 0.99 or below it carries pixels the phone
      // throws away. For a 1088.4 by 532.2 box, a 1089 by 533 picture gives about 0.9994 and
      // passes.
      expect(scale, card.image.path).toBeGreaterThan(0.99);
    }
  });

  it("keeps all shipped assets under 12 MB", () => {
    // Counts each file under the public directory, including those the configuration does not
    // name.
    const total = filesUnder(publicDir).reduce((sum, file) => sum + statSync(file).size, 0);
    expect(total).toBeLessThan(12 * 1024 * 1024);
  });
});
