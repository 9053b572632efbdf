export * from "./types";
export {
  HouseAdNetwork,
  HOUSE_ADAPTER_NAME,
  NO_FILL,
  type HouseAdNetworkOptions,
  type HouseServed,
} from "./house-network";
export { loadInterstitialOverlay } from "./interstitial-loader";
export { decodePreloadedPictures } from "./preloaded-pictures";
