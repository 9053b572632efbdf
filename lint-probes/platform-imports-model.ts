// As: src/platform/dom/probe.ts
// Breaks: import-x/no-restricted-paths "The platform layer imports nothing of the app."
import type { AppConfig } from "../../model/config/types";

export type Probe = AppConfig;
