import { afterEach, beforeEach, describe, expect, it } from "vitest";

import { setUncaughtErrorSink } from "../../errors";
import { setDebugLog } from "../../log";
import { AudioSessionClient } from "./client";
import { runBackgroundSession } from "./host";
import type { SessionRequest } from "./messages";
import type { NotificationMirror } from "./notification";
import type { BackgroundTask, MediaItem, SessionPublisher, SessionSettings, StartParams } from "./types";

const SETTINGS = { fastForwardInterval: 10_000, rewindInterval: 10_000 } as SessionSettings;
const item = (id: string): MediaItem => ({ id, album: "", title: id, playable: true });

/** A task that publishes its queue at start and records what reaches it. */
class EchoTask implements BackgroundTask {
  readonly calls: string[] = [];
  stopGate: Promise<void> = Promise.resolve();
  constructor(private readonly session: SessionPublisher) {}
  async onStart(params: StartParams) {
    const queue = params.data.map((map) => item(map.id));
    await this.session.setQueue(queue);
    if (queue[0]) await this.session.setMediaItem(queue[0]);
    this.calls.push("start");
  }
  async onStop() {
    this.calls.push("stop");
    await this.stopGate;
    await this.session.stop();
  }
  onClose = () => this.onStop();
  onPlay = () => this.record("play");
  onPause = () => this.record("pause");
  onSeekTo = (position: number) => this.record(`seek ${position}`);
  onFastForward = () => this.record("fastForward");
  onRewind = () => this.record("rewind");
  onSkipToQueueItem = async (id: string) => {
    this.calls.push(`skip ${id}`);
    await this.session.setMediaItem(item(id));
  };
  onSetSpeed = (speed: number) => this.record(`speed ${speed}`);
  onSetRepeatMode = (mode: string) => this.record(`repeat ${mode}`);
  onCustomAction = (name: string, argument: unknown) => {
    this.calls.push(`custom ${name} ${JSON.stringify(argument)}`);
    this.session.sendCustomEvent(`echo ${name}`);
    return Promise.resolve(argument);
  };
  private record(call: string) {
    this.calls.push(call);
    return Promise.resolve();
  }
}

let tasks: EchoTask[];
let notified: SessionRequest["type"][];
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
      const task = new EchoTask(session);
      tasks.push(task);
      return task;
    },
    mirror,
  );
};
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
  setUncaughtErrorSink(() => undefined);
});
afterEach(() => undefined);

describe("the session client and its background side", () => {
  it("starts once: the queue and current item are there when start yields true, a second start yields false", async () => {
    const client = new AudioSessionClient();
    const running: boolean[] = [];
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

  it.each([
    ["next from the first", "a", "skipToNext", "skip b"],
    ["next from the last", "c", "skipToNext", undefined],
    ["previous from the first", "a", "skipToPrevious", undefined],
    ["previous from the last", "c", "skipToPrevious", "skip b"],
  ] as const)("%s", async (_, from, operation, expected) => {
    const client = new AudioSessionClient();
    await client.start({ entry, params: params("a", "b", "c"), settings: SETTINGS });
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
    tasks[0]!.onPlay = () => new Promise(() => undefined);
    await expect(client.play()).rejects.toThrow("play had no answer within 20 ms");
  });

  it("rejects operations when no task runs, but stop just resolves", async () => {
    const client = new AudioSessionClient();
    await expect(client.play()).rejects.toThrow("No background task is running");
    await expect(client.stop()).resolves.toBeUndefined();
  });
});
