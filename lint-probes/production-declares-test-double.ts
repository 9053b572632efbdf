// As: src/platform/media/probe.ts
// Breaks: no-restricted-syntax "Test doubles live in testing/ folders, for tests only."
export class ScriptedPlaybackEngine {
  readonly calls: string[] = [];
}
