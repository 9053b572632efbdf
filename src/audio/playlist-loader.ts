/*
 * Loads a playlist's queue items and publishes the progress as a state: initial, then loading,
 * then either loaded or failed. Failures carry a title and message ready to show, chosen by
 * whether the list was empty, the network failed or something else went wrong. Every load call
 * runs the cycle again from loading.
 */
import { debugLog } from "../platform/log";
import { StateHolder } from "../platform/state";
import { NetworkError, type PlaylistSource } from "./playlist-source";
import type { QueueItem } from "./queue-item";

export class PlaylistInitial {}

export class PlaylistLoading {}

export class PlaylistLoaded {
  constructor(readonly items: readonly QueueItem[]) {}
}

export class PlaylistLoadFailed {
  constructor(
    readonly title: string,
    readonly message: string,
  ) {}
}

export type PlaylistState = PlaylistInitial | PlaylistLoading | PlaylistLoaded | PlaylistLoadFailed;

export const NO_TRACKS_TITLE = "No audio tracks found";
export const NO_TRACKS_MESSAGE = "No audio tracks have been added yet. Please, contact the developer.";
export const NETWORK_ERROR_TITLE = "Network error";
export const NETWORK_ERROR_MESSAGE =
  "Failed to download audio tracks. Is the device online?\nOnce downloaded, the audio tracks will be available offline.";
export const LOAD_ERROR_TITLE = "Error";
export const LOAD_ERROR_MESSAGE = "There was an error while trying to open audio tracks.";

function isNetworkFailure(error: unknown): boolean {
  if (error instanceof NetworkError) return true;
  // fetch reports a connection it could not make as a TypeError; AbortSignal.timeout as a TimeoutError
  // DOMException, which is not an Error instance in every environment, so read the name and message.
  if (typeof error !== "object" || error === null) return false;
  // The cast only permits reading the two fields; both stay unknown, so message is checked to be a
  // string before the pattern is tried.
  const { name, message } = error as { name?: unknown; message?: unknown };
  return (
    name === "TimeoutError" ||
    (name === "TypeError" && typeof message === "string" && /fetch|network/i.test(message))
  );
}

export class PlaylistLoader extends StateHolder<PlaylistState> {
  constructor(private readonly source: PlaylistSource) {
    super(new PlaylistInitial());
  }

  /**
   * A failing source ends in a PlaylistLoadFailed state, not a rejection, so callers may ignore
   * the promise. The outcome is emitted before the promise resolves; the player controller's retry
   * relies on this when it looks for the started task after awaiting.
   */
  async load(): Promise<void> {
    this.emit(new PlaylistLoading());
    try {
      const items = await this.source.loadQueueItems();
      // PlaylistLoaded therefore always leaves here with at least one item, and its listeners
      // never start playback of an empty queue.
      if (items.length > 0) this.emit(new PlaylistLoaded(items));
      else this.emit(new PlaylistLoadFailed(NO_TRACKS_TITLE, NO_TRACKS_MESSAGE));
    } catch (error) {
      if (isNetworkFailure(error)) {
        this.emit(new PlaylistLoadFailed(NETWORK_ERROR_TITLE, NETWORK_ERROR_MESSAGE));
        return;
      }
      debugLog(String(error));
      this.emit(new PlaylistLoadFailed(LOAD_ERROR_TITLE, LOAD_ERROR_MESSAGE));
    }
  }
}
