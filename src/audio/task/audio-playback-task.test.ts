/*
 * Drives the playback task directly, between a scripted engine that plays and a recording session
 * that takes what the task publishes. `setUp` wires the three together without loading anything;
 * `start` then hands over the queue. From there a test calls the task or makes the engine fail,
 * and reads `engine.calls` and `session.log`, whose order is often the point. Reactions to an
 * engine event are not awaited by any call, so those tests let `flush` run before they check.
 */
import { describe, expect, it, vi } from "vitest";

import { setDebugLog } from "../../platform/log";
import { PlatformError, mediaItemToMap, type EngineProcessingState } from "../../platform/media";
import { RecordingSession, ScriptedPlaybackEngine } from "../../platform/media/testing";
import { PLAYBACK_SESSION_SETTINGS } from "../playback-session";
import type { QueueItem } from "../queue-item";
import { AudioPlaybackTask, publishedProcessingState } from "./audio-playback-task";

const item = (id: string, title = id): QueueItem => ({ id, album: "", title, artist: "DJ", playable: true });
const A = item("asset:///a.mp3", "A");
const B = item("asset:///b.mp3", "B");
const C = item("asset:///c.mp3", "C");
const D = item("asset:///d.mp3", "D");
const NET = item("https://example.com/n.mp3", "N");

/**
 * The kind of error the task blames on the track: it drops the current item and reports it. A
 * plain `Error` leaves the queue alone.
 */
const failure = () => new PlatformError("MEDIA_ERR_DECODE", "broken");
/**
 * A zero timeout fires only after the promise callbacks already queued, and those they queue in
 * turn, so a chain of settled promises has run to its end by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Task and session refer to each other: the task takes the session in its constructor and is
 * attached to it afterwards. Nothing is loaded until `start` is called, so a test that leaves it
 * out gets a task whose duration is still unknown.
 */
function setUp(items: readonly QueueItem[], { onAndroid = false } = {}) {
  const engine = new ScriptedPlaybackEngine();
  const session = new RecordingSession(PLAYBACK_SESSION_SETTINGS);
  const configureAudioSession = vi.fn();
  const task = new AudioPlaybackTask(session, { engine, configureAudioSession, onAndroid });
  session.attach(task);
  const start = () => task.onStart({ data: items.map(mediaItemToMap) });
  return { engine, session, task, start, configureAudioSession };
}

describe("start", () => {
  it("publishes the queue before loading, then item 0 once the player reports it, and stays paused", async () => {
    const { engine, session, start, configureAudioSession } = setUp([A, B]);
    await start();
    expect(session.log[0]).toBe(`queue ${A.id},${B.id}`);
    // Above 0 rather than just present: `indexOf` gives -1 for a missing entry, and index 0 is
    // taken by the queue.
    expect(session.log.indexOf(`item ${A.id}`)).toBeGreaterThan(0);
    expect(engine.calls).toEqual([`load 0 of ${A.id},${B.id}`]);
    expect(session.state).toMatchObject({ processingState: "ready", playing: false });
    expect(configureAudioSession).toHaveBeenCalledWith(expect.objectContaining({ category: "playback" }));
    // `A` was handed over without a duration; the 30 seconds are added to the published item once
    // the engine has loaded it.
    expect(session.item).toEqual({ ...A, duration: 30_000 });
  });

  // The asset item keeps its plain id in both rows; only the network item's source depends on the
  // platform.
  it.each([
    [true, `load 0 of ${A.id},cache:${NET.id}`],
    [false, `load 0 of ${A.id},${NET.id}`],
  ])("on Android %s gives network items the caching source: %s", async (onAndroid, call) => {
    const { engine, start } = setUp([A, NET], { onAndroid });
    await start();
    expect(engine.calls).toEqual([call]);
  });

  it("tries the later items in turn when the first cannot load, and keeps the first that loads", async () => {
    const { engine, session, start } = setUp([A, B, C]);
    engine.failingUris.add(A.id).add(B.id);
    await start();
    // A call reads "load 1 of ...", so its second word is the index tried. One load per index
    // shows that no item is tried twice.
    expect(engine.calls.map((call) => call.split(" ")[1])).toEqual(["0", "1", "2"]);
    expect(session.item?.id).toBe(C.id);
    expect(session.stopped).toBe(false);
  });

  it("stops when no item loads", async () => {
    const { engine, session, start } = setUp([A, B]);
    engine.failingUris.add(A.id).add(B.id);
    await start();
    expect(session.stopped).toBe(true);
    expect(engine.disposed).toBe(true);
  });

  it("stops without trying later items when a stop ends the first load", async () => {
    const { engine, session, task, start } = setUp([A, B, C]);
    // The load is held open so that the stop arrives in the middle of it. For the same reason
    // `started` is awaited only after the stop.
    engine.holdLoads = true;
    const started = start();
    await task.onStop();
    await started;
    // A load ended by a stop must not pass for a bad track: if it did, loads at 1 and 2 would
    // follow.
    expect(engine.calls.filter((call) => call.startsWith("load"))).toEqual([
      `load 0 of ${A.id},${B.id},${C.id}`,
    ]);
    expect(session.stopped).toBe(true);
  });
});

describe("playback errors", () => {
  it("drops the failing item, reloads at its place, reports the error and pauses", async () => {
    const { engine, session, start } = setUp([A, B, C]);
    await start();
    // Moves the engine itself to B, so the error hits the middle item. With B dropped, index 1 is
    // C, hence the reload "load 1 of" A and C.
    await engine.seek(0, 1);
    engine.fail(failure());
    await flush();
    expect(session.queue.map((q) => q.id)).toEqual([A.id, C.id]);
    expect(engine.calls.slice(-2)).toEqual([`load 1 of ${A.id},${C.id}`, "pause"]);
    expect(session.item?.id).toBe(C.id);
    expect(session.events).toEqual(["TrackErrorEvent"]);
    // `indexOf` would also put a missing event first, as -1; the check of `session.events` before
    // this one rules that out.
    expect(session.log.indexOf("event TrackErrorEvent")).toBeLessThan(session.log.indexOf("pause"));
  });

  it("reloads at the first item when the last one fails", async () => {
    const { engine, session, start } = setUp([A, B, C]);
    await start();
    await engine.seek(0, 2);
    engine.fail(failure());
    await flush();
    // C stood at index 2, and the two items left end at index 1, so the reload falls back to 0. It
    // is the last call but one because the pause follows it.
    expect(engine.calls.at(-2)).toBe(`load 0 of ${A.id},${B.id}`);
    expect(session.item?.id).toBe(A.id);
  });

  it("drops an error that arrives while one is handled, and handles the next one after", async () => {
    const { engine, session, start } = setUp([A, B, C]);
    await start();
    engine.fail(failure());
    // Raised before the first error's handling can finish. Were it handled too, B would go as
    // well, although only one track had failed.
    engine.fail(failure());
    await flush();
    expect(session.queue.map((q) => q.id)).toEqual([B.id, C.id]);
    engine.fail(failure());
    await flush();
    expect(session.queue.map((q) => q.id)).toEqual([C.id]);
    // Three errors but two reports: the dropped one sends no event either.
    expect(session.events).toHaveLength(2);
  });

  // Each row gives the items, the failing ones, the queue left, the current item and the number of
  // reports. In the first, B goes and index 1 becomes C, which goes too, and index 1 becomes D,
  // which loads. In the second, index 1 is past the end once B and C are gone, so A at 0 is
  // loaded.
  it.each([
    ["the next good one", [A, B, C, D], [B, C], [A.id, D.id], D.id, 2],
    ["the first item once the bad ones run to the end", [A, B, C], [B, C], [A.id], A.id, 2],
  ])(
    "drops every bad track in a row, reports each, and pauses on %s",
    async (_, items, bad, queue, current, reported) => {
      const { engine, session, task, start } = setUp(items);
      await start();
      // Marked after the start, so that A loads normally and the bad tracks are first met by the
      // skip.
      for (const failing of bad) engine.failingUris.add(failing.id);
      // Playing first makes the final `playing: false` proof of a pause; a task that was never
      // played would show it as well.
      await task.onPlay();
      await task.onSkipToQueueItem(B.id);
      await flush();
      expect(session.queue.map((q) => q.id)).toEqual(queue);
      expect(session.item?.id).toBe(current);
      expect(session.events).toEqual(Array(reported).fill("TrackErrorEvent"));
      expect(session.log.slice(-2)).toEqual(["pause", "state ready"]);
      expect(session.state).toMatchObject({ processingState: "ready", playing: false });
    },
  );

  it("stops when every track left fails to load, reporting each", async () => {
    const { engine, session, task, start } = setUp([A, B, C]);
    await start();
    // A has already loaded once but now fails too. B goes first, then C at the same index, then A
    // after the fall back to 0, which leaves an empty queue and three reports.
    engine.failingUris.add(A.id).add(B.id).add(C.id);
    await task.onSkipToQueueItem(B.id);
    await flush();
    expect(session.events).toEqual(["TrackErrorEvent", "TrackErrorEvent", "TrackErrorEvent"]);
    expect(session.queue).toEqual([]);
    expect(session.stopped).toBe(true);
  });

  it("stops with the error reported when the only item fails", async () => {
    const { engine, session, start } = setUp([A]);
    await start();
    engine.fail(failure());
    await flush();
    expect(session.events).toEqual(["TrackErrorEvent"]);
    expect(session.stopped).toBe(true);
  });

  // The seek to row 2 fails while A is still current, so A is the item dropped, not the C that was
  // asked for.
  it.each([
    ["a platform error", failure(), [B.id, C.id], ["TrackErrorEvent"]],
    ["any other error", new Error("not the player"), [A.id, B.id, C.id], []],
  ])("a failing seekToTrack with %s goes through the error handling", async (_, error, queue, events) => {
    const { engine, session, task, start } = setUp([A, B, C]);
    await start();
    engine.seekFailure = error;
    await task.onCustomAction("seekToTrack", 2);
    expect(session.queue.map((q) => q.id)).toEqual(queue);
    expect(session.events).toEqual(events);
  });
});

describe("operations", () => {
  it("seekToTrack moves to the row's item at its start and keeps playing when it was", async () => {
    const { engine, session, task, start } = setUp([A, B, C]);
    await start();
    await task.onPlay();
    await task.onCustomAction("seekToTrack", 2);
    expect(engine.calls.slice(-1)).toEqual(["seek 0 @2"]);
    expect(session.item?.id).toBe(C.id);
    expect(session.state?.playing).toBe(true);
  });

  it("loadBackgroundImage attaches no picture to an item other than the one it was read for", async () => {
    const { engine, session, task, start } = setUp([A, B]);
    await start();
    await engine.seek(0, 1);
    const before = session.log.length;
    // A's picture arriving after the player moved on to B.
    await task.onCustomAction("loadBackgroundImage", "file:////tmp/imageA.jpg");
    // The picture's name is matched against the current title: B expects "imageB.jpg", so
    // "imageA.jpg" changes nothing and nothing is published.
    expect(session.log.slice(before)).toEqual([]);
    expect(session.queue.map((q) => q.artUri)).toEqual([undefined, undefined]);
  });

  it("loadBackgroundImage changes only the current item's art and republishes item and queue", async () => {
    const { engine, session, task, start } = setUp([A, B]);
    await start();
    await engine.seek(0, 1);
    const before = session.log.length;
    await task.onCustomAction("loadBackgroundImage", "file:////tmp/imageB.jpg");
    expect(session.log.slice(before)).toEqual([`item ${B.id}`, `queue ${A.id},${B.id}`]);
    expect(session.queue).toEqual([
      { ...A, duration: 30_000 },
      { ...B, duration: 30_000, artUri: "file:////tmp/imageB.jpg" },
    ]);
  });

  it("ignores setBackgroundImageToNull and unknown actions", async () => {
    const { session, task, start } = setUp([A]);
    await start();
    const before = session.log.length;
    await task.onCustomAction("setBackgroundImageToNull", null);
    // Only a client built for another task could send one: the names cross the port as plain text.
    const untyped = task.onCustomAction.bind(task) as (name: string, argument: unknown) => Promise<unknown>;
    await untyped("somethingElse", 1);
    expect(session.log.length).toBe(before);
  });

  it("a skip to the current item's own id restarts it without reporting a skip that never ends", async () => {
    // A playlist that lists one file twice: Next from the first finds the same id, whose first match is here.
    const { engine, session, task, start } = setUp([A, A, B]);
    await start();
    await task.onPlay();
    // Moves off the start, so that position 0 afterwards can only come from the restart.
    await engine.seek(12_000);
    await task.onSkipToQueueItem(A.id);
    // The index does not change in this skip, so a skipping state that waited for a new current
    // item to clear it would stay published.
    expect(engine.calls.at(-1)).toBe("seek 0 @0");
    expect(session.state).toMatchObject({ processingState: "ready", playing: true, position: 0 });
  });

  it("reports skipping while a skip is under way and clears it once the player is ready", async () => {
    const { engine, session, task, start } = setUp([A, B, C]);
    await start();
    await task.onSkipToQueueItem(C.id);
    await task.onSkipToQueueItem(A.id);
    // The skipping states are passing ones, gone by the time the skips are over, so the whole
    // history is searched and not just the last state. From A to C is forward, from C back to A is
    // backward.
    const published = session.states.map((s) => s.processingState);
    expect(published).toContain("skippingToNext");
    expect(published).toContain("skippingToPrevious");
    expect(published.at(-1)).toBe("ready");
    expect(engine.currentIndex).toBe(0);
  });

  // Each row gives the starting point, then where fast forward and rewind end. The step is 10
  // seconds: 5 s goes to 15 s, and back to 0 instead of -5 s; 25 s goes to 30 s, the duration,
  // instead of 35 s, and back to 15 s.
  it.each([
    [5_000, 15_000, 0],
    [25_000, 30_000, 15_000],
  ])("fast forward and rewind from %i ms stop at the ends (%i, %i)", async (from, forward, back) => {
    const { engine, task, start } = setUp([A]);
    await start();
    await engine.seek(from);
    await task.onFastForward();
    expect(engine.position).toBe(forward);
    // Fast forward has moved the position, so rewind needs the starting point set again.
    await engine.seek(from);
    await task.onRewind();
    expect(engine.position).toBe(back);
  });

  // `start` is left out on purpose: with no load there is no duration to stop at, and the call
  // must reject before it reaches the engine.
  it("fails fast forward while the duration is unknown, without moving", async () => {
    const { engine, task } = setUp([A]);
    await expect(task.onFastForward()).rejects.toThrow();
    expect(engine.calls).toEqual([]);
  });

  // "all" and "group" also loop the single item; no mode loops the whole queue.
  it.each([
    ["none", "off"],
    ["one", "one"],
    ["all", "one"],
    ["group", "one"],
  ] as const)("repeat mode %s sets loop %s", async (mode, loop) => {
    const { engine, task, start } = setUp([A]);
    await start();
    await task.onSetRepeatMode(mode);
    expect(engine.loopMode).toBe(loop);
  });

  it("writes a failing play to the debug log only", async () => {
    const log = vi.fn();
    setDebugLog(log);
    const { engine, task, start } = setUp([A]);
    await start();
    engine.playFailure = new Error("NotAllowedError");
    // The caller sees a play that succeeded; the failure's text reaches the debug log and goes no
    // further.
    await expect(task.onPlay()).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith(expect.stringContaining("NotAllowedError"));
  });

  // The compact indices point into `controls`: 0, 1 and 3 are Previous, Pause and Next, which
  // leaves Stop out of the compact view. Play and Pause take turns at index 1, so the indices hold
  // in both states.
  it("publishes the four controls, the system actions and the compact indices", async () => {
    const { session, task, start } = setUp([A]);
    await start();
    await task.onPlay();
    expect(session.state).toMatchObject({
      controls: [
        { action: "skipToPrevious", label: "Previous" },
        { action: "pause", label: "Pause" },
        { action: "stop", label: "Stop" },
        { action: "skipToNext", label: "Next" },
      ],
      systemActions: ["seekTo", "seekForward", "seekBackward"],
      compactActionIndices: [0, 1, 3],
    });
    await task.onPause();
    expect(session.state?.controls[1]).toMatchObject({ action: "play", label: "Play" });
  });
});

describe("stopping", () => {
  it("stops by itself when the last item completes, publishing the final state first", async () => {
    const { engine, session, task, start } = setUp([A, B]);
    await start();
    await task.onPlay();
    // No stop is asked for here; the task reacts to the engine's completion, so the test has to
    // flush before it checks.
    engine.complete();
    await flush();
    expect(engine.calls.slice(-2)).toEqual(["stop", "dispose"]);
    const completed = session.log.indexOf("state completed");
    // Above 0 makes sure the state was published at all, since a missing entry's -1 would pass the
    // order check that follows.
    expect(completed).toBeGreaterThan(0);
    expect(completed).toBeLessThan(session.log.indexOf("stop"));
    expect(session.log.slice(-2)).toEqual(["state stopped", "stop"]);
  });
});

describe("publishedProcessingState", () => {
  it.each([
    ["idle", "stopped"],
    ["loading", "connecting"],
    ["buffering", "buffering"],
    ["ready", "ready"],
    ["completed", "completed"],
  ] as const)("%s is published as %s", (state, published) => {
    expect(publishedProcessingState(state)).toBe(published);
  });

  it("fails on a state it does not know", () => {
    // The cast gets a state past the type that the type does not allow. An unknown state must
    // throw with its name instead of being published as some other one.
    expect(() => publishedProcessingState("seeking" as EngineProcessingState)).toThrow(
      "Invalid state: seeking",
    );
  });
});
