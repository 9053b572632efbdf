// As: src/model/probe.ts
// Breaks: import-x/no-restricted-paths "The shared model sits below every feature and imports none of them."
import { RATE_PREFIX } from "../monetization";

export const probe = RATE_PREFIX;
