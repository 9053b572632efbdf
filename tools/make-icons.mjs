// Draws the app's launcher icons (PNG) from code, so the build needs no image editor.
import { mkdirSync, writeFileSync } from "node:fs";
import { deflateSync } from "node:zlib";

import catalogue from "../src/app/catalogue.json" with { type: "json" };
import { SHORTCUT_ICON_SIZES, shortcutIconPath } from "./manifest-assets.mjs";

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes) {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, "ascii");
  data.copy(out, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

function png(size, pixel) {
  const raw = Buffer.alloc(size * (size * 4 + 1));
  for (let y = 0; y < size; y++) {
    raw[y * (size * 4 + 1)] = 0;
    for (let x = 0; x < size; x++) {
      const [r, g, b, a] = pixel(x / size, y / size);
      const o = y * (size * 4 + 1) + 1 + x * 4;
      raw[o] = r;
      raw[o + 1] = g;
      raw[o + 2] = b;
      raw[o + 3] = a;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8;
  header[9] = 6;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(raw, { level: 9 })),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

// A dark tile with a neon ring and a crescent: readable at launcher size, safe inside the maskable zone.
function pixel(u, v) {
  const dx = u - 0.5;
  const dy = v - 0.5;
  const r = Math.hypot(dx, dy);
  const bg = [14 + 40 * v, 8, 30 + 50 * (1 - v)];
  const ring = Math.exp(-(((r - 0.27) / 0.025) ** 2));
  const moon = r < 0.17 && Math.hypot(dx - 0.07, dy + 0.05) > 0.15 ? 1 : 0;
  const mix = (a, b, t) => Math.round(a + (b - a) * Math.min(1, t));
  return [
    mix(mix(bg[0], 255, ring), 255, moon),
    mix(mix(bg[1], 64, ring), 196, moon),
    mix(mix(bg[2], 200, ring), 80, moon),
    255,
  ];
}

// A launcher shortcut's icon for each player screen: the app's tile with a play mark in the room's own
// colour, so the four shortcuts tell apart at a glance.
const ROOM_COLOURS = [
  [255, 72, 196],
  [64, 200, 255],
  [255, 170, 60],
  [150, 110, 255],
];

function shortcutPixel(colour) {
  return (u, v) => {
    const dx = u - 0.5;
    const dy = v - 0.5;
    const r = Math.hypot(dx, dy);
    const bg = [14 + 40 * v, 8, 30 + 50 * (1 - v)];
    const ring = Math.exp(-(((r - 0.34) / 0.03) ** 2));
    // A play triangle pointing right, centred on its own area.
    const x = dx + 0.04;
    const play = x > -0.13 && x < 0.17 && Math.abs(dy) < (0.17 - x) * 0.58 ? 1 : 0;
    const mix = (a, b, t) => Math.round(a + (b - a) * Math.min(1, t));
    return [0, 1, 2].map((i) => mix(mix(bg[i], colour[i], ring), colour[i], play)).concat(255);
  };
}

mkdirSync("public/icons/shortcuts", { recursive: true });
// 48: the page's own icon (a tab's), fetched with the first screen, so a small file.
for (const size of [48, 192, 512]) writeFileSync(`public/icons/icon-${size}.png`, png(size, pixel));
catalogue.players.forEach((player, index) => {
  const colour = ROOM_COLOURS[index % ROOM_COLOURS.length];
  for (const size of SHORTCUT_ICON_SIZES) {
    writeFileSync(shortcutIconPath(player.id, size), png(size, shortcutPixel(colour)));
  }
});
console.log("icons written");
