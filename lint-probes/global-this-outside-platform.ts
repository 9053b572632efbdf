// As: src/screens/about/probe.ts
// Breaks: no-restricted-globals "globalThis"
export const probe = globalThis.location.href;
