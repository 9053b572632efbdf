// As: src/audio/index.ts
// Breaks: no-restricted-syntax "Test doubles live in testing/ folders, for tests only."
export { PlaylistLoader as RecordingPlaylistLoader } from "./playlist-loader";
