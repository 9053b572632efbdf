export { AppServiceClient, type AppServiceDeps, type InterstitialPacing } from "./app-service-client";
export { AdNetworkStart } from "./ad-sdk";
export {
  adsShownOn,
  startAds,
  startServicesAndAds,
  type AdStartParts,
  type ServiceAndAdStartParts,
} from "./ad-manager";
export { AnalyticsHook, ANALYTICS_ENABLED_KEY } from "./analytics-hook";
export { BannerManager } from "./banner-manager";
export { houseCreatives, houseLinksOf, type HouseLinks } from "./house-creatives";
export { InterstitialManager, type InterstitialService } from "./interstitial-manager";
export { NativeAdManager } from "./native-ad-manager";
export type { PlacementManager } from "./placement-manager";
export {
  checkScreenPermissions,
  ScreenOpener,
  type FullScreenAds,
  type OpenContext,
  type OpenWay,
} from "./screen-opener";
export { RatePrompt, RATE_PREFIX } from "./rate-prompt";
export {
  EarlyNativeCard,
  findNativeAdPlan,
  type EarlyNativeAd,
  type EarlyNativeCardOptions,
  type NativeAdPlan,
} from "./native-early-card";
