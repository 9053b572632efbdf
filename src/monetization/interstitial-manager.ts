import type { ScreenConfig } from "../model/config/types";
import type { AdSdk, InterstitialAd } from "../platform/ads";
import type { InterstitialPacing } from "./app-service-client";
import type { InterstitialUnit } from "./ad-units";
import { systemClock, type Clock } from "../platform/clock";
import type { PlacementManager } from "./placement-manager";

export const DEFAULT_MIN_INTERVAL_MS = 120_000;

/** The two things the interstitials need of the app service. */
export interface InterstitialService {
  readonly serviceEnabled: boolean;
  reportEvent(network: string, event: string): Promise<void>;
}

export interface InterstitialManagerDeps {
  readonly sdk: () => AdSdk;
  readonly clock?: Clock;
  /** The app-service client; asking before it exists fails with "No initialized". */
  readonly service: () => InterstitialService;
}

/** Puts an interstitial before a screen opening when the screen allows one and the pacing lets it. */
export class InterstitialManager implements PlacementManager, InterstitialPacing {
  readonly units: InterstitialUnit[] = [];
  private minInterval = DEFAULT_MIN_INTERVAL_MS;
  private pendingOpen: (() => void) | undefined;
  private lastShownMs = 0;
  private lastShownUnit: InterstitialUnit | undefined;
  private remoteInterval = false;

  private readonly sdk: () => AdSdk;
  private readonly clock: Clock;
  private readonly service: () => InterstitialService;

  constructor(deps: InterstitialManagerDeps) {
    this.sdk = deps.sdk;
    this.clock = deps.clock ?? systemClock;
    this.service = deps.service;
  }

  /** The least time between two decisions to show. */
  get minIntervalMs(): number {
    return this.minInterval;
  }

  /** The app service's least interval; it holds for the rest of the run. */
  setMinInterval(ms: number): void {
    this.minInterval = ms;
    this.remoteInterval = true;
  }

  /**
   * The configured interval, set at ad start. The first ping is already under way then; an answer that
   * came back sooner keeps its value instead of being overwritten by the default.
   */
  setDefaultInterval(ms: number): void {
    if (!this.remoteInterval) this.minInterval = ms;
  }

  interceptOpen(screen: ScreenConfig, proceed: () => void): boolean {
    if (this.units.length === 0 || screen.interstitialPlacements.length === 0) return false;
    const candidates = screen.interstitialPlacements.includes("adMobInterstitial") ? this.units : [];
    if (candidates.length === 0) return false;
    const now = this.clock.now();
    this.pendingOpen = undefined;
    if (this.lastShownMs !== 0 && now - this.lastShownMs < this.minInterval) return false;
    let fallback: InterstitialUnit | undefined;
    for (const unit of candidates) {
      if (!unit.loading && !unit.loaded) this.load(unit);
      if (!unit.loaded) continue;
      if (!this.service().serviceEnabled) continue;
      if (unit !== this.lastShownUnit) {
        this.pendingOpen = proceed;
        this.lastShownMs = now;
        this.lastShownUnit = unit;
        this.show(unit);
        return true;
      }
      fallback = unit;
    }
    if (fallback) {
      this.pendingOpen = proceed;
      this.lastShownMs = now;
      this.show(fallback);
      return true;
    }
    return false;
  }

  onScreenOpened(): void {
    // Nothing that a later decision reads changes when a screen opens.
  }

  load(unit: InterstitialUnit): void {
    unit.loading = true;
    unit.loaded = false;
    this.sdk().loadInterstitial(
      unit.adUnitId,
      { nonPersonalizedAds: !unit.personalizedAds },
      {
        onLoaded: (ad) => {
          unit.loaded = true;
          unit.loading = false;
          unit.loadedAd = ad;
          this.sdk().setFullScreenCallbacks(ad, {
            onImpression: () => {
              void this.service().reportEvent("admob", "i");
            },
            onDismissed: () => this.closed(unit, ad),
            onFailedToShow: () => this.closed(unit, ad),
          });
        },
        onFailedToLoad: () => {
          unit.loaded = false;
          unit.loading = false;
        },
      },
    );
  }

  private show(unit: InterstitialUnit): void {
    if (!unit.loaded || !unit.loadedAd) return;
    unit.loaded = false;
    this.sdk().showInterstitial(unit.loadedAd);
  }

  private closed(unit: InterstitialUnit, ad: InterstitialAd): void {
    const open = this.pendingOpen;
    this.pendingOpen = undefined;
    this.sdk().disposeAd(ad);
    unit.loadedAd = undefined;
    this.load(unit);
    open?.();
  }
}
