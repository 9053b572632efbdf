/** Names exchanged with the background task; the task and the screens match them exactly. */
export const SEEK_TO_TRACK = "seekToTrack";
export const LOAD_BACKGROUND_IMAGE = "loadBackgroundImage";
export const SET_BACKGROUND_IMAGE_TO_NULL = "setBackgroundImageToNull";
export const TRACK_ERROR_EVENT = "TrackErrorEvent";
