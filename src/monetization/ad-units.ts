import type { InterstitialAd } from "../platform/ads";

/** An interstitial unit with its run-time state; the configuration's record stays as it was built. */
export class InterstitialUnit {
  loaded = false;
  loading = false;
  personalizedAds = false;
  loadedAd: InterstitialAd | undefined;

  constructor(readonly adUnitId: string) {}
}

export class BannerUnit {
  constructor(
    readonly adUnitId: string,
    public personalizedAds = false,
  ) {}
}

export class NativeUnit {
  personalizedAds = false;

  constructor(readonly adUnitId: string) {}
}

/** Whether personalised ads are allowed; this app never asks and always answers no. */
export function resolveConsent(): Promise<boolean> {
  return Promise.resolve(false);
}
