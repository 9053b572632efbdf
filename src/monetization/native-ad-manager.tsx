import type { ComponentChildren } from "preact";

import type { DashboardScreenConfig, ThemeConfig } from "../model/config/types";
import type { NativeAdFacility } from "../platform/ads";
import type { NativeUnit } from "./ad-units";
import { NativeAdCardBody } from "./native-card-body";
import { pickUniform } from "./placement-manager";

export interface NativeAdManagerDeps {
  readonly facility: () => NativeAdFacility;
  readonly random?: () => number;
}

/** Gives the dashboard's native-ad card its body. */
export class NativeAdManager {
  readonly units: NativeUnit[] = [];
  private readonly facility: () => NativeAdFacility;
  private readonly random: () => number;

  constructor(deps: NativeAdManagerDeps) {
    this.facility = deps.facility;
    this.random = deps.random ?? Math.random;
  }

  /**
   * The card body for one of the units, or undefined when the dashboard places no native ads. `theme` is
   * the theme in force where the card is built; the ad's texts take its colours.
   */
  cardContentFor(
    dashboard: DashboardScreenConfig,
    onFailed: () => void,
    theme: ThemeConfig,
  ): ComponentChildren | undefined {
    const placements = dashboard.nativeAdPlacements;
    if (!placements || this.units.length === 0) return undefined;
    const candidates = placements.placements.includes("adMobNative") ? this.units : [];
    const unit = pickUniform(candidates, this.random);
    if (!unit) return undefined;
    return (
      <NativeAdCardBody
        unit={unit}
        facility={this.facility()}
        onFailed={onFailed}
        theme={dashboard.theme ?? theme}
      />
    );
  }
}
