// Checks the generated media against what the app expects of it: tags, cover art, constant
// bitrate at 44.1 kHz, durations, image sizes and the total download budget.
import { readFileSync, readdirSync, statSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

/**
 * Resolved from the module's own location, two levels up, so the checks work from any current
 * directory.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), "../..");
const publicDir = join(root, "public");
const catalogue = JSON.parse(readFileSync(join(root, "src/app/catalogue.json"), "utf8"));
const BUDGET = 12 * 1024 * 1024;

/**
 * Failures are collected instead of thrown, so one run reports them all; the exit code is decided
 * at the very end.
 */
const problems = [];
const fail = (path, msg) => {
  problems.push(`${path}: ${msg}`);
};

/**
 * Walks the JPEG segments after the two-byte start marker until it meets a frame header. Returns
 * null if the signature is wrong, a segment doesn't begin with 0xff or no frame header turns up.
 */
export function jpegSize(buf) {
  if (buf[0] !== 0xff || buf[1] !== 0xd8 || buf[2] !== 0xff) return null;
  let i = 2;
  while (i + 9 < buf.length) {
    if (buf[i] !== 0xff) return null;
    const marker = buf[i + 1];
    const len = buf.readUInt16BE(i + 2);
    // C4, C8 and CC lie within the frame header range but aren't frame headers (C4, for one, holds
    // Huffman tables), so reading a size from them would give nonsense. In a real one, the height
    // comes before the width, after the marker, length and precision byte.
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      return { height: buf.readUInt16BE(i + 5), width: buf.readUInt16BE(i + 7) };
    }
    // The length field counts its own two bytes but not the marker's two, hence the extra 2.
    i += 2 + len;
  }
  return null;
}

/**
 * The first byte of a text frame gives its encoding. 1 means UTF-16 with a byte order mark, which
 * picks the byte order and is then dropped; other values are read as Latin-1. Text ends at the
 * first NUL.
 */
function readText(body) {
  const enc = body[0];
  if (enc === 1) {
    let s = body.subarray(1);
    const le = s[0] === 0xff && s[1] === 0xfe;
    s = s.subarray(2);
    let out = "";
    for (let k = 0; k + 1 < s.length; k += 2) {
      const c = le ? s[k] | (s[k + 1] << 8) : (s[k] << 8) | s[k + 1];
      if (c === 0) break;
      out += String.fromCharCode(c);
    }
    return out;
  }
  return body.subarray(1).toString("latin1").replace(/\0.*$/, "");
}

export function readId3(buf) {
  if (buf.toString("latin1", 0, 3) !== "ID3") return null;
  const version = buf[3];
  // The tag size holds seven bits per byte: bytes 0, 0, 2, 1 give 2 * 128 + 1 = 257. It leaves out
  // the ten-byte header, which is why `end` adds 10.
  const size = ((buf[6] & 0x7f) << 21) | ((buf[7] & 0x7f) << 14) | ((buf[8] & 0x7f) << 7) | (buf[9] & 0x7f);
  const frames = {};
  let i = 10;
  while (i + 10 <= 10 + size) {
    const id = buf.toString("latin1", i, i + 4);
    // Zero padding after the last frame fails this test and ends the loop.
    if (!/^[A-Z0-9]{4}$/.test(id)) break;
    // Frame lengths are plain 32-bit numbers in ID3v2.3, unlike the tag size; checkTrack reports
    // other versions.
    const len = buf.readUInt32BE(i + 4);
    frames[id] = buf.subarray(i + 10, i + 10 + len);
    i += 10 + len;
  }
  return { version, end: 10 + size, frames };
}

function apicImage(body) {
  let k = 1;
  while (body[k] !== 0) k++; // mime type
  const mime = body.toString("latin1", 1, k);
  // Skips two bytes at once, so the picture type is now the byte just behind k.
  k += 2; // terminator + picture type
  const type = body[k - 1];
  if (body[0] === 1 || body[0] === 2) {
    // A UTF-16 description ends in two zero bytes and must be stepped through in pairs:
    // little-endian "A" is 41 00, and its zero byte would look like part of the terminator if k
    // moved by one.
    while (!(body[k] === 0 && body[k + 1] === 0)) k += 2;
    k += 2;
  } else {
    while (body[k] !== 0) k++;
    k += 1;
  }
  return { mime, type, data: body.subarray(k) };
}

const BITRATES_V1_L3 = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
const RATES_V1 = [44100, 48000, 32000];

/**
 * Hops from one MPEG frame header to the next, starting right after the tag. It stops at the first
 * four bytes that aren't a supported header, and `end` tells the caller how far it came.
 */
export function scanFrames(buf, start) {
  let i = start;
  let frames = 0;
  const bitrates = new Set();
  const rates = new Set();
  while (i + 4 <= buf.length) {
    const h = buf.readUInt32BE(i);
    if (h >>> 21 !== 0x7ff) break;
    const version = (h >>> 19) & 3;
    const layer = (h >>> 17) & 3;
    const brIdx = (h >>> 12) & 15;
    const srIdx = (h >>> 10) & 3;
    const padding = (h >>> 9) & 1;
    // Only MPEG-1 Layer III passes, because the two tables cover nothing else. Bitrate indexes 0
    // (free format) and 15 and sample rate index 3 have no usable table value.
    if (version !== 3 || layer !== 1 || brIdx === 0 || brIdx === 15 || srIdx === 3) break;
    const kbps = BITRATES_V1_L3[brIdx];
    const rate = RATES_V1[srIdx];
    bitrates.add(kbps);
    rates.add(rate);
    // The frame length includes the header. At 128 kbps and 44100 Hz it is floor(417.96) = 417
    // bytes, or 418 with padding.
    i += Math.floor((144000 * kbps) / rate) + padding;
    frames++;
  }
  return { frames, bitrates: [...bitrates], rates: [...rates], end: i };
}

/**
 * Without a tag or a cover there is nothing further to check, so those cases return undefined, the
 * result of fail. Other mismatches are recorded and checking goes on, so a track with problems can
 * still return its figures.
 */
function checkTrack(path, track, player) {
  const buf = readFileSync(join(publicDir, path));
  const tag = readId3(buf);
  if (!tag) return fail(path, "no ID3v2 tag at start");
  if (tag.version !== 3) fail(path, `ID3v2.${tag.version}, expected 2.3`);
  const want = { TIT2: track.title, TPE1: catalogue.artist, TALB: player.title };
  for (const [id, value] of Object.entries(want)) {
    const got = tag.frames[id] ? readText(tag.frames[id]) : undefined;
    if (got !== value) fail(path, `${id} is ${JSON.stringify(got)}, expected ${JSON.stringify(value)}`);
  }
  for (const id of Object.keys(tag.frames)) {
    if (!["TIT2", "TPE1", "TALB", "APIC"].includes(id)) fail(path, `unexpected frame ${id}`);
  }
  if (!tag.frames.APIC) return fail(path, "no APIC frame");
  const pic = apicImage(tag.frames.APIC);
  const dims = jpegSize(pic.data);
  if (pic.mime !== "image/jpeg" || pic.type !== 3) fail(path, `cover is ${pic.mime} type ${pic.type}`);
  if (!dims || dims.width !== 512 || dims.height !== 512) fail(path, `cover is ${JSON.stringify(dims)}`);
  const scan = scanFrames(buf, tag.end);
  // This catches both stray bytes after the audio and a cut-off last frame, whose computed end
  // lies beyond the file.
  if (scan.end !== buf.length) fail(path, `audio stops parsing at ${scan.end} of ${buf.length}`);
  if (scan.bitrates.length !== 1) fail(path, `bitrates ${scan.bitrates.join(",")}`);
  if (scan.rates.length !== 1 || scan.rates[0] !== 44100) fail(path, `sample rates ${scan.rates.join(",")}`);
  // An MPEG-1 Layer III frame holds 1152 samples, so the accepted range is 766 to 1148 frames.
  const seconds = (scan.frames * 1152) / 44100;
  if (seconds < 20 || seconds > 30) fail(path, `duration ${seconds.toFixed(2)} s`);
  return {
    seconds,
    kbps: scan.bitrates[0],
    frames: scan.frames,
    coverBytes: pic.data.length,
    cover: pic.data,
  };
}

function checkImage(path, width, height) {
  const buf = readFileSync(join(publicDir, path));
  const dims = jpegSize(buf);
  if (!dims || dims.width !== width || dims.height !== height) {
    fail(path, `is ${JSON.stringify(dims)}, expected ${width}x${height}`);
  }
  return buf.length;
}

function dirBytes(dir) {
  let total = 0;
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    const p = join(dir, e.name);
    total += e.isDirectory() ? dirBytes(p) : statSync(p).size;
  }
  return total;
}

const tracks = [];
for (const player of catalogue.players) {
  for (const track of player.tracks) {
    const info = checkTrack(track.path, track, player);
    if (info) tracks.push({ path: track.path, ...info });
  }
}
/**
 * Covers are compared as base64 strings because a Set would treat two buffers with equal bytes as
 * different.
 */
const covers = new Set(tracks.map((t) => t.cover.toString("base64")));
if (covers.size !== tracks.length)
  fail("covers", `only ${covers.size} distinct covers for ${tracks.length} tracks`);

checkImage(catalogue.dashboard.background, 720, 1280);
catalogue.players.forEach((p, i) => {
  checkImage(p.background, 720, 1280);
  // The fourth player's card image is the wide one, 1000 pixels across; the order of players in
  // the catalogue therefore matters here.
  checkImage(catalogue.cardImages[p.id], i === 3 ? 1000 : 600, 400);
});
checkImage(catalogue.cardImages.linkCard, 1000, 400);
catalogue.houseAds.banners.forEach((p) => checkImage(p, 320, 50));
catalogue.houseAds.interstitials.forEach((p) => checkImage(p, 720, 1280));
catalogue.houseAds.natives.forEach((p) => checkImage(p, 600, 314));

const total = dirBytes(join(publicDir, "downloaded_assets")) + dirBytes(join(publicDir, "house_ads"));
if (total >= BUDGET) fail("budget", `${total} bytes`);

const secs = tracks.map((t) => t.seconds);
console.log(
  `${tracks.length} tracks: ${Math.min(...secs).toFixed(2)}-${Math.max(...secs).toFixed(2)} s, ` +
    `bitrates ${[...new Set(tracks.map((t) => t.kbps))].join(",")} kbps CBR, 44100 Hz, ` +
    `covers ${Math.min(...tracks.map((t) => t.coverBytes))}-${Math.max(...tracks.map((t) => t.coverBytes))} B; ` +
    `shipped ${(total / 1e6).toFixed(2)} MB`,
);
// Comes after the summary, so a failing run still prints its figures before the problems and exits
// with status 1.
if (problems.length) {
  console.error(problems.join("\n"));
  process.exit(1);
}
console.log("all media checks passed");
