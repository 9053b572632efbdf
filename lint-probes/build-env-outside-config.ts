// As: src/platform/assets/probe.ts
// Breaks: no-restricted-syntax "Read import.meta.env only in src/app/config."
export const probe = import.meta.env.BASE_URL;
