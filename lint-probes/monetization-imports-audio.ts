// As: src/monetization/probe.ts
// Breaks: import-x/no-restricted-paths "Monetization imports neither audio nor screens."
import type { QueueItem } from "../audio/queue-item";

export type Probe = QueueItem;
