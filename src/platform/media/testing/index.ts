// Test doubles of the playback engine, the media session and the background side.
export { ScriptedPlaybackEngine } from "./scripted-engine";
export { RecordingSession } from "./recording-session";
export { RecordingTask } from "./recording-task";
export { FakeMediaSession } from "./fake-media-session";
