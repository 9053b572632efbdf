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

/** The time stamp of the next `type` event on any of `targets`. */
const nextEvent = (targets: readonly EventTarget[], type: string) =>
  new Promise<number>((resolve) => {
    const listener = (event: Event) => {
      for (const target of targets) target.removeEventListener(type, listener);
      resolve(event.timeStamp);
    };
    for (const target of targets) target.addEventListener(type, listener);
  });

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
/** How long an item plays before Next in these rounds: the engine may use it to load ahead, as in use. */
const LISTEN_MS = 300;

async function time(work: () => Promise<unknown>): Promise<number> {
  const t0 = performance.now();
  await work();
  return performance.now() - t0;
}

const REPEATS = 20;
const repeat = async (work: () => Promise<unknown>) => {
  for (let k = 0; k < REPEATS; k += 1) await work();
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
      i.push((await time(() => repeat(() => firstPicture(new Uint8Array(copy))))) / REPEATS);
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

/** The worst case of the tag reader: each fixture (good and damaged) through the worker, slowest of `rounds`. */
async function tagFixtures(files: Record<string, number[]>, rounds: number) {
  const decode = decodePictureInWorker();
  const slowest: Record<string, number> = {};
  for (const [name, bytes] of Object.entries(files)) {
    let worst = 0;
    for (let round = 0; round < rounds; round += 1) {
      const buffer = Uint8Array.from(bytes).buffer;
      worst = Math.max(worst, await time(() => decode(buffer).catch(() => undefined)));
    }
    slowest[name] = worst;
  }
  return slowest;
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
  // The engine plays through the elements it made; which of them plays is its own affair.
  const engineElements = created.slice();
  if (engineElements.length === 0) throw new Error("no engine element");
  // The bare element plays another player's files, so that neither side finds the other's in a warm cache.
  const barePaths = (catalogue.players[1]?.tracks ?? []).map((t) => t.path);
  const bare = await bareElement(assetUrl(barePaths[0] ?? ""));

  const sessionPlay: number[] = [];
  const barePlay: number[] = [];
  const sessionSkip: number[] = [];
  const bareSkip: number[] = [];
  for (let round = 0; round <= rounds; round += 1) {
    // Play from paused, through the session, then on a bare element.
    let playing = nextEvent(engineElements, "playing");
    let t0 = performance.now();
    void client.play();
    await playing;
    const tSession = performance.now() - t0;
    playing = once(bare, "playing").then(() => 0);
    t0 = performance.now();
    void bare.play();
    await playing;
    const tBare = performance.now() - t0;
    await sleep(LISTEN_MS);

    // Skip to the next item while playing, then set the next source on the bare element.
    const next = barePaths[(round % 8) + 1] ?? "";
    playing = nextEvent(engineElements, "playing");
    t0 = performance.now();
    void client.skipToNext();
    await playing;
    const tSessionSkip = performance.now() - t0;
    playing = once(bare, "playing").then(() => 0);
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

/**
 * The end of an item running into the next: from the `ended` event to the next item's `playing`, through
 * the session, and on a bare element that sets the next file's src on `ended`. Each round starts shortly
 * before the end of the item (after `LISTEN_MS` of playing, so either side may have loaded ahead).
 */
async function endToNext(rounds: number) {
  const client = new AudioSessionClient<PlaybackPayloads>();
  const items = await new PlaylistSource({
    tracks: (catalogue.players[2]?.tracks ?? []).map((t) => ({
      sourceType: 0,
      path: t.path,
      title: t.title,
      artist: "",
    })),
  }).loadQueueItems();
  const before = created.length;
  if (!(await startBackgroundPlayback(items, client))) throw new Error("could not start");
  const engineElements = created.length > before ? created.slice(before) : created.slice();
  const barePaths = (catalogue.players[3]?.tracks ?? []).map((t) => t.path);
  const bare = await bareElement(assetUrl(barePaths[0] ?? ""));
  const session: number[] = [];
  const bareGaps: number[] = [];
  const lead = LISTEN_MS / 1000 + 0.3;
  for (let round = 0; round < Math.min(rounds, items.length - 2); round += 1) {
    const duration = await new Promise<number>((resolve) => {
      const poll = () => {
        const known = client.mediaItem?.duration;
        if (known !== undefined && client.playbackState.processingState === "ready") resolve(known);
        else setTimeout(poll, 5);
      };
      poll();
    });
    await client.seek(Math.max(0, duration - lead * 1000));
    const ended = nextEvent(engineElements, "ended");
    await client.play();
    const endedAt = await ended;
    session.push((await nextEvent(engineElements, "playing")) - endedAt);
    await client.pause();

    bare.currentTime = Math.max(0, bare.duration - lead);
    const started = nextEvent([bare], "playing");
    await bare.play();
    await started;
    const nextSrc = assetUrl(barePaths[round + 1] ?? "");
    const gap = new Promise<number>((resolve) => {
      bare.addEventListener(
        "ended",
        (event) => {
          const at = event.timeStamp;
          bare.src = nextSrc;
          void bare.play();
          void nextEvent([bare], "playing").then((next) => resolve(next - at));
        },
        { once: true },
      );
    });
    bareGaps.push(await gap);
    bare.pause();
  }
  await client.stop();
  return { session, bare: bareGaps };
}

Object.assign(window, { bench: { extraction, tagFixtures, playAndSkip, endToNext, median } });
document.getElementById("status")!.textContent = "ready";
