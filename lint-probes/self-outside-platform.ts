// As: src/audio/probe.ts
// Breaks: no-restricted-globals "self"
export const probe = self.origin;
