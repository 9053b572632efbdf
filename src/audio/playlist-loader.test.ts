/*
 * Checks how tracks become queue items and which states a load passes through. The loader cases
 * use a real PlaylistSource with small in-memory playlists, and replace its loading method only
 * where a particular failure is needed. Most compare the recorded states or the last of them,
 * since the loader reports failures as states and its promise still resolves.
 */
import { describe, expect, it, vi } from "vitest";

import { setDebugLog } from "../platform/log";
import {
  PlaylistInitial,
  PlaylistLoadFailed,
  PlaylistLoaded,
  PlaylistLoader,
  PlaylistLoading,
  type PlaylistState,
} from "./playlist-loader";
import { NetworkError, PlaylistSource, queueItemOf, type TrackInput } from "./playlist-source";

const asset = (path: string, title?: string): TrackInput => ({ sourceType: 0, path, title, artist: "DJ A" });

// The id comes from the trimmed path, but a missing title is cut from the raw path after its last
// slash. That is why "file_2.mp3 \t" keeps its trailing blanks, while the leading ones fall away
// with the folders.
describe("queueItemOf", () => {
  it.each([
    [asset("downloaded_assets/p/file_1.mp3", "One"), "asset:///downloaded_assets/p/file_1.mp3", "One"],
    [
      asset("  downloaded_assets/p/file_2.mp3 \t"),
      "asset:///downloaded_assets/p/file_2.mp3",
      "file_2.mp3 \t",
    ],
    [asset("loose.mp3"), "asset:///loose.mp3", "loose.mp3"],
    [
      { sourceType: 1, path: " https://example.com/a/b.mp3 ", artist: "X" },
      "https://example.com/a/b.mp3",
      "b.mp3 ",
    ],
  ])("%o becomes id %s titled %j", (track, id, title) => {
    expect(queueItemOf(track)).toEqual({ id, album: "", title, artist: track.artist, playable: true });
  });
});

/**
 * Subscribes before loading, so the list starts with the state the loader already holds and then
 * gets each one the load emits.
 */
async function statesOf(source: PlaylistSource): Promise<PlaylistState[]> {
  const loader = new PlaylistLoader(source);
  const seen: PlaylistState[] = [];
  loader.state$.subscribe((state) => seen.push(state));
  await loader.load();
  return seen;
}

describe("PlaylistLoader", () => {
  it("goes from initial through loading to the loaded items, in playlist order", async () => {
    const states = await statesOf(
      new PlaylistSource({ tracks: [asset("a/1.mp3", "1"), asset("a/2.mp3", "2")] }),
    );
    expect(states.map((s) => s.constructor)).toEqual([PlaylistInitial, PlaylistLoading, PlaylistLoaded]);
    expect((states[2] as PlaylistLoaded).items.map((item) => item.title)).toEqual(["1", "2"]);
  });

  it("fails an empty playlist instead of loading nothing", async () => {
    const states = await statesOf(new PlaylistSource({ tracks: [] }));
    expect(states.at(-1)).toEqual(
      new PlaylistLoadFailed(
        "No audio tracks found",
        "No audio tracks have been added yet. Please, contact the developer.",
      ),
    );
  });

  // Type 7 is neither assets nor network, so queueItemOf throws. One such track fails the whole
  // playlist, even though the first is valid, and the detail reaches only the debug log.
  it("reports a wrong source type as the generic error and logs its text", async () => {
    const log = vi.fn();
    setDebugLog(log);
    const states = await statesOf(
      new PlaylistSource({ tracks: [asset("a/1.mp3"), { sourceType: 7, path: "x", artist: "" }] }),
    );
    expect(states.at(-1)).toEqual(
      new PlaylistLoadFailed("Error", "There was an error while trying to open audio tracks."),
    );
    expect(log).toHaveBeenCalledWith(expect.stringContaining("Wrong audio type"));
  });

  const networkError = new PlaylistLoadFailed(
    "Network error",
    "Failed to download audio tracks. Is the device online?\nOnce downloaded, the audio tracks will be available offline.",
  );
  const genericError = new PlaylistLoadFailed(
    "Error",
    "There was an error while trying to open audio tracks.",
  );

  // A plain TypeError counts as a network failure only if its message mentions fetch or network,
  // and a DOMException only if it is named TimeoutError. The last two rows come close to each rule
  // without meeting it.
  it.each([
    { what: "our own network error", failure: new NetworkError("timed out"), expected: networkError },
    {
      what: "a request that timed out",
      failure: new DOMException("The operation timed out.", "TimeoutError"),
      expected: networkError,
    },
    {
      what: "a connection fetch could not make",
      failure: new TypeError("Failed to fetch"),
      expected: networkError,
    },
    {
      what: "a type error that is no network failure",
      failure: new TypeError("x is not a function"),
      expected: genericError,
    },
    {
      what: "an abort that is no timeout",
      failure: new DOMException("aborted", "AbortError"),
      expected: genericError,
    },
  ])("reports $what with the right text", async ({ failure, expected }) => {
    const source = new PlaylistSource({ tracks: [] });
    // Without this replacement the empty playlist would resolve to no items and end in the "No
    // audio tracks found" failure, never reaching the error sorting under test.
    vi.spyOn(source, "loadQueueItems").mockRejectedValue(failure);
    const states = await statesOf(source);
    expect(states.at(-1)).toEqual(expected);
  });

  it("starts again at loading on every load, announcing an equal result only once", async () => {
    const loader = new PlaylistLoader(new PlaylistSource({ tracks: [asset("a/1.mp3")] }));
    const seen: string[] = [];
    loader.state$.subscribe((state) => seen.push(state.constructor.name));
    await loader.load();
    await loader.load();
    // The second load goes back to PlaylistLoading but not to PlaylistInitial, which exists only
    // before the first load.
    expect(seen).toEqual([
      "PlaylistInitial",
      "PlaylistLoading",
      "PlaylistLoaded",
      "PlaylistLoading",
      "PlaylistLoaded",
    ]);
  });
});
