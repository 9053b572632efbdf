// Measurements for tools/bench-parts.mjs; each figure is compared with a bare baseline taken in the same run.
import { parseBuffer } from "music-metadata";

import { startBackgroundPlayback } from "../src/audio/playback-session";
import type { PlaybackPayloads } from "../src/audio/session-protocol";
import { PlaylistSource } from "../src/audio/playlist-source";
import catalogue from "../src/app/catalogue.json";
import { assetUrl, loadAsset } from "../src/platform/assets";
import { AudioSessionClient } from "../src/platform/media";
import { decodePictureInWorker, firstPicture } from "../src/platform/tags";

// The engine's element is private; keep hold of it as it is made so its events can be timed.
const created: HTMLAudioElement[] = [];
const createElement = document.createElement.bind(document);
document.createElement = (tag: string, options?: ElementCreationOptions) => {
  const element = createElement(tag, options);
  if (element instanceof HTMLAudioElement) created.push(element);
  return element;
};

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
};

const once = (target: EventTarget, type: string) =>
  new Promise<void>((resolve) => target.addEventListener(type, () => resolve(), { once: true }));

async function time(work: () => Promise<unknown>): Promise<number> {
  const t0 = performance.now();
  await work();
  return performance.now() - t0;
}

const REPEATS = 20;
const repeat = (work: () => unknown) => {
  for (let k = 0; k < REPEATS; k += 1) work();
};

const paths = catalogue.players.flatMap((player) => player.tracks.map((track) => track.path));

async function extraction(rounds: number) {
  const decode = decodePictureInWorker();
  const read: number[] = [];
  const worker: number[] = [];
  const inline: number[] = [];
  const reference: number[] = [];
  for (const path of paths) await loadAsset(path); // warm the HTTP cache
  for (const path of paths) {
    const r: number[] = [];
    const w: number[] = [];
    const i: number[] = [];
    const m: number[] = [];
    for (let round = 0; round < rounds; round += 1) {
      r.push(await time(() => loadAsset(path)));
      const bytes = await loadAsset(path);
      const copy = bytes.slice(0);
      w.push(await time(() => decode(bytes)));
      // These two are too quick for the browser's coarse clock one at a time.
      i.push((await time(() => Promise.resolve(repeat(() => firstPicture(new Uint8Array(copy)))))) / REPEATS);
      m.push(
        (await time(async () => {
          for (let k = 0; k < REPEATS; k += 1)
            await parseBuffer(new Uint8Array(copy), "audio/mpeg", { duration: false });
        })) / REPEATS,
      );
    }
    read.push(median(r));
    worker.push(median(w));
    inline.push(median(i));
    reference.push(median(m));
  }
  return { files: paths.length, read, worker, inline, reference };
}

async function bareElement(src: string): Promise<HTMLAudioElement> {
  const element = createElement("audio");
  element.preload = "auto";
  element.src = src;
  const ready = once(element, "canplay");
  element.load();
  await ready;
  return element;
}

async function playAndSkip(rounds: number) {
  const client = new AudioSessionClient<PlaybackPayloads>();
  const items = await new PlaylistSource({
    tracks: (catalogue.players[0]?.tracks ?? []).map((t) => ({
      sourceType: 0,
      path: t.path,
      title: t.title,
      artist: "",
    })),
  }).loadQueueItems();
  if (!(await startBackgroundPlayback(items, client))) throw new Error("could not start");
  const engineElement = created.at(-1);
  if (!engineElement) throw new Error("no engine element");
  // The bare element plays another player's files, so that neither side finds the other's in a warm cache.
  const barePaths = (catalogue.players[1]?.tracks ?? []).map((t) => t.path);
  const bare = await bareElement(assetUrl(barePaths[0] ?? ""));

  const sessionPlay: number[] = [];
  const barePlay: number[] = [];
  const sessionSkip: number[] = [];
  const bareSkip: number[] = [];
  for (let round = 0; round <= rounds; round += 1) {
    // Play from paused, through the session, then on a bare element.
    let playing = once(engineElement, "playing");
    let t0 = performance.now();
    void client.play();
    await playing;
    const tSession = performance.now() - t0;
    playing = once(bare, "playing");
    t0 = performance.now();
    void bare.play();
    await playing;
    const tBare = performance.now() - t0;

    // Skip to the next item while playing, then set the next source on the bare element.
    const next = barePaths[(round % 8) + 1] ?? "";
    playing = once(engineElement, "playing");
    t0 = performance.now();
    void client.skipToNext();
    await playing;
    const tSessionSkip = performance.now() - t0;
    playing = once(bare, "playing");
    t0 = performance.now();
    bare.src = assetUrl(next);
    void bare.play();
    await playing;
    const tBareSkip = performance.now() - t0;

    await client.pause();
    bare.pause();
    if (round % 8 === 7) {
      await client.customAction("seekToTrack", 0);
      bare.src = assetUrl(barePaths[0] ?? "");
    }
    // The first round warms caches and decoders and is not counted.
    if (round === 0) continue;
    sessionPlay.push(tSession);
    barePlay.push(tBare);
    sessionSkip.push(tSessionSkip);
    bareSkip.push(tBareSkip);
  }
  await client.stop();
  return { rounds, sessionPlay, barePlay, sessionSkip, bareSkip };
}

Object.assign(window, { bench: { extraction, playAndSkip, median } });
document.getElementById("status")!.textContent = "ready";
