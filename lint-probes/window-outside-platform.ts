// As: src/monetization/probe.ts
// Breaks: no-restricted-globals "window"
export const probe = window.innerWidth;
