import { Mp3Encoder } from "@breezystack/lamejs";
import { ID3Writer } from "browser-id3-writer";
import { makeRng } from "./rng.mjs";

// Mono at 64 kbps is the highest constant rate at which the encoder keeps 44.1 kHz
// (stereo at this rate gets resampled down) and it keeps the whole catalogue within budget.
export const KBPS = 64;

export function encodeMp3(samples, seed) {
  const rng = makeRng(seed);
  const pcm = new Int16Array(samples.length);
  for (let i = 0; i < samples.length; i++) {
    const dither = rng.next() - rng.next();
    pcm[i] = Math.max(-32768, Math.min(32767, Math.round(samples[i] * 32767 + dither)));
  }
  const encoder = new Mp3Encoder(1, 44100, KBPS);
  const parts = [];
  const keep = (chunk) => {
    if (chunk.length) parts.push(Buffer.from(chunk.buffer, chunk.byteOffset, chunk.length));
  };
  const block = 1152 * 32;
  for (let i = 0; i < pcm.length; i += block) keep(encoder.encodeBuffer(pcm.subarray(i, i + block)));
  keep(encoder.flush());
  return Buffer.concat(parts);
}

export function tagMp3(mp3, { title, artist, album, cover }) {
  const writer = new ID3Writer(mp3.buffer.slice(mp3.byteOffset, mp3.byteOffset + mp3.byteLength));
  writer.padding = 0;
  writer
    .setFrame("TIT2", title)
    .setFrame("TPE1", [artist])
    .setFrame("TALB", album)
    .setFrame("APIC", {
      type: 3,
      data: cover.buffer.slice(cover.byteOffset, cover.byteOffset + cover.byteLength),
      description: "Cover",
    });
  writer.addTag();
  return Buffer.from(writer.arrayBuffer);
}
