export * from "./types";
export {
  HouseAdNetwork,
  HOUSE_ADAPTER_NAME,
  NO_FILL,
  type HouseAdNetworkOptions,
  type HouseServed,
} from "./house-network";
export {
  ScriptedAdNetwork,
  ScriptedBanner,
  ScriptedInterstitial,
  ScriptedNativeController,
  type ScriptedInterstitialLoad,
} from "./scripted";
export { loadInterstitialOverlay } from "./interstitial-loader";
