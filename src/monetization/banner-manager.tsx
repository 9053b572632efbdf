import type { ComponentChildren } from "preact";

import type { ScreenConfig } from "../model/config/types";
import { BANNER_SIZE, type AdSdk } from "../platform/ads";
import { debugLog } from "../platform/log";
import type { BannerUnit } from "./ad-units";
import { pickUniform, type PlacementManager } from "./placement-manager";
import "./banner-manager.css";

export interface BannerManagerDeps {
  readonly sdk: () => AdSdk;
  readonly random?: () => number;
}

/** Gives a screen's bottom slot its banner. */
export class BannerManager implements PlacementManager {
  readonly units: BannerUnit[] = [];
  private readonly sdk: () => AdSdk;
  private readonly random: () => number;

  constructor(deps: BannerManagerDeps) {
    this.sdk = deps.sdk;
    this.random = deps.random ?? Math.random;
  }

  interceptOpen(): boolean {
    return false;
  }

  onScreenOpened(): void {
    // Banners do not depend on which screen opened last.
  }

  /**
   * A new 320 x 50 banner, already loading, for a screen that has a banner slot; undefined when the screen
   * has none or there are no units. Each call makes a new banner: ask once per slot.
   */
  bannerFor(screen: ScreenConfig): ComponentChildren | undefined {
    if (this.units.length === 0 || !screen.bottomBannerEnabled) return undefined;
    const candidates = screen.bannerPlacements.includes("adMobBanner") ? this.units : [];
    const unit = pickUniform(candidates, this.random);
    if (!unit) return undefined;
    debugLog(`AdmobBanner _personalizedAds is ${String(unit.personalizedAds)}`);
    const banner = this.sdk().createBanner({
      adUnitId: unit.adUnitId,
      size: BANNER_SIZE,
      request: { nonPersonalizedAds: !unit.personalizedAds },
      onImpression: () => undefined,
    });
    banner.load();
    return (
      // A region named as the native ad's and the interstitial are, so that it is told apart from the screen.
      <section aria-label="Advertisement" data-banner-slot="" class="mon-banner-slot">
        {banner.view()}
      </section>
    );
  }
}
