export * from "./audio-player-controller";
export * from "./track-error-watcher";
export * from "./player-text";
