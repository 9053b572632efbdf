import type { AppConfig } from "../model/config/types";
import type { DeviceInfo } from "../platform/device";
import { BannerUnit, InterstitialUnit, NativeUnit, resolveConsent } from "./ad-units";
import type { InterstitialPacing } from "./app-service-client";
import type { BannerManager } from "./banner-manager";
import type { InterstitialManager } from "./interstitial-manager";
import type { NativeAdManager } from "./native-ad-manager";
import type { PlacementManager } from "./placement-manager";
import type { ScreenOpener } from "./screen-opener";

/** The process-wide objects the service and ad start wires together; the composition root makes them. */
export interface AdStartParts {
  readonly device: () => Promise<DeviceInfo>;
  readonly interstitialManager: InterstitialManager;
  readonly screenOpener: ScreenOpener;
  readonly bannerManager: BannerManager;
  readonly nativeAdManager: NativeAdManager;
}

export interface ServiceAndAdStartParts extends AdStartParts {
  /** Creates the one app-service client, which pings at once. */
  readonly createAppService: (pacing: InterstitialPacing) => unknown;
  /** The analytics hook, created on first use. */
  readonly analyticsHook: () => PlacementManager;
}

/** Below Android API level 20 the app shows no ads at all. */
export function adsShownOn(device: DeviceInfo): boolean {
  const level = device.androidApiLevel;
  return level === undefined || level >= 20;
}

/**
 * The ad part of the start. Below Android API level 20 there are no ads at all: no unit is registered and
 * no placement manager joins the screen opener.
 */
export async function startAds(config: AppConfig, parts: AdStartParts): Promise<void> {
  if (!adsShownOn(await parts.device())) return;
  const consent = resolveConsent();
  const { interstitialManager, bannerManager, nativeAdManager, screenOpener } = parts;

  if (config.nativeAdUnits.length > 0) {
    for (const { adUnitId } of config.nativeAdUnits) {
      const unit = new NativeUnit(adUnitId);
      nativeAdManager.units.push(unit);
      void consent.then((allowed) => (unit.personalizedAds = allowed));
    }
  }

  if (config.interstitialAdUnits.length > 0) {
    const units = config.interstitialAdUnits.map(({ adUnitId }) => new InterstitialUnit(adUnitId));
    interstitialManager.units.push(...units);
    screenOpener.addManager(interstitialManager);
    interstitialManager.setDefaultInterval(config.interstitialMinIntervalMs);
    for (const unit of units) {
      void consent.then((allowed) => (unit.personalizedAds = allowed));
      interstitialManager.load(unit);
    }
  }

  if (config.bannerAdUnits.length > 0) {
    const units = config.bannerAdUnits.map(({ adUnitId }) => new BannerUnit(adUnitId));
    bannerManager.units.push(...units);
    screenOpener.addManager(bannerManager);
    for (const unit of units) {
      void consent.then((allowed) => (unit.personalizedAds = allowed));
    }
  }
}

/**
 * The one start task: the app-service client (which pings at once, on every device), the ads, then the
 * analytics hook. The interstitial manager was made, empty, with the other process-wide objects.
 */
export async function startServicesAndAds(config: AppConfig, parts: ServiceAndAdStartParts): Promise<void> {
  parts.createAppService(parts.interstitialManager);
  await startAds(config, parts);
  parts.screenOpener.addManager(parts.analyticsHook());
}
