// Writes the tag-reader fixtures to fixtures/tags/: small MP3-like files, byte for byte the same on every run.
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const OUT = join(dirname(fileURLToPath(import.meta.url)), "..", "fixtures", "tags");

const ascii = (text) => Uint8Array.from(text, (c) => c.charCodeAt(0));
const concat = (...parts) => {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
};
const be32 = (n) => Uint8Array.of(n >>> 24, (n >>> 16) & 255, (n >>> 8) & 255, n & 255);
const be24 = (n) => Uint8Array.of((n >>> 16) & 255, (n >>> 8) & 255, n & 255);
const syncsafe = (n) => Uint8Array.of((n >>> 21) & 127, (n >>> 14) & 127, (n >>> 7) & 127, n & 127);

// MPEG-1 Layer III, 128 kbit/s, 44.1 kHz, no padding: 417 bytes a frame, silent.
function mpegFrames(count) {
  const frame = new Uint8Array(417);
  frame.set([0xff, 0xfb, 0x90, 0x64]);
  return concat(...Array.from({ length: count }, () => frame));
}

// A minimal JPEG: SOI, a baseline frame header declaring 2x2 pixels, EOI. Enough to recognise, not to draw.
const PICTURE = Uint8Array.of(
  0xff,
  0xd8,
  0xff,
  0xc0,
  0x00,
  0x0b,
  0x08,
  0x00,
  0x02,
  0x00,
  0x02,
  0x01,
  0x01,
  0x11,
  0x00,
  0xff,
  0xd9,
);
// A picture that holds 0xFF followed by 0xE0 and 0x00, so that unsynchronisation has something to do.
const UNSYNC_PICTURE = concat(PICTURE.slice(0, 15), Uint8Array.of(0xff, 0x00, 0xff, 0xe0), PICTURE.slice(15));

const text = (encodingAndText) => concat(Uint8Array.of(0), ascii(encodingAndText));
const apicBody = (picture) =>
  concat(Uint8Array.of(0), ascii("image/jpeg\0"), Uint8Array.of(3), ascii("\0"), picture);

function frame23(id, body, declaredSize = body.length) {
  return concat(ascii(id), be32(declaredSize), Uint8Array.of(0, 0), body);
}
function frame24(id, body) {
  return concat(ascii(id), syncsafe(body.length), Uint8Array.of(0, 0), body);
}
function frame22(id, body) {
  return concat(ascii(id), be24(body.length), body);
}
function tag(version, frames, { flags = 0, declaredSize } = {}) {
  return concat(
    ascii("ID3"),
    Uint8Array.of(version, 0, flags),
    syncsafe(declaredSize ?? frames.length),
    frames,
  );
}
function unsynchronise(bytes) {
  const out = [];
  for (let i = 0; i < bytes.length; i += 1) {
    out.push(bytes[i]);
    const next = bytes[i + 1];
    if (bytes[i] === 0xff && (next === undefined || next === 0 || next >= 0xe0)) out.push(0);
  }
  return Uint8Array.from(out);
}

const titleFrames = concat(frame23("TIT2", text("Fixture")), frame23("TPE1", text("Nobody")));
const audio = mpegFrames(12);

const fixtures = {
  // Bad input: each must end without a picture.
  "zero-bytes.mp3": new Uint8Array(0),
  "no-tag.mp3": audio,
  "no-picture.mp3": concat(tag(3, titleFrames), audio),
  "truncated-tag.mp3": concat(
    tag(3, concat(titleFrames, frame23("APIC", apicBody(PICTURE))), { declaredSize: 4096 }),
  ).slice(0, 60),
  "picture-overrun.mp3": (() => {
    const frames = concat(titleFrames, frame23("APIC", apicBody(PICTURE), 100_000));
    return concat(tag(3, frames), audio);
  })(),
  "not-mp3.mp3": concat(
    ascii("<!doctype html><title>Not found</title>"),
    Uint8Array.from({ length: 600 }, (_, i) => (i * 37 + 11) & 255),
  ),
  // Good input, one per tag layout the reader must know.
  "picture-v2.3.mp3": concat(tag(3, concat(titleFrames, frame23("APIC", apicBody(PICTURE)))), audio),
  "picture-v2.4.mp3": concat(
    tag(4, concat(frame24("TIT2", text("Fixture")), frame24("APIC", apicBody(PICTURE)))),
    audio,
  ),
  "picture-v2.2.mp3": concat(
    tag(
      2,
      concat(
        frame22("TT2", text("Fixture")),
        frame22("PIC", concat(Uint8Array.of(0), ascii("JPG"), Uint8Array.of(3), ascii("\0"), PICTURE)),
      ),
    ),
    audio,
  ),
  "picture-unsynchronised.mp3": (() => {
    const frames = unsynchronise(concat(titleFrames, frame23("APIC", apicBody(UNSYNC_PICTURE))));
    return concat(tag(3, frames, { flags: 0x80 }), audio);
  })(),
};

mkdirSync(OUT, { recursive: true });
for (const [name, bytes] of Object.entries(fixtures)) writeFileSync(join(OUT, name), bytes);
writeFileSync(join(OUT, "picture.jpg"), PICTURE);
writeFileSync(join(OUT, "picture-unsynchronised.jpg"), UNSYNC_PICTURE);
console.log(`wrote ${Object.keys(fixtures).length + 2} files to ${OUT}`);
