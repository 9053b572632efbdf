import { loadOnce } from "../chunks";
import type { showInterstitialOverlay } from "./interstitial-overlay";

export type ShowInterstitialOverlay = typeof showInterstitialOverlay;

/** The interstitial's view is a chunk of its own, fetched when idle after the first paint. */
export const loadInterstitialOverlay: () => Promise<ShowInterstitialOverlay> = loadOnce(() =>
  import("./interstitial-overlay").then((module) => module.showInterstitialOverlay),
);
