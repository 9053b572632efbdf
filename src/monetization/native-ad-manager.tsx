import type { ComponentChildren } from "preact";

import type { DashboardScreenConfig, NativeAdUnit, ThemeConfig } from "../model/config/types";
import type { NativeAdFacility } from "../platform/ads";
import type { NativeUnit } from "./ad-units";
import { NativeAdCardBody, NativeAdLoading } from "./native-card-body";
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
    const unit = pickUniform(candidatesFor(dashboard, this.units), this.random);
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

  /**
   * What the card shows before the app runs (the page drawn at build time, and its hydration): the
   * loading state of the body {@link cardContentFor} will give, for the configured `units` (the
   * manager's own are filled only at ad start), or nothing where that gives nothing.
   */
  loadingContentFor(
    dashboard: DashboardScreenConfig,
    units: readonly NativeAdUnit[],
  ): ComponentChildren | undefined {
    return candidatesFor(dashboard, units).length > 0 ? <NativeAdLoading /> : undefined;
  }
}

function candidatesFor<U>(dashboard: DashboardScreenConfig, units: readonly U[]): readonly U[] {
  return dashboard.nativeAdPlacements?.placements.includes("adMobNative") ? units : [];
}
