/*
 * Stands in for the ad network in memory, so a test decides when and how each load ends. Calls
 * from the app leave objects in the network's arrays, and the test picks them up there to answer a
 * load, emit a native state or read a flag. An interstitial passes through load, fill, callback
 * registration, show and dismissal; callbacks must be registered before a dismissal can be
 * reported. No timers run here, so nothing moves on until the test acts.
 */
import { BehaviorSubject, type Observable } from "rxjs";
import type { ComponentChildren } from "preact";

import { useReadable } from "../../state";
import type {
  AdError,
  AdNetwork,
  AdRequest,
  AdSize,
  AdapterStatus,
  BannerAd,
  BannerOptions,
  FullScreenCallbacks,
  InterstitialAd,
  InterstitialLoadCallbacks,
  NativeAdController,
  NativeAdViewProps,
  NativeLoadState,
} from "../types";

/**
 * A handle on one load that takes a single answer: after either fill or fail, a second call of
 * either throws.
 */
export interface ScriptedInterstitialLoad {
  readonly adUnitId: string;
  readonly request: AdRequest;
  /**
   * Turns true before the load callback runs, so a callback that looks at the pending loads no
   * longer finds this one.
   */
  readonly answered: boolean;
  /** Answers the load with an ad. */
  fill(): InterstitialAd;
  /**
   * Without an argument the app receives code 3 with the message "No fill."
   */
  fail(error?: AdError): void;
}

/**
 * The network writes these fields through setFullScreenCallbacks and disposeAd; callbacks stays
 * undefined until the app registers some.
 */
export class ScriptedInterstitial implements InterstitialAd {
  callbacks: FullScreenCallbacks | undefined;
  disposed = false;
  constructor(readonly adUnitId: string) {}
}

/**
 * Loading only sets a flag and nothing here calls options.onImpression, so a test that wants an
 * impression calls it itself.
 */
export class ScriptedBanner implements BannerAd {
  loaded = false;
  disposed = false;
  constructor(readonly options: BannerOptions) {}
  get adUnitId(): string {
    return this.options.adUnitId;
  }
  get size(): AdSize {
    return this.options.size;
  }
  load(): void {
    this.loaded = true;
  }
  view(): ComponentChildren {
    return <div data-testid="scripted-banner" data-ad-unit={this.adUnitId} />;
  }
  dispose(): void {
    this.disposed = true;
  }
}

export class ScriptedNativeController implements NativeAdController {
  /**
   * A BehaviorSubject replays its current value, so a view that subscribes after an emit still
   * gets the latest state at once.
   */
  private readonly subject = new BehaviorSubject<NativeLoadState>("loading");
  readonly loadState$: Observable<NativeLoadState> = this.subject.asObservable();
  nonPersonalized: boolean | undefined;
  adUnit: { readonly adUnitId: string; readonly numberOfAds: number } | undefined;
  disposed = false;
  constructor(readonly id: string) {}
  setNonPersonalizedAds(flag: boolean): void {
    this.nonPersonalized = flag;
  }
  setAdUnit(adUnitId: string, numberOfAds: number): void {
    this.adUnit = { adUnitId, numberOfAds };
  }
  /**
   * state and state$ repeat loadState and loadState$ under the names a Readable uses, which lets
   * the scripted view hand the controller to useReadable.
   */
  get state(): NativeLoadState {
    return this.subject.value;
  }
  get loadState(): NativeLoadState {
    return this.subject.value;
  }
  get state$(): Observable<NativeLoadState> {
    return this.loadState$;
  }
  emit(state: NativeLoadState): void {
    this.subject.next(state);
  }
  /**
   * The subject is not completed, so an emit after disposal still reaches whoever stayed
   * subscribed.
   */
  dispose(): void {
    this.disposed = true;
  }
}

function ScriptedNativeView({
  controller,
  loadingPlaceholder,
  errorPlaceholder,
}: NativeAdViewProps): ComponentChildren {
  // The cast holds only for controllers made by this double: the NativeAdController interface has
  // no state or state$.
  const state = useReadable(controller as ScriptedNativeController);
  if (state === "loadCompleted") return <div data-testid="scripted-native-ad">native ad</div>;
  return state === "loadError" ? errorPlaceholder : loadingPlaceholder;
}

/**
 * Test double of the ad network: records every call and lets the test answer loads and play the
 * full-screen callbacks.
 */
export class ScriptedAdNetwork implements AdNetwork {
  adapters: Record<string, AdapterStatus> = { "scripted.Adapter": { description: "Ready" } };
  starts = 0;
  readonly interstitialLoads: ScriptedInterstitialLoad[] = [];
  readonly shown: ScriptedInterstitial[] = [];
  /**
   * The one interstitial dismissFullScreen would close, while shown keeps the whole history.
   */
  private showing: ScriptedInterstitial | undefined;
  readonly banners: ScriptedBanner[] = [];
  readonly controllers: ScriptedNativeController[] = [];
  /** Every ad request, in order, of every format. */
  readonly requests: AdRequest[] = [];

  start(): Promise<Readonly<Record<string, AdapterStatus>>> {
    this.starts += 1;
    return Promise.resolve(this.adapters);
  }

  loadInterstitial(adUnitId: string, request: AdRequest, callbacks: InterstitialLoadCallbacks): void {
    this.requests.push(request);
    // Inferred as a mutable object, so answer can flip the flag that the interface exposes as
    // readonly.
    const load = {
      adUnitId,
      request,
      answered: false,
      fill: () => {
        answer();
        const ad = new ScriptedInterstitial(adUnitId);
        callbacks.onLoaded(ad);
        return ad;
      },
      fail: (error: AdError = { code: 3, message: "No fill." }) => {
        answer();
        callbacks.onFailedToLoad(error);
      },
    };
    const answer = () => {
      // Throws before any callback runs, so the app never sees two outcomes for one load.
      if (load.answered) throw new Error(`load of ${adUnitId} answered twice`);
      load.answered = true;
    };
    this.interstitialLoads.push(load);
  }

  /** The loads not answered yet. */
  pendingLoads(adUnitId?: string): ScriptedInterstitialLoad[] {
    // Filtering keeps the order of the calls, so index 0 is the oldest. After loads of a, b and a
    // with the first one filled, asking for a gives only the third, and asking without a unit
    // gives b and then a.
    return this.interstitialLoads.filter(
      (load) => !load.answered && (adUnitId === undefined || load.adUnitId === adUnitId),
    );
  }

  /** Fills the oldest unanswered load of the unit. */
  fill(adUnitId: string): InterstitialAd {
    const load = this.pendingLoads(adUnitId)[0];
    if (!load) throw new Error(`no pending load of ${adUnitId}`);
    return load.fill();
  }

  failLoad(adUnitId: string): void {
    const load = this.pendingLoads(adUnitId)[0];
    if (!load) throw new Error(`no pending load of ${adUnitId}`);
    load.fail();
  }

  setFullScreenCallbacks(ad: InterstitialAd, callbacks: FullScreenCallbacks): void {
    (ad as ScriptedInterstitial).callbacks = callbacks;
  }

  showInterstitial(ad: InterstitialAd): void {
    this.shown.push(ad as ScriptedInterstitial);
    this.showing = ad as ScriptedInterstitial;
  }

  /** Closes the interstitial on show, as the back gesture would; a test may also call its callbacks itself. */
  dismissFullScreen(): boolean {
    const ad = this.showing;
    // Cleared before the callback, so an ad shown from within onDismissed stays recorded as
    // showing. It is cleared even when the ad has no callbacks and the result is false.
    this.showing = undefined;
    if (!ad?.callbacks) return false;
    ad.callbacks.onDismissed(ad);
    return true;
  }

  disposeAd(ad: InterstitialAd): void {
    (ad as ScriptedInterstitial).disposed = true;
  }

  createBanner(options: BannerOptions): BannerAd {
    // A banner's request counts from its creation, whether or not load is called later.
    this.requests.push(options.request);
    const banner = new ScriptedBanner(options);
    this.banners.push(banner);
    return banner;
  }

  createController(): NativeAdController {
    // The length is read before the push, so ids run scripted-1, scripted-2 and so on; disposed
    // controllers stay in the array, so no id repeats.
    const controller = new ScriptedNativeController(`scripted-${this.controllers.length + 1}`);
    this.controllers.push(controller);
    return controller;
  }

  nativeAdView(props: NativeAdViewProps): ComponentChildren {
    return <ScriptedNativeView {...props} />;
  }
}
