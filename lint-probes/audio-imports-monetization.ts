// As: src/audio/probe.ts
// Breaks: import-x/no-restricted-paths "Audio imports neither monetization nor screens."
import { RatePrompt } from "../monetization";

export const probe = RatePrompt;
