import type { showInterstitialOverlay } from "./interstitial-overlay";

export type ShowInterstitialOverlay = typeof showInterstitialOverlay;

let loading: Promise<ShowInterstitialOverlay> | undefined;

/**
 * The interstitial's view is a chunk of its own, fetched when idle after the first paint; a failed fetch
 * (offline before the first visit finished) is tried again at the next call.
 */
export function loadInterstitialOverlay(): Promise<ShowInterstitialOverlay> {
  loading ??= import("./interstitial-overlay").then(
    (module) => module.showInterstitialOverlay,
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}
