import type { AudioSessionClient, SessionPayloads } from "../platform/media";

/** Names exchanged with the background task; the task and the screens match them exactly. */
export const SEEK_TO_TRACK = "seekToTrack";
export const LOAD_BACKGROUND_IMAGE = "loadBackgroundImage";
export const SET_BACKGROUND_IMAGE_TO_NULL = "setBackgroundImageToNull";
export const TRACK_ERROR_EVENT = "TrackErrorEvent";

/** Every custom action the playback task takes, with its argument, and the one event it sends back. */
export interface PlaybackPayloads extends SessionPayloads {
  readonly actions: {
    /** A track list row's index: move to that item at its start. */
    readonly [SEEK_TO_TRACK]: number;
    /** "file:///" + the path of the current item's background image. */
    readonly [LOAD_BACKGROUND_IMAGE]: string;
    /** Sent as the artwork starts loading; accepted and ignored. */
    readonly [SET_BACKGROUND_IMAGE_TO_NULL]: null;
  };
  /** A track failed and was dropped from the queue. */
  readonly event: typeof TRACK_ERROR_EVENT;
}

/** The actions that touch only the notification's art: one on its way leaves Play and Next as quick. */
export const ART_ACTIONS: readonly string[] = [LOAD_BACKGROUND_IMAGE, SET_BACKGROUND_IMAGE_TO_NULL];

/** The session client as the screens drive the playback task. */
export type PlaybackSessionClient = AudioSessionClient<PlaybackPayloads>;

/**
 * The background image's file name in the temporary directory for an item's title. Path separators and
 * control characters (a NUL ends a native path) are replaced, so every title names a file in the directory.
 * The task matches a handed-over file against its current item by this name.
 */
export function backgroundImageName(title: string): string {
  // eslint-disable-next-line no-control-regex
  return `image${title.replace(/[/\\\u0000-\u001f\u007f]/g, "_")}.jpg`;
}
