import type { AudioSourceType, Playlist, Track } from "../model/config/types";
import { ASSET_PREFIX, type QueueItem } from "./queue-item";

/** A track as the loader takes it: configured tracks always carry a title, but the record allows none. */
export type TrackInput = Omit<Track, "title" | "sourceType"> & {
  readonly title?: string | undefined;
  readonly sourceType: AudioSourceType | number;
};

export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "FormatError";
  }
}

/** A failure of the network kind: a timeout or a connection the platform could not make. */
export class NetworkError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "NetworkError";
  }
}

// AudioSourceType is a numeric enum that this module may only import as a type, so its values are spelled out.
const ASSETS = 0 satisfies AudioSourceType.assets;
const NETWORK = 1 satisfies AudioSourceType.network;

export function queueItemOf(track: TrackInput): QueueItem {
  const path = track.path.trim();
  const type: number = track.sourceType;
  let id: string;
  if (type === ASSETS) id = ASSET_PREFIX + path;
  else if (type === NETWORK) id = path;
  else throw new FormatError("Wrong audio type");
  const title = track.title ?? track.path.slice(track.path.lastIndexOf("/") + 1);
  return { id, album: "", title, artist: track.artist, playable: true };
}

export class PlaylistSource {
  constructor(private readonly playlist: Playlist | { readonly tracks: readonly TrackInput[] }) {}

  loadQueueItems(): Promise<QueueItem[]> {
    try {
      return Promise.resolve(this.playlist.tracks.map(queueItemOf));
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }
}
