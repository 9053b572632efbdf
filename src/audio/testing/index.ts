// Test doubles of the playback session and the artwork side.
export { ScriptedPlaybackSession } from "./scripted-playback-session";
export { memoryArtwork } from "./memory-artwork";
export { FakeArtworkSession } from "./fake-artwork-session";
