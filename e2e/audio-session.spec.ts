/*
 * Plays the catalogue's MP3 files in a browser and checks the audio task's queue, state, position,
 * cover art and media session, including what happens when files are missing or damaged. A harness
 * page exposes window.audioTest: start begins a task, client methods or media session actions
 * command it, and snapshot reads the outcome back. Commands take effect asynchronously, so the
 * tests poll fresh snapshots until a state is reached before they check details that depend on it.
 * Expected durations and covers are parsed from the same files on disk, and uncaught page errors
 * gathered during a test fail it at the end.
 */
import { readFileSync } from "node:fs";

import { expect, test, type Page } from "@playwright/test";
import { parseBuffer } from "music-metadata";

import catalogue from "../src/app/catalogue.json" with { type: "json" };

import { launchedWith, PLAY_WITHOUT_A_CLICK } from "./app-page";

// These tests play through page.evaluate, without a click.
test.use(launchedWith(PLAY_WITHOUT_A_CLICK));

const TRACKS = catalogue.players[0]?.tracks ?? [];
const title = (i: number) => TRACKS[i]?.title ?? "";

/**
 * One reading of the task, the artwork and the media session, taken in a single call so that its
 * fields belong together.
 */
interface Snapshot {
  running: boolean;
  item?: { id: string; title: string; duration?: number; artUri?: string };
  queue: string[];
  state: { playing: boolean; processingState: string; speed: number };
  /**
   * In milliseconds, as is item.duration.
   */
  position: number;
  events: unknown[];
  /**
   * The states passed through, in order, and not just the current one; tests count its entries and
   * check its tail.
   */
  processingStates: string[];
  /**
   * The name of the cover's state, such as ArtworkLoading or ArtworkLoaded; artworkBytes is the
   * size of the picture.
   */
  artwork?: string;
  artworkBytes: number;
  session: {
    title?: string;
    artist?: string;
    artwork: { src: string; sizes: string; type: string }[];
    playbackState: string;
    handlers: string[];
  };
}

interface AudioTest {
  /**
   * Keyed by method name so that call can pick a method from a string sent into the page.
   */
  client: Record<string, (...args: unknown[]) => Promise<unknown>>;
  /**
   * A number picks a player by its position in the catalogue, while an array is played as given.
   * The result is false when a task is already running.
   */
  start(
    tracks: number | { sourceType: number; path: string; title: string; artist: string }[],
  ): Promise<boolean>;
  snapshot(): Snapshot;
  /**
   * Gives the length and the first bytes instead of the whole content, which is enough to compare
   * two pictures across the page boundary.
   */
  bytesOf(url: string): Promise<{ length: number; head: number[] }>;
  readTemporary(name: string): Promise<{ length: number; head: number[] } | undefined>;
  /**
   * Runs the handler registered for a media session action. Details follow the browser's units, so
   * seekTime is in seconds while snapshot positions are in milliseconds.
   */
  invoke(action: string, details?: Record<string, unknown>): void;
  coverOf(path: string): Promise<{ state: string; bytes: number; files: string[] }>;
}

declare global {
  interface Window {
    audioTest: AudioTest;
  }
}

/**
 * Shared by the tests of this file, which run one after another in a worker. open empties it in
 * place, because the listeners and the check after each test use this same array.
 */
const errors: string[] = [];

/**
 * Any page.route a test needs must be set before this call, since the page starts loading here.
 * The error listener goes on before goto to catch failures during loading, and the ready text
 * tells that the harness can be used.
 */
async function open(page: Page): Promise<void> {
  errors.length = 0;
  page.on("pageerror", (error) => errors.push(String(error)));
  await page.goto("/e2e-pages/audio-session.html");
  await expect(page.locator("#status")).toHaveText("ready");
}

const snap = (page: Page) => page.evaluate(() => window.audioTest.snapshot());
/**
 * evaluate passes one argument, so the name and the arguments travel together in an object and
 * must be serialisable. The page awaits the client's promise, so a rejected command fails the
 * test.
 */
const call = (page: Page, name: string, ...args: unknown[]) =>
  page.evaluate(({ n, a }) => window.audioTest.client[n]!(...a), { n: name, a: args });

async function startPlayer(page: Page, player = 0): Promise<void> {
  expect(await page.evaluate((p) => window.audioTest.start(p), player)).toBe(true);
}

test.afterEach(() => {
  expect(errors).toEqual([]);
});

test("a shipped playlist loads paused at its first track, then plays with the position moving on", async ({
  page,
}) => {
  await open(page);
  await startPlayer(page);
  let s = await snap(page);
  expect(s).toMatchObject({ running: true, item: { title: title(0) }, state: { playing: false } });
  expect(s.queue).toEqual(TRACKS.map((t) => t.title));
  await call(page, "play");
  // Passing one second proves that the audio really advances; the playing flag alone would not.
  await expect.poll(async () => (await snap(page)).position, { timeout: 10_000 }).toBeGreaterThan(1_000);
  s = await snap(page);
  expect(s.state).toMatchObject({ playing: true, processingState: "ready" });
  expect(s.item?.duration).toBeGreaterThan(20_000);
  // A second start while this task runs is refused.
  expect(await page.evaluate(() => window.audioTest.start(1))).toBe(false);
});

test("next, previous, seekToTrack, seek, speed 2 and repeat one", async ({ page }) => {
  await open(page);
  await startPlayer(page);
  await call(page, "play");
  await call(page, "skipToNext");
  await expect.poll(async () => (await snap(page)).item?.title).toBe(title(1));
  await call(page, "skipToPrevious");
  await expect.poll(async () => (await snap(page)).item?.title).toBe(title(0));
  // The index counts from zero, so 3 selects the fourth track.
  await call(page, "customAction", "seekToTrack", 3);
  await expect.poll(async () => (await snap(page)).item?.title).toBe(title(3));
  await expect.poll(async () => (await snap(page)).state.processingState).toBe("ready");
  expect((await snap(page)).state.playing).toBe(true);

  await call(page, "seek", 10_000);
  await expect.poll(async () => (await snap(page)).position).toBeGreaterThanOrEqual(10_000);
  // Playback goes on between the seek and the reading, so the position may lie past 10,000; the
  // upper bound leaves four seconds for that.
  expect((await snap(page)).position).toBeLessThan(14_000);

  await call(page, "setSpeed", 2);
  await expect.poll(async () => (await snap(page)).state.speed).toBe(2);
  // Measured inside the page so that round trips to the test do not distort the time. At speed 2,
  // about 3,000 ms of audio pass in 1,500 ms, a rate near 2; the limit of 1.5 leaves slack yet
  // rules out normal speed.
  const rate = await page.evaluate(async () => {
    const client = window.audioTest.client as unknown as { position: number };
    const p0 = client.position;
    const t0 = performance.now();
    await new Promise((resolve) => setTimeout(resolve, 1_500));
    return (client.position - p0) / (performance.now() - t0);
  });
  expect(rate).toBeGreaterThan(1.5);
  // The speed outlasts a change of item.
  await call(page, "skipToNext");
  await expect.poll(async () => (await snap(page)).item?.title).toBe(title(4));
  await expect.poll(async () => (await snap(page)).state.processingState).toBe("ready");
  expect((await snap(page)).state.speed).toBe(2);
  await call(page, "skipToPrevious");
  await expect.poll(async () => (await snap(page)).item?.title).toBe(title(3));
  // Back to normal speed, so that the last second sought below lasts a real second.
  await call(page, "setSpeed", 1);

  await call(page, "setRepeatMode", "one");
  const duration = (await snap(page)).item?.duration ?? 0;
  await call(page, "seek", duration - 1_000);
  // Only a restart can bring the position down this far. For a 30,000 ms track the seek goes to
  // 29,000 and the wait is for less than 28,000, which playing on never reaches.
  await expect
    .poll(async () => (await snap(page)).position, { timeout: 10_000 })
    .toBeLessThan(duration - 2_000);
  expect((await snap(page)).item?.title).toBe(title(3));
  expect((await snap(page)).running).toBe(true);
});

test("an item that ends runs into the next, then Next, each with its own duration, ready and playing", async ({
  page,
}) => {
  await open(page);
  await startPlayer(page);
  await call(page, "play");
  // The duration is announced some time after the start. Without this wait it could still be 0,
  // and the seek below would aim at -800.
  await expect.poll(async () => (await snap(page)).item?.duration ?? 0).toBeGreaterThan(0);
  const first = (await snap(page)).item?.duration ?? 0;
  // Leaves 800 ms to play, so the move to the next track comes from the item ending and not from a
  // command.
  await call(page, "seek", first - 800);
  await expect.poll(async () => (await snap(page)).item?.title, { timeout: 10_000 }).toBe(title(1));
  await expect
    .poll(async () => (await snap(page)).state)
    .toMatchObject({ processingState: "ready", playing: true });
  await expect.poll(async () => (await snap(page)).position).toBeGreaterThan(300);
  await call(page, "skipToNext");
  await expect.poll(async () => (await snap(page)).item?.title).toBe(title(2));
  await expect
    .poll(async () => (await snap(page)).state)
    .toMatchObject({ processingState: "ready", playing: true });
  // Each item's duration is its own file's, announced when the item is reached.
  const durations = await Promise.all(
    [1, 2].map(async (i) => {
      // Reads the file from disk as an independent measure. The parser gives seconds, so 31.5
      // becomes 31,500 ms.
      const bytes = new Uint8Array(readFileSync(`public/${TRACKS[i]?.path ?? ""}`));
      return Math.round(((await parseBuffer(bytes, "audio/mpeg")).format.duration ?? 0) * 1000);
    }),
  );
  await expect.poll(async () => (await snap(page)).item?.duration).toBeGreaterThan(0);
  // The list holds tracks 1 and 2, so index 1 is track 2, the one playing now. The 100 ms allow
  // for the parser and the browser measuring an MP3 slightly differently.
  expect(Math.abs(((await snap(page)).item?.duration ?? 0) - (durations[1] ?? 0))).toBeLessThan(100);
  // And the screens followed: the processing states went through each move.
  expect(
    (await snap(page)).processingStates.filter((state) => state === "ready").length,
  ).toBeGreaterThanOrEqual(3);
  // The cover follows the item reached.
  await expect
    .poll(async () => (await snap(page)).item?.artUri, { timeout: 10_000 })
    .toContain(`image${encodeURI(title(2))}.jpg`);
});

test("completing the last item ends the task and clears the notification", async ({ page }) => {
  await open(page);
  await startPlayer(page);
  const last = TRACKS.length - 1;
  await call(page, "customAction", "seekToTrack", last);
  await expect.poll(async () => (await snap(page)).item?.duration ?? 0).toBeGreaterThan(0);
  const duration = (await snap(page)).item?.duration ?? 0;
  // The seek is made while paused, so the final second is still whole when play starts.
  await call(page, "seek", duration - 1_000);
  await call(page, "play");
  await expect.poll(async () => (await snap(page)).running, { timeout: 10_000 }).toBe(false);
  const s = await snap(page);
  // The screens see the end of the queue before the task's final state.
  expect(s.processingStates.slice(-2)).toEqual(["completed", "stopped"]);
  // Once the task has ended, the media session must show no playback and keep no handlers.
  expect(s.session.playbackState).toBe("none");
  expect(s.session.handlers).toEqual([]);
  // A new task may start once the old one has gone.
  await startPlayer(page, 1);
});

test("a missing asset and a damaged MP3 are each dropped with TrackErrorEvent and the rest plays", async ({
  page,
}) => {
  // A fixed pattern of bytes (5, 78, 151, 224, 41 and so on) gives the same unplayable body on
  // every run. It arrives with status 200 and an audio type, so the request succeeds and the
  // failure comes from decoding.
  await page.route("**/downloaded_assets/broken/damaged.mp3", (route) =>
    route.fulfill({
      status: 200,
      contentType: "audio/mpeg",
      body: Buffer.from(Array.from({ length: 4096 }, (_, i) => (i * 73 + 5) & 255)),
    }),
  );
  await open(page);
  // The rows differ only in path and title; the short titles make the queue easy to compare.
  const track = (path: string, t: string) => ({ sourceType: 0, path, title: t, artist: "x" });
  const started = await page.evaluate(
    (tracks) => window.audioTest.start(tracks),
    [
      track(TRACKS[0]!.path, "good 1"),
      track("downloaded_assets/broken/missing.mp3", "missing"),
      track(TRACKS[1]!.path, "good 2"),
      track("downloaded_assets/broken/damaged.mp3", "damaged"),
      track(TRACKS[2]!.path, "good 3"),
    ],
  );
  expect(started).toBe(true);
  await call(page, "play");
  await call(page, "skipToNext");
  // Next lands on the missing file, which is dropped with one event, and the task moves on to the
  // following good track.
  await expect.poll(async () => (await snap(page)).events).toEqual(["TrackErrorEvent"]);
  await expect.poll(async () => (await snap(page)).item?.title).toBe("good 2");
  // After dropping a track the player stands paused, so the test has to call play again before
  // going on.
  expect((await snap(page)).state.playing).toBe(false);

  await call(page, "play");
  await call(page, "skipToNext");
  await expect.poll(async () => (await snap(page)).events).toEqual(["TrackErrorEvent", "TrackErrorEvent"]);
  await expect.poll(async () => (await snap(page)).item?.title).toBe("good 3");
  // Both bad rows have left the queue, and the good ones keep their order.
  expect((await snap(page)).queue).toEqual(["good 1", "good 2", "good 3"]);

  await call(page, "play");
  await expect.poll(async () => (await snap(page)).position, { timeout: 10_000 }).toBeGreaterThan(500);
});

test("two unloadable tracks in a row are both dropped and reported, and the player pauses on the next good one", async ({
  page,
}) => {
  await open(page);
  const track = (path: string, t: string) => ({ sourceType: 0, path, title: t, artist: "x" });
  const started = await page.evaluate(
    (tracks) => window.audioTest.start(tracks),
    [
      track(TRACKS[0]!.path, "good 1"),
      track("downloaded_assets/broken/missing-1.mp3", "missing 1"),
      track("downloaded_assets/broken/missing-2.mp3", "missing 2"),
      track(TRACKS[1]!.path, "good 2"),
    ],
  );
  expect(started).toBe(true);
  await call(page, "play");
  await call(page, "skipToNext");
  // A single Next runs into both missing files, and each must produce its own event before the
  // good track is reached.
  await expect.poll(async () => (await snap(page)).events).toEqual(["TrackErrorEvent", "TrackErrorEvent"]);
  await expect.poll(async () => (await snap(page)).item?.title).toBe("good 2");
  await expect
    .poll(async () => (await snap(page)).state)
    .toMatchObject({ playing: false, processingState: "ready" });
  // Two of the four rows remain, so the second failure was removed as well as the first.
  expect((await snap(page)).queue).toEqual(["good 1", "good 2"]);
  await call(page, "play");
  await expect.poll(async () => (await snap(page)).position, { timeout: 10_000 }).toBeGreaterThan(500);
});

test("Next onto a second copy of the current file leaves the state ready and the position moving", async ({
  page,
}) => {
  await open(page);
  // Both rows use the same path and differ only in title.
  const track = (t: string) => ({ sourceType: 0, path: TRACKS[0]!.path, title: t, artist: "x" });
  expect(
    await page.evaluate((tracks) => window.audioTest.start(tracks), [track("once"), track("twice")]),
  ).toBe(true);
  await call(page, "play");
  // Playing past two seconds first makes the later fall below one second a clear sign of a
  // restart.
  await expect.poll(async () => (await snap(page)).position, { timeout: 10_000 }).toBeGreaterThan(2_000);
  // Paused, the position stays near the start after Next, so the poll cannot miss it by playing
  // past one second.
  await call(page, "pause");
  // The second row has the first row's id, so Next restarts the file where it is listed first.
  await call(page, "skipToNext");
  await expect.poll(async () => (await snap(page)).position).toBeLessThan(1_000);
  await call(page, "play");
  await expect.poll(async () => (await snap(page)).position).toBeGreaterThan(1_500);
  expect((await snap(page)).state).toMatchObject({ processingState: "ready", playing: true });
});

test("a quick Next while the cover is read shows and sends the new track's own cover", async ({ page }) => {
  const covers = await Promise.all(
    [0, 1].map(async (i) => {
      const mp3 = new Uint8Array(readFileSync(`public/${TRACKS[i]!.path}`));
      return (await parseBuffer(mp3, "audio/mpeg")).common.picture?.[0]?.data;
    }),
  );
  // The test tells the two covers apart by their length alone, so it needs files whose covers
  // differ in size.
  expect(covers[0]?.length).not.toBe(covers[1]?.length);
  // Slow the first track's cover read (a whole-file request) and the second track's audio (range
  // requests), so that Next lands while the first cover is still read and the second track gets ready later.
  await page.route(`**/${TRACKS[0]!.path}`, async (route) => {
    // Requests without a range header wait one second here, which holds back the cover read and
    // leaves the audio of this track alone.
    if (!route.request().headers()["range"]) await new Promise((resolve) => setTimeout(resolve, 1_000));
    await route.continue();
  });
  await page.route(`**/${TRACKS[1]!.path}`, async (route) => {
    // The other way round: range requests wait 2.5 seconds, so this track's cover can be read
    // before its audio is ready.
    if (route.request().headers()["range"]) await new Promise((resolve) => setTimeout(resolve, 2_500));
    await route.continue();
  });
  await open(page);
  await startPlayer(page);
  // Next has to come while the first cover is still loading; pressed after that, it would not put
  // the late result to the test.
  await expect.poll(async () => (await snap(page)).artwork).toBe("ArtworkLoading");
  await call(page, "skipToNext");
  await expect.poll(async () => (await snap(page)).item?.title).toBe(title(1));
  await expect.poll(async () => (await snap(page)).artworkBytes, { timeout: 10_000 }).toBe(covers[1]?.length);
  await expect
    .poll(
      async () => {
        // Until the session has a picture this gives 0, which keeps the poll going. Measuring the
        // bytes behind the address shows which cover was really sent.
        const src = (await snap(page)).session.artwork[0]?.src;
        return src ? (await page.evaluate((url) => window.audioTest.bytesOf(url), src)).length : 0;
      },
      { timeout: 10_000 },
    )
    .toBe(covers[1]?.length);
  const s = await snap(page);
  expect(s.item?.artUri).toContain(`image${encodeURI(title(1))}.jpg`);
  expect(s.session.title).toBe(title(1));
});

test("the notification carries title, artist and cover, and its handlers drive the task", async ({
  page,
}) => {
  await open(page);
  await startPlayer(page);
  // The pictures are made after the start, so the test waits for the full set of six before taking
  // the snapshot it works from.
  await expect.poll(async () => (await snap(page)).session.artwork.length, { timeout: 10_000 }).toBe(6);
  const s = await snap(page);
  expect(s.session).toMatchObject({ title: title(0), artist: catalogue.artist });
  expect(s.session.artwork[0]).toMatchObject({ sizes: "512x512", type: "image/jpeg" });
  expect(s.session.artwork[0]?.src).toMatch(/^blob:/);
  // The cover in each size Android asks for, each a picture of that size.
  const drawnSizes = await page.evaluate(
    (artwork) =>
      Promise.all(
        artwork.map(
          ({ src }) =>
            new Promise<string>((resolve) => {
              const image = new Image();
              image.onload = () => resolve(`${image.naturalWidth}x${image.naturalHeight}`);
              // A picture that fails to decode resolves as a word instead of rejecting, so it
              // shows up in the comparison at its own place. Promise.all keeps the order of the
              // artwork list.
              image.onerror = () => resolve("broken");
              image.src = src;
            }),
        ),
      ),
    s.session.artwork,
  );
  expect(drawnSizes).toEqual(["512x512", "384x384", "256x256", "192x192", "128x128", "96x96"]);
  expect(s.session.artwork.map((image) => image.sizes)).toEqual(drawnSizes);
  // Previous, play/pause and next make the compact view; stop, seek-to and the 10 s steps complete it.
  expect(s.session.handlers).toEqual([
    "nexttrack",
    "pause",
    "play",
    "previoustrack",
    "seekbackward",
    "seekforward",
    "seekto",
    "stop",
  ]);

  const mp3 = new Uint8Array(readFileSync(`public/${TRACKS[0]!.path}`));
  const cover = (await parseBuffer(mp3, "audio/mpeg")).common.picture?.[0]?.data;
  const shown = await page.evaluate((src) => window.audioTest.bytesOf(src), s.session.artwork[0]!.src);
  // The first picture is the one embedded in the MP3: the same length and the same first four
  // bytes.
  expect(shown).toEqual({ length: cover?.length, head: [...(cover ?? []).slice(0, 4)] });
  expect(s.artwork).toBe("ArtworkLoaded");
  expect(s.artworkBytes).toBe(cover?.length);
  // "file:///" + "/tmp/..." as sent; Chromium's URL parser folds the fourth slash.
  expect([
    `file:////tmp/image${encodeURI(title(0))}.jpg`,
    `file:///tmp/image${encodeURI(title(0))}.jpg`,
  ]).toContain(s.item?.artUri);
  // The temporary file is looked up by the plain title, whereas artUri carries the title
  // percent-encoded.
  const file = await page.evaluate((name) => window.audioTest.readTemporary(name), `image${title(0)}.jpg`);
  expect(file).toEqual(shown);

  await page.evaluate(() => window.audioTest.invoke("play"));
  await expect.poll(async () => (await snap(page)).session.playbackState).toBe("playing");
  await page.evaluate(() => window.audioTest.invoke("nexttrack"));
  await expect.poll(async () => (await snap(page)).session.title).toBe(title(1));
  // The second cover gets a new address.
  await expect
    .poll(
      async () => {
        // A missing picture does not count as a new one, so the wait goes on until an address
        // exists and differs from the first.
        const src = (await snap(page)).session.artwork[0]?.src;
        return src !== undefined && src !== s.session.artwork[0]?.src;
      },
      { timeout: 10_000 },
    )
    .toBe(true);
  await page.evaluate(() => window.audioTest.invoke("previoustrack"));
  await expect.poll(async () => (await snap(page)).session.title).toBe(title(0));
  // Twelve seconds here must show up as at least 12,000 ms in the snapshot.
  await page.evaluate(() => window.audioTest.invoke("seekto", { seekTime: 12 }));
  await expect.poll(async () => (await snap(page)).position).toBeGreaterThanOrEqual(12_000);
  await page.evaluate(() => window.audioTest.invoke("pause"));
  await expect.poll(async () => (await snap(page)).session.playbackState).toBe("paused");
  // Seek forward and backward from the lock screen: the session's 10 s steps.
  await expect.poll(async () => (await snap(page)).state?.playing).toBe(false);
  // Playback is paused, so the position holds still and the steps can be checked to within 50 ms.
  // From 12,300, forward must land between 22,250 and 22,350, and backward close to 12,300 again.
  const paused = (await snap(page)).position;
  await page.evaluate(() => window.audioTest.invoke("seekforward"));
  await expect.poll(async () => (await snap(page)).position).toBeGreaterThanOrEqual(paused + 9_950);
  expect((await snap(page)).position).toBeLessThan(paused + 10_050);
  await page.evaluate(() => window.audioTest.invoke("seekbackward"));
  await expect.poll(async () => (await snap(page)).position).toBeLessThan(paused + 50);
  expect((await snap(page)).position).toBeGreaterThanOrEqual(paused - 50);
  await page.evaluate(() => window.audioTest.invoke("stop"));
  await expect.poll(async () => (await snap(page)).running).toBe(false);
});

test("the tag worker turns bad files into ArtworkUnavailable and reads good ones", async ({ page }) => {
  // Serves the fixtures from disk under the last part of the requested path, so a name in the
  // lists below is enough to pick its file.
  await page.route("**/fixtures/tags/*", (route) =>
    route.fulfill({
      status: 200,
      contentType: "audio/mpeg",
      body: readFileSync(`fixtures/tags/${new URL(route.request().url()).pathname.split("/").pop()}`),
    }),
  );
  await open(page);
  for (const name of [
    "zero-bytes",
    "no-tag",
    "no-picture",
    "truncated-tag",
    "picture-overrun",
    "not-mp3",
    // A picture the image decoder cannot draw would be an empty cover.
    "picture-undecodable",
    "compressed-damaged",
    "compressed-bomb",
  ]) {
    const result = await page.evaluate((path) => window.audioTest.coverOf(path), `fixtures/tags/${name}.mp3`);
    // Every bad file must end in the same result, with no bytes and no temporary file left behind.
    // Passing the name to expect puts it in the failure message, which tells the loop's rounds
    // apart.
    expect(result, name).toEqual({ state: "ArtworkUnavailable", bytes: 0, files: [] });
  }
  // The platform's own inflater on the compressed ones.
  for (const name of ["picture-v2.4", "picture-v2.3-compressed", "picture-v2.4-compressed"]) {
    const good = await page.evaluate((path) => window.audioTest.coverOf(path), `fixtures/tags/${name}.mp3`);
    // The three files must all yield the picture kept in picture.jpg, compared by size. The
    // temporary name is built from the path with slashes turned into underscores:
    // fixtures/tags/picture-v2.4.mp3 gives imagefixtures_tags_picture-v2.4.mp3.jpg.
    expect(good, name).toEqual({
      state: "ArtworkLoaded",
      bytes: readFileSync("fixtures/tags/picture.jpg").length,
      files: [`imagefixtures_tags_${name}.mp3.jpg`],
    });
  }
});
