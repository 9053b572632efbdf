// As: src/app/probe.ts
// Breaks: import-x/no-restricted-paths "Import src/monetization through its index.ts."
import { InterstitialManager } from "../monetization/interstitial-manager";

export const probe = InterstitialManager;
