import type { Observable } from "rxjs";
import type { ComponentChildren } from "preact";

import type { PictureSources } from "../assets";

/** Every request names whether personalised ads are excluded; this app always sets it. */
export interface AdRequest {
  readonly nonPersonalizedAds: boolean;
}

export interface AdSize {
  readonly width: number;
  readonly height: number;
}

export const BANNER_SIZE: AdSize = Object.freeze({ width: 320, height: 50 });

export interface AdapterStatus {
  readonly description: string;
}

export interface AdError {
  readonly code: number;
  readonly message: string;
}

export interface InterstitialAd {
  readonly adUnitId: string;
}

export interface InterstitialLoadCallbacks {
  onLoaded(ad: InterstitialAd): void;
  onFailedToLoad(error: AdError): void;
}

export interface FullScreenCallbacks {
  onImpression(ad: InterstitialAd): void;
  onDismissed(ad: InterstitialAd): void;
  onFailedToShow(ad: InterstitialAd, error: AdError): void;
}

export interface BannerOptions {
  readonly adUnitId: string;
  readonly size: AdSize;
  readonly request: AdRequest;
  readonly onImpression: () => void;
}

export interface BannerAd {
  readonly adUnitId: string;
  readonly size: AdSize;
  load(): void;
  /** The view that shows the banner; it stays empty when the banner does not load. */
  view(): ComponentChildren;
  dispose(): void;
}

/** The ad network SDK as the app uses it. */
export interface AdSdk {
  /** Starts the SDK; completes with the status of each mediation adapter by name. */
  start(): Promise<Readonly<Record<string, AdapterStatus>>>;
  /** Exactly one of the callbacks follows, later. */
  loadInterstitial(adUnitId: string, request: AdRequest, callbacks: InterstitialLoadCallbacks): void;
  setFullScreenCallbacks(ad: InterstitialAd, callbacks: FullScreenCallbacks): void;
  /** The ad covers the app; one of the full-screen callbacks follows. */
  showInterstitial(ad: InterstitialAd): void;
  /** The back gesture on a full-screen ad: closes the one that is up (as its close button would); false when none is. */
  dismissFullScreen(): boolean;
  disposeAd(ad: InterstitialAd): void;
  createBanner(options: BannerOptions): BannerAd;
}

export type NativeLoadState = "loading" | "loadCompleted" | "loadError";

export interface NativeAdController {
  readonly id: string;
  setNonPersonalizedAds(flag: boolean): void;
  /** Gives the unit; the controller then requests `numberOfAds` ads. */
  setAdUnit(adUnitId: string, numberOfAds: number): void;
  readonly loadState$: Observable<NativeLoadState>;
  /** The load state now, as `loadState$` last gave it. */
  readonly loadState: NativeLoadState;
  dispose(): void;
}

/** A text of the native template; colours are CSS colours. */
export interface NativeTextOptions {
  readonly size: number;
  readonly color: string;
  readonly backgroundColor?: string;
  readonly visible: boolean;
}

export interface NativeAdOptions {
  readonly showMediaContent: boolean;
  readonly ratingColor: string;
  readonly backgroundColor: string | undefined;
  readonly adLabel: NativeTextOptions;
  readonly headline: NativeTextOptions;
  readonly advertiser: NativeTextOptions;
  readonly body: NativeTextOptions;
  readonly store: NativeTextOptions;
  readonly price: NativeTextOptions;
  readonly callToAction: NativeTextOptions;
}

export interface NativeAdViewProps {
  readonly controller: NativeAdController;
  readonly options: NativeAdOptions;
  readonly loadingPlaceholder: ComponentChildren;
  readonly errorPlaceholder: ComponentChildren;
}

/** The native-ad facility: controllers that load one ad each, and the full-template view of one. */
export interface NativeAdFacility {
  createController(): NativeAdController;
  nativeAdView(props: NativeAdViewProps): ComponentChildren;
}

/** A network serves both: the SDK formats and the native-ad facility. */
export type AdNetwork = AdSdk & NativeAdFacility;

/** One promotional creative of our own: its picture among the assets, its texts and where a tap leads. */
export interface HouseCreative {
  readonly id: string;
  /** Asset path, relative to the app's base. */
  readonly image: string;
  readonly headline: string;
  readonly advertiser: string;
  readonly body: string;
  readonly callToAction: string;
  /** A web address; anything but http(s) is not opened. */
  readonly target: string;
}

export interface HouseCreatives {
  readonly banners: readonly HouseCreative[];
  readonly interstitials: readonly HouseCreative[];
  readonly natives: readonly HouseCreative[];
}

export type HouseBannerState =
  | { readonly kind: "idle" | "loading" | "failed" | "disposed" }
  | { readonly kind: "loaded"; readonly creative: HouseCreative };

export interface HouseNativeState {
  readonly load: NativeLoadState;
  /** Set once an ad was served; it stays after a later error. */
  readonly ad: HouseCreative | undefined;
}

/** What the house ad views need of their network: picture addresses and the opening of a target. */
export interface HouseCreativeHost {
  assetUrl(path: string): string;
  /** A creative's picture as an `<img>` names it: its file, and its variants by pixel ratio. */
  picture(path: string): PictureSources;
  openTarget(url: string): void;
}
