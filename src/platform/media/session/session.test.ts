/*
 * Runs the client and the background side of a session against each other over a message port,
 * with a recording task in place of a real player. A test hands `entry` to `client.start`, which
 * has it run on a port and puts the created task into `tasks`; the test then drives the client and
 * compares what reached the task, the mirror or the client's streams. `tasks` and `notified` are
 * shared by the tests and replaced before each one, so a test reads its own task as `tasks[0]`
 * only after a start has succeeded.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";

import { setDebugLog } from "../../log";
import { AudioSessionClient, POSITION_STEP_MS } from "./client";
import { runBackgroundSession } from "./host";
import type { SessionRequest } from "./messages";
import type { NotificationMirror } from "./notification";
import { RecordingTask } from "../testing";
import type { MediaItem, SessionSettings, StartParams } from "./types";

/**
 * The cast hides that the other required settings are absent: code under test that reads one of
 * them gets undefined here.
 */
const SETTINGS = { fastForwardInterval: 10_000, rewindInterval: 10_000 } as SessionSettings;
const item = (id: string): MediaItem => ({ id, album: "", title: id, playable: true });

/**
 * In order of creation, so the length also tells how many starts got as far as building a task.
 */
let tasks: RecordingTask[];
let notified: SessionRequest["type"][];
/**
 * Only `clear` leaves a trace, noted as "stop", because taking the notification down is the one
 * effect on the mirror these tests check.
 */
const entry = (port: MessagePort) => {
  const mirror: NotificationMirror = {
    bind: () => undefined,
    setQueue: () => undefined,
    setMediaItem: () => undefined,
    setPlaybackState: () => undefined,
    clear: () => notified.push("stop"),
  };
  runBackgroundSession(
    port,
    (session) => {
      const task = new RecordingTask(session);
      tasks.push(task);
      return task;
    },
    mirror,
  );
};
/**
 * The map form requires every field, so what `item` leaves out is spelled out as null.
 * `params("a", "b")` gives two entries, and the first becomes the current item.
 */
const params = (...ids: string[]): StartParams => ({
  data: ids.map((id) => ({
    ...item(id),
    artist: null,
    genre: null,
    duration: null,
    artUri: null,
    displayTitle: null,
    displaySubtitle: null,
    displayDescription: null,
    rating: null,
    extras: null,
  })),
});

beforeEach(() => {
  tasks = [];
  notified = [];
  setDebugLog(() => undefined);
});

describe("the session client and its background side", () => {
  it("starts once: the queue and current item are there when start yields true, a second start yields false", async () => {
    const client = new AudioSessionClient();
    const running: boolean[] = [];
    // Subscribed before the start, so the initial false is recorded too; the refused second start
    // must add no third value.
    client.running$.subscribe((value) => running.push(value));
    expect(await client.start({ entry, params: params("a", "b"), settings: SETTINGS })).toBe(true);
    expect(client.queue.map((q) => q.id)).toEqual(["a", "b"]);
    expect(client.mediaItem?.id).toBe("a");
    expect(await client.start({ entry, params: params("c"), settings: SETTINGS })).toBe(false);
    expect(tasks).toHaveLength(1);
    expect(running).toEqual([false, true]);
  });

  it("refuses a start while the previous task is still stopping, and accepts one after", async () => {
    const client = new AudioSessionClient();
    await client.start({ entry, params: params("a"), settings: SETTINGS });
    let release = () => undefined as void;
    const first = tasks[0];
    if (!first) throw new Error("no task");
    // The promise's executor runs at once, so `release` is already the resolver when `stop` is
    // called. Awaiting `stopped` before `release()` would hang the test.
    first.stopGate = new Promise((resolve) => (release = resolve));
    const stopped = client.stop();
    expect(await client.start({ entry, params: params("b"), settings: SETTINGS })).toBe(false);
    release();
    await stopped;
    expect(client.running).toBe(false);
    expect(notified).toEqual(["stop"]);
    expect(await client.start({ entry, params: params("b"), settings: SETTINGS })).toBe(true);
  });

  it("carries every operation to the task", async () => {
    const client = new AudioSessionClient();
    await client.start({ entry, params: params("a", "b"), settings: SETTINGS });
    await client.play();
    await client.pause();
    await client.seek(1500);
    await client.fastForward();
    await client.rewind();
    await client.setSpeed(2);
    await client.setRepeatMode("one");
    expect(tasks[0]?.calls).toEqual([
      "start",
      "play",
      "pause",
      "seek 1500",
      "fastForward",
      "rewind",
      "speed 2",
      "repeat one",
    ]);
  });

  // "b" lies between the ends, so it is the target from either side. An undefined target means the
  // operation resolves without the task being called at all.
  it.each([
    ["next from the first", "a", "skipToNext", "skip b"],
    ["next from the last", "c", "skipToNext", undefined],
    ["previous from the first", "a", "skipToPrevious", undefined],
    ["previous from the last", "c", "skipToPrevious", "skip b"],
  ] as const)("%s", async (_, from, operation, expected) => {
    const client = new AudioSessionClient();
    await client.start({ entry, params: params("a", "b", "c"), settings: SETTINGS });
    // The start already stands at "a", so only other places need a skip. `before` is counted after
    // that skip, which keeps "skip c" out of the comparison when the row begins at the last item.
    if (from !== "a") await client.skipToQueueItem(from);
    const before = tasks[0]?.calls.length ?? 0;
    await client[operation]();
    expect(tasks[0]?.calls.slice(before)).toEqual(expected ? [expected] : []);
  });

  it("answers custom actions and delivers custom events", async () => {
    const client = new AudioSessionClient();
    const events: unknown[] = [];
    client.customEvent$.subscribe((event) => events.push(event));
    await client.start({ entry, params: params("a"), settings: SETTINGS });
    expect(await client.customAction("seekToTrack", 3)).toBe(3);
    expect(events).toEqual(["echo seekToTrack"]);
  });

  it("times out a request the task never answers", async () => {
    const client = new AudioSessionClient({ requestTimeoutMs: 20 });
    await client.start({ entry, params: params("a"), settings: SETTINGS });
    // A promise that never settles leaves the client's own 20 ms limit as the only way for `play`
    // to end.
    tasks[0]!.onPlay = () => new Promise(() => undefined);
    await expect(client.play()).rejects.toThrow("play had no answer within 20 ms");
  });

  it("starts the page's player in the caller's own task before play crosses, and only with nothing else on its way", async () => {
    const order: string[] = [];
    const client = new AudioSessionClient({ playInGesture: () => order.push("in the tap") });
    const notRunning = client.play().catch(() => order.push("refused"));
    await notRunning;
    await client.start({ entry, params: params("a"), settings: SETTINGS });
    const task = tasks[0]!;
    task.onPlay = () => {
      order.push("task play");
      return Promise.resolve();
    };
    // Not awaited yet: "in the tap" has to come before "after the call", which proves the hook
    // runs synchronously inside `play`. Browsers can refuse sound that starts outside a user's
    // gesture.
    const played = client.play();
    order.push("after the call");
    await played;
    // A seek still unanswered: the player must not be heard at the old place first.
    const seek = client.seek(5_000);
    await client.play();
    await seek;
    expect(order).toEqual(["refused", "in the tap", "after the call", "task play", "task play"]);
  });

  it("starts the page's player in the caller's task while only an action that keeps the place is on its way", async () => {
    const order: string[] = [];
    const client = new AudioSessionClient({
      playInGesture: () => order.push("in the tap"),
      placeKeepingActions: ["art"],
    });
    await client.start({ entry, params: params("a"), settings: SETTINGS });
    const task = tasks[0]!;
    task.onPlay = () => {
      order.push("task play");
      return Promise.resolve();
    };
    // Left unanswered on purpose, so that `play` finds a request on its way, but one listed as
    // keeping the place.
    const art = client.customAction("art", "file:///image.jpg");
    await client.play();
    await art;
    // Any other action may move the place.
    const move = client.customAction("move", 3);
    await client.play();
    await move;
    expect(order).toEqual(["in the tap", "task play", "task play"]);
  });

  it("starts the next item on the page's player in the caller's own task before Next crosses, unless a request is on its way", async () => {
    const order: string[] = [];
    const client = new AudioSessionClient({
      playInGesture: () => undefined,
      skipToNextInGesture: () => order.push("in the tap"),
    });
    await client.start({ entry, params: params("a", "b", "c"), settings: SETTINGS });
    const task = tasks[0]!;
    // This only records and publishes no new current item, so the second Next starts from "a"
    // again and also aims at "b".
    task.onSkipToQueueItem = (id) => {
      order.push(`task skips to ${id}`);
      return Promise.resolve();
    };
    const skipped = client.skipToNext();
    order.push("after the call");
    await skipped;
    // The pending play is what must keep the second Next from running the hook, hence one "in the
    // tap" for two skips.
    const play = client.play();
    await client.skipToNext();
    await play;
    expect(order).toEqual(["in the tap", "after the call", "task skips to b", "task skips to b"]);
  });

  it("rejects operations when no task runs, but stop just resolves", async () => {
    const client = new AudioSessionClient();
    await expect(client.play()).rejects.toThrow("No background task is running");
    await expect(client.stop()).resolves.toBeUndefined();
  });
});

describe("the position stream", () => {
  it("moves on between reports while playing, at the step it promises, and holds still when paused", async () => {
    // Only the interval and the clock are faked; port messages and promises still run for real, so
    // the awaits below can finish.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval", "Date"] });
    try {
      const client = new AudioSessionClient();
      await client.start({ entry, params: params("a"), settings: SETTINGS });
      const positions: number[] = [];
      client.position$.subscribe((position) => positions.push(position));
      await tasks[0]?.publish({ processingState: "ready", playing: true, position: 1_000, speed: 2 });
      // A round trip through the port: once it is answered, the state published before it has
      // reached the client.
      await client.customAction("sync");
      for (let i = 0; i < 4; i += 1) vi.advanceTimersByTime(POSITION_STEP_MS);
      // At speed 2 each tick covers twice its own length in the media, so four ticks end at 1,000
      // + 8 × `POSITION_STEP_MS`.
      const step = POSITION_STEP_MS * 2;
      expect(positions).toEqual([
        0,
        1_000,
        1_000 + step,
        1_000 + 2 * step,
        1_000 + 3 * step,
        1_000 + 4 * step,
      ]);
      // Pauses exactly where the stream already stands, so even this report must add nothing to
      // the six positions seen so far.
      await tasks[0]?.publish({
        processingState: "ready",
        playing: false,
        position: 1_000 + 4 * step,
        speed: 2,
      });
      await client.customAction("sync");
      // With a step of at most 200 ms, this second spans five ticks or more, enough for a stream
      // that failed to stop to show itself.
      vi.advanceTimersByTime(1_000);
      expect(positions.slice(6)).toEqual([]);
      expect(POSITION_STEP_MS).toBeGreaterThanOrEqual(16);
      expect(POSITION_STEP_MS).toBeLessThanOrEqual(200);
    } finally {
      // Runs even when an expectation fails, so the faked clock does not leak into later tests.
      vi.useRealTimers();
    }
  });
});
