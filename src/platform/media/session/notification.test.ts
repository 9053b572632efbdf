/*
 * Drives a MediaSessionMirror against a fake media session and checks both directions: items and
 * playback states going in must show up as metadata, handlers and position state, and handlers
 * invoked by the system must come out as session requests. Art is resolved by a counting mock
 * whose release callbacks write to a list, so a test can tell which picture was fetched, shown and
 * freed, and in what order. Picture work finishes asynchronously, so tests flush before looking at
 * art.
 */
import { describe, expect, it, vi } from "vitest";

import { setDebugLog } from "../../log";
import { FakeMediaSession } from "../testing";
import { MediaSessionMirror, type Artwork } from "./notification";
import type { SessionRequest } from "./messages";
import type { MediaItem, SessionPlaybackState } from "./types";

/**
 * A paused state: it publishes play but no pause, and its position is in milliseconds. Tests
 * spread it and override just the fields they are about.
 */
const STATE: SessionPlaybackState = {
  controls: [
    { action: "skipToPrevious", label: "Previous", icon: "" },
    { action: "play", label: "Play", icon: "" },
    { action: "stop", label: "Stop", icon: "" },
    { action: "skipToNext", label: "Next", icon: "" },
  ],
  systemActions: ["seekTo", "seekForward", "seekBackward"],
  compactActionIndices: [0, 1, 3],
  processingState: "ready",
  playing: false,
  position: 4_000,
  bufferedPosition: 0,
  speed: 1,
  updateTime: 0,
};
const ITEM: MediaItem = {
  id: "asset:///a.mp3",
  album: "",
  title: "Glass Harbor",
  artist: "DJ",
  playable: true,
};
/**
 * A zero timeout runs after the promise callbacks already queued, including those they queue in
 * turn, so a chain of resolved promises has finished by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * awaitPicture decides when a shown picture counts as loaded. By default that is at once, so a
 * replaced picture is freed within the next flush; a test that needs to see the time in between
 * passes its own.
 */
function setUp(awaitPicture: (src: string) => Promise<void> = () => Promise.resolve()) {
  setDebugLog(() => undefined);
  const session = new FakeMediaSession();
  const released: string[] = [];
  let made = 0;
  // The running number makes each address unique even for the same URI, so #1 and #2 tell two
  // fetches of one file apart. A call answered by mockImplementationOnce bypasses this function
  // and does not advance the number.
  const resolve = vi.fn((uri: string): Promise<Artwork> => {
    const src = `blob:${uri}#${++made}`;
    return Promise.resolve({ src, sizes: "512x512", type: "image/jpeg", release: () => released.push(src) });
  });
  // The plain init object takes the place of a MediaMetadata, so the fields can be compared
  // directly and the browser's constructor is not needed.
  const mirror = new MediaSessionMirror(session, resolve, (init) => init as MediaMetadata, awaitPicture);
  const requests: SessionRequest[] = [];
  mirror.bind((request) => requests.push(request));
  return { session, mirror, resolve, released, requests };
}

describe("MediaSessionMirror", () => {
  // STATE lists play without pause, yet handlers for both are expected. The second state shrinks
  // systemActions to seekTo, and the two handlers that are no longer published must go while the
  // rest stay.
  it("sets a handler for each published control and each published system action", () => {
    const { session, mirror } = setUp();
    mirror.setPlaybackState(STATE);
    expect([...session.handlers.keys()].sort()).toEqual(
      ["nexttrack", "pause", "play", "previoustrack", "seekto", "seekforward", "seekbackward", "stop"].sort(),
    );
    mirror.setPlaybackState({ ...STATE, systemActions: ["seekTo"] });
    expect([...session.handlers.keys()].sort()).toEqual(
      ["nexttrack", "pause", "play", "previoustrack", "seekto", "stop"].sort(),
    );
  });

  it("turns every handler into the session request it stands for", () => {
    const { session, mirror, requests } = setUp();
    mirror.setPlaybackState(STATE);
    for (const action of ["play", "pause", "previoustrack", "nexttrack", "stop"] as const)
      session.invoke(action);
    // The system gives seekTime in seconds and the request carries milliseconds: 12.5 becomes
    // 12500.
    session.invoke("seekto", { seekTime: 12.5 });
    // The task steps by its own 10 s, whatever offset the system proposes.
    session.invoke("seekforward", { seekOffset: 30 });
    session.invoke("seekbackward");
    expect(requests).toEqual([
      { type: "play" },
      { type: "pause" },
      { type: "skipToPrevious" },
      { type: "skipToNext" },
      { type: "stop" },
      { type: "seek", position: 12_500 },
      { type: "fastForward" },
      { type: "rewind" },
    ]);
  });

  it("shows title, artist and the item's art, with a new address for each new picture", async () => {
    const { session, mirror, resolve, released } = setUp();
    mirror.setMediaItem(ITEM);
    // The text is in place synchronously, before any picture is resolved, so a slow picture does
    // not hold back the title.
    expect(session.metadata).toMatchObject({ title: "Glass Harbor", artist: "DJ", artwork: [] });
    mirror.setMediaItem({ ...ITEM, artUri: "file:////tmp/imageGlass%20Harbor.jpg" });
    await flush();
    expect(session.metadata?.artwork).toEqual([
      { src: "blob:file:////tmp/imageGlass%20Harbor.jpg#1", sizes: "512x512", type: "image/jpeg" },
    ]);
    // The same item with a duration added must not fetch its picture again, but another item with
    // the same artUri must, since the file behind that address may hold a different cover by then.
    // Three updates with art therefore give two resolve calls.
    mirror.setMediaItem({ ...ITEM, artUri: "file:////tmp/imageGlass%20Harbor.jpg", duration: 24_000 });
    mirror.setMediaItem({ ...ITEM, id: "asset:///b.mp3", artUri: "file:////tmp/imageGlass%20Harbor.jpg" });
    await flush();
    expect(resolve).toHaveBeenCalledTimes(2);
    expect(session.metadata?.artwork[0]?.src).toBe("blob:file:////tmp/imageGlass%20Harbor.jpg#2");
    expect(released).toEqual(["blob:file:////tmp/imageGlass%20Harbor.jpg#1"]);
  });

  it("drops the previous item's picture from view when the next item has none, and frees it on stop", async () => {
    const { session, mirror, released } = setUp();
    mirror.setMediaItem({ ...ITEM, artUri: "file:////tmp/imageGlass%20Harbor.jpg" });
    await flush();
    expect(session.metadata?.artwork).toHaveLength(1);
    mirror.setMediaItem({ ...ITEM, id: "asset:///b.mp3", title: "No Cover" });
    await flush();
    expect(session.metadata).toMatchObject({ title: "No Cover", artwork: [] });
    // With no new picture to take over, the old address is still held although the metadata no
    // longer lists it; clear is what frees it.
    expect(released).toEqual([]);
    mirror.clear();
    expect(released).toEqual(["blob:file:////tmp/imageGlass%20Harbor.jpg#1"]);
  });

  it("keeps every outgoing picture's address through quick skips until the next picture has loaded", async () => {
    const loading = new Map<string, () => void>();
    // Each shown address stores its own callback here, so the test decides when, and in which
    // order, pictures finish loading.
    const { session, mirror, resolve, released } = setUp(
      (src) => new Promise<void>((done) => loading.set(src, done)),
    );
    const art = (n: number) => `file:////tmp/image${n}.jpg`;
    mirror.setMediaItem({ ...ITEM, id: "asset:///1.mp3", artUri: art(1) });
    await flush();
    mirror.setMediaItem({ ...ITEM, id: "asset:///2.mp3", artUri: art(2) });
    await flush();
    // Skipped past before its picture was in: never shown, so freed as soon as it arrives.
    let late: (artwork: Artwork) => void = () => undefined;
    // Item 3's art stays unresolved until late is called. There is no flush before item 4 is set,
    // so item 4 overtakes it and takes number 3 from the ordinary mock.
    resolve.mockImplementationOnce(() => new Promise((done) => (late = done)));
    mirror.setMediaItem({ ...ITEM, id: "asset:///3.mp3", artUri: art(3) });
    mirror.setMediaItem({ ...ITEM, id: "asset:///4.mp3", artUri: art(4) });
    await flush();
    late({ src: "blob:late", release: () => released.push("blob:late") });
    await flush();
    expect(session.metadata?.artwork[0]?.src).toBe(`blob:${art(4)}#3`);
    // Pictures 1 and 2 are both out of the metadata but still held, because neither 2 nor 4 has
    // reported itself loaded.
    expect(released).toEqual(["blob:late"]);
    // Picture 2 loading frees its predecessor 1, even though item 4 is current by now. Picture 2
    // itself has to wait for picture 4.
    loading.get(`blob:${art(2)}#2`)?.();
    await flush();
    expect(released).toEqual(["blob:late", `blob:${art(1)}#1`]);
    loading.get(`blob:${art(4)}#3`)?.();
    await flush();
    expect(released).toEqual(["blob:late", `blob:${art(1)}#1`, `blob:${art(2)}#2`]);
  });

  // Durations and positions go in as milliseconds and come out as seconds. A position beyond the
  // end is cut to the duration, 4000 of 3000 giving 3 of 3, since the browser's setPositionState
  // throws when the position exceeds the duration. An unknown or zero duration gives no position
  // state.
  it.each([
    ["an unknown duration", undefined, 4_000, undefined],
    ["a zero duration", 0, 4_000, undefined],
    ["a position past the end", 3_000, 4_000, { duration: 3, playbackRate: 1, position: 3 }],
    ["a position inside", 24_000, 4_000, { duration: 24, playbackRate: 1, position: 4 }],
  ])("guards the position state with %s", (_, duration, position, expected) => {
    const { session, mirror } = setUp();
    mirror.setMediaItem(duration === undefined ? ITEM : { ...ITEM, duration });
    mirror.setPlaybackState({ ...STATE, position });
    expect(session.positions.at(-1)).toEqual(expected);
  });

  it("shows a new item's own position and duration, none while the new item's are not known", () => {
    const { session, mirror } = setUp();
    mirror.setMediaItem({ ...ITEM, duration: 24_000 });
    mirror.setPlaybackState({ ...STATE, playing: true, position: 20_000 });
    expect(session.positions.at(-1)).toEqual({ duration: 24, playbackRate: 1, position: 20 });
    // Next onto an item that is slow to load: the task names it before its first state and duration.
    const next = { ...ITEM, id: "asset:///b.mp3", title: "Slow Lane" };
    // The new item has no duration yet, so the old 20 of 24 seconds must disappear at once instead
    // of standing under the new title.
    mirror.setMediaItem(next);
    expect(session.metadata?.title).toBe("Slow Lane");
    expect(session.positions.at(-1)).toBeUndefined();
    mirror.setPlaybackState({ ...STATE, processingState: "connecting", playing: true, position: 0 });
    expect(session.positions.at(-1)).toBeUndefined();
    // The same id with its duration added completes the picture: the position 0 reported for this
    // item while connecting can now be shown against 31 seconds.
    mirror.setMediaItem({ ...next, duration: 31_000 });
    expect(session.positions.at(-1)).toEqual({ duration: 31, playbackRate: 1, position: 0 });
    // Its duration known before any state of its own: nothing of the old item's state is shown with it.
    mirror.setMediaItem({ ...ITEM, id: "asset:///c.mp3", duration: 18_000 });
    // A duration alone is not enough. The last state belongs to the item before, so nothing is
    // shown until a state arrives after the change of item.
    expect(session.positions.at(-1)).toBeUndefined();
    mirror.setPlaybackState({ ...STATE, position: 1_000 });
    expect(session.positions.at(-1)).toEqual({ duration: 18, playbackRate: 1, position: 1 });
  });

  it("reflects playing and clears everything on stop", () => {
    const { session, mirror } = setUp();
    mirror.setMediaItem(ITEM);
    mirror.setPlaybackState({ ...STATE, playing: true });
    expect(session.playbackState).toBe("playing");
    // Clearing resets metadata, playback state and handlers together, leaving no button of the
    // ended session that could still send a request.
    mirror.clear();
    expect(session.metadata).toBeNull();
    expect(session.playbackState).toBe("none");
    expect(session.handlers.size).toBe(0);
  });
});
