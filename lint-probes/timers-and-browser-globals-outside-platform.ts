// As: src/screens/player/probe.ts
// Breaks: no-restricted-globals "Use the injected clock (src/platform/clock) or another interface in src/platform instead of the global setTimeout"
// Breaks: no-restricted-globals "the global setInterval"
// Breaks: no-restricted-globals "the global requestAnimationFrame"
// Breaks: no-restricted-globals "the global performance"
// Breaks: no-restricted-globals "the global matchMedia"
// Breaks: no-restricted-globals "the global crypto"
// Breaks: no-restricted-globals "the global ResizeObserver"
// Breaks: no-restricted-globals "the global IntersectionObserver"
export const probe = [
  setTimeout(() => undefined, 16),
  setInterval(() => undefined, 16),
  requestAnimationFrame(() => undefined),
  performance.now(),
  matchMedia("(min-width: 600px)").matches,
  crypto.randomUUID(),
  new ResizeObserver(() => undefined),
  new IntersectionObserver(() => undefined),
];
