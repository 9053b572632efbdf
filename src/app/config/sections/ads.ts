import type { AppConfig } from "../../../model/config/types";
import type { BuildSettings } from "../build-settings";

type AdUnits = Pick<AppConfig, "interstitialAdUnits" | "bannerAdUnits" | "nativeAdUnits">;

/**
 * The three ad unit lists. Building the interstitial and the banner list each starts the ad network;
 * `startAds` starts it only once.
 */
export function buildAdUnits(settings: BuildSettings, startAds: () => void): AdUnits {
  const interstitialAdUnits = Object.freeze([
    Object.freeze({
      adUnitId: settings.interstitialAdUnitId,
      unitFlags: Object.freeze([false, false, false] as const),
    }),
  ]);
  startAds();
  const bannerAdUnits = Object.freeze([
    Object.freeze({ adUnitId: settings.bannerAdUnitId, personalizedAds: false }),
  ]);
  startAds();
  const nativeAdUnits = Object.freeze([
    Object.freeze({ adUnitId: settings.nativeAdUnitId, unitFlag: false }),
  ]);
  return { interstitialAdUnits, bannerAdUnits, nativeAdUnits };
}
