export * from "./playlist-loader";
export { PlaylistSource, queueItemOf, type TrackInput } from "./playlist-source";
export type { QueueItem } from "./queue-item";
export * from "./session-protocol";
export { PLAYBACK_SESSION_SETTINGS, startBackgroundPlayback } from "./playback-session";
export * from "./artwork";
export * from "./player";
