import type { AppConfig } from "../model/config/types";
import { HouseAdNetwork, type AdNetwork } from "../platform/ads";
import { browserDeviceInfo, type DeviceInfo } from "../platform/device";
import { adNetwork } from "./ad-sdk";
import { BannerUnit, InterstitialUnit, NativeUnit, resolveConsent } from "./ad-units";
import { analyticsHook } from "./analytics-hook";
import { AppServiceClient, type AppServiceDeps } from "./app-service-client";
import { BannerManager } from "./banner-manager";
import type { Clock } from "./clock";
import { houseCreatives, houseLinksOf } from "./house-creatives";
import { InterstitialManager } from "./interstitial-manager";
import { NativeAdManager } from "./native-ad-manager";
import type { PlacementManager } from "./placement-manager";
import { ScreenOpener } from "./screen-opener";

/** Everything the service and ad start wires together; the process-wide one is {@link adManager}. */
export interface AdManagerParts {
  readonly network: () => AdNetwork;
  readonly device: () => Promise<DeviceInfo>;
  readonly screenOpener: ScreenOpener;
  readonly bannerManager: BannerManager;
  readonly nativeAdManager: NativeAdManager;
  readonly analyticsHook: () => PlacementManager;
  readonly clock?: Clock;
  readonly service?: AppServiceDeps;
  /** Set by the start: the one interstitial manager. */
  interstitialManager?: InterstitialManager;
}

export function createAdManager(
  overrides: Partial<Omit<AdManagerParts, "screenOpener" | "bannerManager" | "nativeAdManager">> & {
    readonly random?: () => number;
    readonly screenOpener?: ScreenOpener;
  } = {},
): AdManagerParts {
  const network = overrides.network ?? adNetwork;
  const random = overrides.random ?? Math.random;
  return {
    network,
    device: overrides.device ?? (() => browserDeviceInfo()),
    screenOpener: overrides.screenOpener ?? new ScreenOpener(),
    bannerManager: new BannerManager({ sdk: network, random }),
    nativeAdManager: new NativeAdManager({ facility: network, random }),
    analyticsHook: overrides.analyticsHook ?? analyticsHook,
    ...(overrides.clock ? { clock: overrides.clock } : {}),
    ...(overrides.service ? { service: overrides.service } : {}),
  };
}

/** The process-wide placement managers and screen opener. */
export const adManager: AdManagerParts = createAdManager();

/**
 * The ad part of the start. Below Android API level 20 there are no ads at all: no unit is registered and
 * no placement manager joins the screen opener.
 */
export async function startAds(
  config: AppConfig,
  interstitialManager: InterstitialManager,
  parts: AdManagerParts = adManager,
): Promise<void> {
  const level = (await parts.device()).androidApiLevel;
  if (level !== undefined && level < 20) return;
  const consent = resolveConsent();
  const network = parts.network();
  if (network instanceof HouseAdNetwork) network.setCreatives(houseCreatives(houseLinksOf(config)));

  if (config.nativeAdUnits.length > 0) {
    for (const { adUnitId } of config.nativeAdUnits) {
      const unit = new NativeUnit(adUnitId);
      parts.nativeAdManager.units.push(unit);
      void consent.then((allowed) => (unit.personalizedAds = allowed));
    }
  }

  if (config.interstitialAdUnits.length > 0) {
    const units = config.interstitialAdUnits.map(({ adUnitId }) => new InterstitialUnit(adUnitId));
    interstitialManager.units.push(...units);
    parts.screenOpener.addManager(interstitialManager);
    interstitialManager.setDefaultInterval(config.interstitialMinIntervalMs);
    for (const unit of units) {
      unit.manager = interstitialManager;
      void consent.then((allowed) => (unit.personalizedAds = allowed));
      interstitialManager.load(unit);
    }
  }

  if (config.bannerAdUnits.length > 0) {
    const units = config.bannerAdUnits.map(({ adUnitId }) => new BannerUnit(adUnitId));
    parts.bannerManager.units.push(...units);
    parts.screenOpener.addManager(parts.bannerManager);
    for (const unit of units) {
      unit.manager = parts.bannerManager;
      void consent.then((allowed) => (unit.personalizedAds = allowed));
    }
  }
}

/** The one start task: the app-service client (which pings at once), the ads, then the analytics hook. */
export async function startServicesAndAds(
  config: AppConfig,
  parts: AdManagerParts = adManager,
): Promise<void> {
  const interstitialManager = new InterstitialManager({
    sdk: parts.network,
    ...(parts.clock ? { clock: parts.clock } : {}),
  });
  parts.interstitialManager = interstitialManager;
  new AppServiceClient(interstitialManager, config.appService, {
    ...(parts.clock ? { clock: parts.clock } : {}),
    ...parts.service,
  });
  await startAds(config, interstitialManager, parts);
  parts.screenOpener.addManager(parts.analyticsHook());
}
