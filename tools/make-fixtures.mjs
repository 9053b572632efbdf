// Writes the tag-reader fixtures to fixtures/tags/: small MP3-like files, byte for byte the same on every run.
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { deflateSync } from "node:zlib";

import jpeg from "jpeg-js";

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

// A real 2x2 JPEG that the browser's image decoder draws.
const PICTURE = (() => {
  const rgba = new Uint8Array(2 * 2 * 4);
  for (let i = 0; i < rgba.length; i += 4) rgba.set([200, i * 10, 50, 255], i);
  return new Uint8Array(jpeg.encode({ data: rgba, width: 2, height: 2 }, 50).data);
})();
// A minimal JPEG: SOI, a baseline frame header declaring 2x2 pixels, EOI. Enough to recognise, not to draw.
const UNDRAWABLE = Uint8Array.of(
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
const UNSYNC_PICTURE = concat(
  UNDRAWABLE.slice(0, 15),
  Uint8Array.of(0xff, 0x00, 0xff, 0xe0),
  UNDRAWABLE.slice(15),
);

const text = (encodingAndText) => concat(Uint8Array.of(0), ascii(encodingAndText));
const apicBody = (picture) =>
  concat(Uint8Array.of(0), ascii("image/jpeg\0"), Uint8Array.of(3), ascii("\0"), picture);

function frame23(id, body, declaredSize = body.length, flags = 0) {
  return concat(ascii(id), be32(declaredSize), Uint8Array.of(flags >> 8, flags & 255), body);
}
// `sizeOf` lets a fixture write its sizes as plain integers, as some v2.4 writers do.
function frame24(id, body, { flags = 0, sizeOf = syncsafe } = {}) {
  return concat(ascii(id), sizeOf(body.length), Uint8Array.of(flags >> 8, flags & 255), body);
}
// Compressed frames: v2.3 puts the inflated size before the zlib data; v2.4 sets the data length
// indicator with it.
const compressed23 = (id, body) => {
  const packed = concat(be32(body.length), deflateSync(body));
  return frame23(id, packed, packed.length, 0x0080);
};
const compressed24 = (id, body) =>
  frame24(id, concat(syncsafe(body.length), deflateSync(body)), { flags: 0x0009 });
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
  "picture-undecodable.mp3": concat(
    tag(3, concat(titleFrames, frame23("APIC", apicBody(UNDRAWABLE)))),
    audio,
  ),
  "compressed-damaged.mp3": (() => {
    const packed = deflateSync(apicBody(PICTURE));
    packed.fill(0x55, 8, 40);
    return concat(
      tag(3, frame23("APIC", concat(be32(apicBody(PICTURE).length), packed), undefined, 0x0080)),
      audio,
    );
  })(),
  // 16 MiB and more of zeros packed into some kilobytes, once with its true size, once claiming less.
  "compressed-bomb.mp3": concat(
    tag(
      3,
      frame23(
        "APIC",
        concat(be32(0x7fffffff), deflateSync(new Uint8Array(17 * 1024 * 1024))),
        undefined,
        0x0080,
      ),
    ),
    audio,
  ),
  "compressed-oversize.mp3": concat(
    tag(3, frame23("APIC", concat(be32(1000), deflateSync(new Uint8Array(100_000))), undefined, 0x0080)),
    audio,
  ),
  // What other writers make, read as the common readers do.
  "picture-v2.4-extended-header.mp3": concat(
    tag(4, concat(Uint8Array.of(0, 0, 0, 6, 1, 0), frame24("APIC", apicBody(PICTURE))), { flags: 0x40 }),
    audio,
  ),
  "picture-v2.4-extended-flag-only.mp3": concat(
    tag(4, concat(frame24("TIT2", text("Fixture")), frame24("APIC", apicBody(PICTURE))), { flags: 0x40 }),
    audio,
  ),
  "picture-v2.4-plain-sizes.mp3": concat(
    tag(
      4,
      concat(
        frame24("TIT2", text("Fixture"), { sizeOf: be32 }),
        frame24("APIC", apicBody(PICTURE), { sizeOf: be32 }),
        new Uint8Array(64),
      ),
    ),
    audio,
  ),
  "picture-v2.3-compressed.mp3": concat(
    tag(3, concat(titleFrames, compressed23("APIC", apicBody(PICTURE)))),
    audio,
  ),
  "picture-v2.4-compressed.mp3": concat(
    tag(4, concat(frame24("TIT2", text("Fixture")), compressed24("APIC", apicBody(PICTURE)))),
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
