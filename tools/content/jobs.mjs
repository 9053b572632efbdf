/*
 * Turns one job description into a finished file below its root and returns a short report on it.
 * An image job looks up its maker by name, draws and writes; any other kind is handled as a track,
 * which is planned, rendered, encoded, tagged with cover art and written. The job's path goes into
 * the seeds for both the plan and the dither.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import * as art from "./art.mjs";
import { setJpegOutput } from "./canvas.mjs";
import { SR } from "./dsp.mjs";
import { encodeMp3, tagMp3 } from "./mp3.mjs";
import { STYLES, planTrack, renderTrack } from "./music.mjs";
import { hashString, rngFor } from "./rng.mjs";

const IMAGE_MAKERS = {
  dashboardBackground: art.dashboardBackground,
  playerBackground: art.playerBackground,
  cardImage: art.cardImage,
  linkCardImage: art.linkCardImage,
  bannerAd: art.bannerAd,
  interstitialAd: art.interstitialAd,
  nativeAd: art.nativeAd,
};

// MozJPEG's own default; looked at side by side with the old files at the phone's size.
const IMAGE_QUALITY = 75;

const NOTE_NAMES = ["C", "C#", "D", "D#", "E", "F", "F#", "G", "G#", "A", "A#", "B"];

function write(root, path, bytes) {
  const file = join(root, path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, bytes);
  return bytes.length;
}

export function runJob(job) {
  if (job.kind === "image") {
    // The JPEG setting lives in the canvas module, outside this call, so the finally block clears
    // it even when a maker throws.
    setJpegOutput({ ...job.size, quality: IMAGE_QUALITY });
    try {
      const bytes = IMAGE_MAKERS[job.maker](...job.args);
      return { path: job.path, bytes: write(job.root, job.path, bytes) };
    } finally {
      setJpegOutput(null);
    }
  }
  const plan = planTrack(rngFor(`track:${job.path}`), STYLES[job.themeIndex], job.dealt);
  const samples = renderTrack(plan);
  const cover = art.coverArt(job.path, job.themeIndex, job.trackIndex);
  const mp3 = tagMp3(encodeMp3(samples, hashString(`dither:${job.path}`)), {
    title: job.title,
    artist: job.artist,
    album: job.album,
    cover,
  });
  // MIDI numbers divisible by 12 are C, so a rootMidi of 33 leaves 9 and reads as A.
  return {
    path: job.path,
    bytes: write(job.root, job.path, mp3),
    seconds: samples.length / SR,
    bpm: plan.bpm,
    key: `${NOTE_NAMES[plan.rootMidi % 12]} ${plan.scaleName}`,
    style: `${plan.bassStyle}/${plan.chordStyle}/${plan.lead}`,
    coverBytes: cover.length,
  };
}
