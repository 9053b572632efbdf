import { BehaviorSubject, distinctUntilChanged, map, type Observable } from "rxjs";
import type { ComponentChildren } from "preact";

import { assetUrl, pictureSources, type PictureSources } from "../assets";
import { HouseBannerView, HouseNativeView } from "./house-views";
import { loadInterstitialOverlay, type ShowInterstitialOverlay } from "./interstitial-loader";
import { pageLoaded } from "../idle";
import { decodeImage, pictureDecodes, type PictureDecoder } from "./picture-check";
import type {
  AdError,
  AdNetwork,
  AdRequest,
  AdSize,
  AdapterStatus,
  BannerAd,
  BannerOptions,
  FullScreenCallbacks,
  HouseBannerState,
  HouseCreative,
  HouseCreativeHost,
  HouseCreatives,
  HouseNativeState,
  InterstitialAd,
  InterstitialLoadCallbacks,
  NativeAdController,
  NativeAdViewProps,
  NativeLoadState,
} from "./types";

export interface HouseAdNetworkOptions {
  readonly creatives?: HouseCreatives;
  /** Unit ids that answer "no fill"; "all" stands for every unit. */
  readonly noFill?: readonly string[];
  /** Where a test's creatives lie; each is then drawn from that one file, without variants. */
  readonly assetUrl?: (path: string) => string;
  /** Follows a creative's target (the URL launcher). */
  readonly openTarget: (url: string) => void;
  /** Where interstitials are drawn over the app. */
  readonly overlayHost?: () => HTMLElement;
  readonly loadDelayMs?: number;
  /** Decodes a creative's picture; the platform's image decoder unless a test gives its own. */
  readonly decodePicture?: PictureDecoder;
  /** When a full-screen creative's picture may be fetched; the page's load event unless a test gives its own. */
  readonly fullScreenPicturesFrom?: () => Promise<void>;
}

/**
 * Also passed as the error argument of a successful delivery, where receivers look at the creative
 * first and ignore it.
 */
export const NO_FILL: AdError = Object.freeze({ code: 3, message: "No fill." });
const NOT_READY: AdError = Object.freeze({ code: 1, message: "The ad was already shown or disposed." });
/**
 * Used at both moments a picture is decoded: during the load, and again when an interstitial is
 * shown.
 */
export const PICTURE_FAILED: AdError = Object.freeze({
  code: 0,
  message: "The creative's picture could not be loaded.",
});

export const HOUSE_ADAPTER_NAME = "house.HouseAdapter";

export interface HouseServed {
  readonly format: "interstitial" | "banner" | "native";
  readonly adUnitId: string;
  readonly request: AdRequest;
}

/**
 * The network's own kind of interstitial. Methods that take an ad test for this class, so an ad
 * object from elsewhere is ignored.
 */
class HouseInterstitial implements InterstitialAd {
  callbacks: FullScreenCallbacks | undefined;
  /**
   * Set when the ad is shown or disposed and never reset, so each load allows one showing.
   */
  used = false;
  constructor(
    readonly adUnitId: string,
    readonly creative: HouseCreative,
  ) {}
}

/**
 * A banner that loads once: idle, loading, then loaded or failed, with disposed possible at any
 * point. Only an idle banner starts a request, so trying again after a failure takes a new banner.
 */
export class HouseBanner implements BannerAd {
  private readonly subject = new BehaviorSubject<HouseBannerState>({ kind: "idle" });
  readonly state$: Observable<HouseBannerState> = this.subject.asObservable();
  /**
   * The view reports every load event of its picture, which can repeat if it is mounted again;
   * this keeps the impression to one.
   */
  private impressed = false;

  constructor(
    private readonly network: HouseAdNetwork,
    private readonly options: BannerOptions,
  ) {}

  get state(): HouseBannerState {
    return this.subject.value;
  }

  get adUnitId(): string {
    return this.options.adUnitId;
  }

  get size(): AdSize {
    return this.options.size;
  }

  load(): void {
    if (this.state.kind !== "idle") return;
    this.subject.next({ kind: "loading" });
    // The answer comes later, and the banner may be disposed by then. Checking for "loading" keeps
    // a late creative from reviving it.
    this.network.serve("banner", this.options.adUnitId, this.options.request, (creative) => {
      // A failed banner leaves its area empty.
      if (this.state.kind !== "loading") return;
      this.subject.next(creative ? { kind: "loaded", creative } : { kind: "failed" });
    });
  }

  /** Called by the view once the creative is on screen. */
  displayed(): void {
    if (this.impressed) return;
    this.impressed = true;
    this.options.onImpression();
  }

  view(): ComponentChildren {
    return <HouseBannerView banner={this} host={this.network} />;
  }

  dispose(): void {
    this.subject.next({ kind: "disposed" });
  }
}

let nextControllerId = 1;

export class HouseNativeController implements NativeAdController {
  readonly id = `house-native-${nextControllerId++}`;
  private readonly subject = new BehaviorSubject<HouseNativeState>({ load: "loading", ad: undefined });
  readonly state$: Observable<HouseNativeState> = this.subject.asObservable();
  /**
   * Passes on the load status alone, and only when it changes; a subscriber still gets the current
   * one first.
   */
  readonly loadState$: Observable<NativeLoadState> = this.state$.pipe(
    map((state) => state.load),
    distinctUntilChanged(),
  );
  private nonPersonalized = true;
  private requested = false;
  private disposed = false;

  constructor(private readonly network: HouseAdNetwork) {}

  get state(): HouseNativeState {
    return this.subject.value;
  }

  get loadState(): NativeLoadState {
    return this.subject.value.load;
  }

  setNonPersonalizedAds(flag: boolean): void {
    this.nonPersonalized = flag;
  }

  setAdUnit(adUnitId: string, numberOfAds: number): void {
    // A count below one is ignored without using up the single request. A larger count still
    // yields one ad.
    if (this.requested || numberOfAds < 1) return;
    this.requested = true;
    this.network.serve("native", adUnitId, { nonPersonalizedAds: this.nonPersonalized }, (creative) => {
      if (this.disposed) return;
      this.subject.next(
        creative ? { load: "loadCompleted", ad: creative } : { load: "loadError", ad: this.state.ad },
      );
    });
  }

  /**
   * Called by the native view when it unmounts. The flag makes a late answer return early, and
   * completing the subject ends its subscriptions.
   */
  dispose(): void {
    this.disposed = true;
    this.subject.complete();
  }
}

/** How many of the latest requests `served` keeps. */
export const SERVED_KEPT = 32;

// Every screen asks for ads: a long session would otherwise keep each request it ever made.
function keepLatest(list: HouseServed[], entry: HouseServed): void {
  list.push(entry);
  if (list.length > SERVED_KEPT) list.splice(0, list.length - SERVED_KEPT);
}

/**
 * An ad network of our own that serves the app's promotional creatives shipped among its assets. It has
 * no remote side: a request fills at once (after a tick, as a real network answers later) unless the build
 * lists the unit as "no fill".
 */
export class HouseAdNetwork implements AdNetwork, HouseCreativeHost {
  private creatives: HouseCreatives;
  private readonly noFill: readonly string[];
  private readonly counters = { interstitial: 0, banner: 0, native: 0 };
  private readonly assetUrlOf: (path: string) => string;
  private readonly pictureOf: (path: string) => PictureSources;
  private readonly openTargetUrl: (url: string) => void;
  private readonly overlayHost: () => HTMLElement;
  private readonly loadDelayMs: number;
  private readonly decodePicture: PictureDecoder;
  private readonly fullScreenPicturesFrom: () => Promise<void>;
  /** The latest requests served (at most {@link SERVED_KEPT}), for diagnostics and tests. */
  readonly served: HouseServed[] = [];
  /** The latest of them that loaded (at most {@link SERVED_KEPT}): an interstitial once it can be shown. */
  readonly loaded: HouseServed[] = [];
  private dismissShowing: (() => void) | undefined;
  private showOverlay: ShowInterstitialOverlay | undefined;

  constructor(options: HouseAdNetworkOptions) {
    this.creatives = options.creatives ?? { banners: [], interstitials: [], natives: [] };
    this.noFill = options.noFill ?? [];
    this.assetUrlOf = options.assetUrl ?? assetUrl;
    const testUrl = options.assetUrl;
    this.pictureOf = testUrl ? (path) => ({ src: testUrl(path) }) : pictureSources;
    this.openTargetUrl = options.openTarget;
    this.overlayHost = options.overlayHost ?? (() => document.body);
    this.loadDelayMs = options.loadDelayMs ?? 0;
    this.decodePicture = options.decodePicture ?? decodeImage;
    this.fullScreenPicturesFrom = options.fullScreenPicturesFrom ?? pageLoaded;
  }

  assetUrl(path: string): string {
    return this.assetUrlOf(path);
  }

  picture(path: string): PictureSources {
    return this.pictureOf(path);
  }

  openTarget(url: string): void {
    this.openTargetUrl(url);
  }

  /**
   * Affects later requests only: a load under way has already picked its creative. The counters
   * carry on and are reduced to the new pool's length.
   */
  setCreatives(creatives: HouseCreatives): void {
    this.creatives = creatives;
  }

  start(): Promise<Readonly<Record<string, AdapterStatus>>> {
    return Promise.resolve({
      [HOUSE_ADAPTER_NAME]: { description: "Serves the app's own creatives from its assets." },
    });
  }

  loadInterstitial(adUnitId: string, request: AdRequest, callbacks: InterstitialLoadCallbacks): void {
    this.serve("interstitial", adUnitId, request, (creative, error) => {
      if (!creative) {
        callbacks.onFailedToLoad(error);
        return;
      }
      // An ad counts as loaded only once the code that shows it is here too: it is shown right after a
      // user's action, which must not wait on the network.
      loadInterstitialOverlay().then(
        (show) => {
          this.showOverlay = show;
          keepLatest(this.loaded, { format: "interstitial", adUnitId, request });
          callbacks.onLoaded(new HouseInterstitial(adUnitId, creative));
        },
        () => callbacks.onFailedToLoad(NO_FILL),
      );
    });
  }

  setFullScreenCallbacks(ad: InterstitialAd, callbacks: FullScreenCallbacks): void {
    if (ad instanceof HouseInterstitial) ad.callbacks = callbacks;
  }

  showInterstitial(ad: InterstitialAd): void {
    if (!(ad instanceof HouseInterstitial)) return;
    const showOverlay = this.showOverlay;
    if (ad.used || !showOverlay) {
      const callbacks = ad.callbacks;
      setTimeout(() => callbacks?.onFailedToShow(ad, NOT_READY), 0);
      return;
    }
    ad.used = true;
    const dismiss = showOverlay(this.overlayHost(), {
      creative: ad.creative,
      picture: this.picture(ad.creative.image),
      decodePicture: this.decodePicture,
      onShown: () => ad.callbacks?.onImpression(ad),
      onFailedToShow: () => {
        if (this.dismissShowing === dismiss) this.dismissShowing = undefined;
        ad.callbacks?.onFailedToShow(ad, PICTURE_FAILED);
      },
      onOpenTarget: () => this.openTarget(ad.creative.target),
      onClosed: () => {
        if (this.dismissShowing === dismiss) this.dismissShowing = undefined;
        ad.callbacks?.onDismissed(ad);
      },
    });
    this.dismissShowing = dismiss;
  }

  dismissFullScreen(): boolean {
    const dismiss = this.dismissShowing;
    if (!dismiss) return false;
    // Cleared before the call, so `onClosed`, which runs inside it, finds nothing left to clear.
    this.dismissShowing = undefined;
    dismiss();
    return true;
  }

  /**
   * Makes the ad unshowable and drops its callbacks, so nothing further is reported for it.
   */
  disposeAd(ad: InterstitialAd): void {
    if (ad instanceof HouseInterstitial) {
      ad.used = true;
      ad.callbacks = undefined;
    }
  }

  createBanner(options: BannerOptions): BannerAd {
    return new HouseBanner(this, options);
  }

  createController(): NativeAdController {
    return new HouseNativeController(this);
  }

  nativeAdView(props: NativeAdViewProps): ComponentChildren {
    // A controller of another network has nothing this view could draw.
    const source = props.controller instanceof HouseNativeController ? props.controller : undefined;
    return <HouseNativeView {...props} source={source} host={this} />;
  }

  /**
   * Picks the next creative of the format and delivers it once its picture has decoded; delivers none,
   * with the reason, when the unit answers "no fill" or the picture fails.
   */
  serve(
    format: HouseServed["format"],
    adUnitId: string,
    request: AdRequest,
    deliver: (creative: HouseCreative | undefined, error: AdError) => void,
  ): void {
    keepLatest(this.served, { format, adUnitId, request });
    const pool =
      format === "interstitial"
        ? this.creatives.interstitials
        : format === "banner"
          ? this.creatives.banners
          : this.creatives.natives;
    const fails = this.noFill.includes("all") || this.noFill.includes(adUnitId) || pool.length === 0;
    const creative = fails ? undefined : pool[this.counters[format]++ % pool.length];
    setTimeout(() => {
      if (!creative) {
        deliver(undefined, NO_FILL);
        return;
      }
      // The interstitial is asked for at start but shown only after a later tap: its full-screen picture
      // waits until the first screen's pictures are in rather than share the link with them.
      const decodes = () => pictureDecodes(this.picture(creative.image), this.decodePicture);
      (format === "interstitial" ? this.fullScreenPicturesFrom().then(decodes) : decodes()).then(
        () => {
          if (format !== "interstitial") keepLatest(this.loaded, { format, adUnitId, request });
          deliver(creative, NO_FILL);
        },
        () => deliver(undefined, PICTURE_FAILED),
      );
    }, this.loadDelayMs);
  }
}
