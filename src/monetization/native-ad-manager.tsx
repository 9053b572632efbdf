import type { ComponentChildren } from "preact";

import type { AppConfig, DashboardScreenConfig, ThemeConfig } from "../model/config/types";
import type { NativeAdFacility } from "../platform/ads";
import type { NativeUnit } from "./ad-units";
import { cardColors, NativeAdCardBody, NativeAdLoading } from "./native-card-body";
import {
  nativeAdPlan,
  nativeCandidates,
  type EarlyNativeAd,
  type EarlyNativeCard,
} from "./native-early-card";
import { pickUniform } from "./placement-manager";

export interface NativeAdManagerDeps {
  readonly facility: () => NativeAdFacility;
  readonly random?: () => number;
  /** The native ad asked for before the app ran, for the dashboard's card to take over. */
  readonly early?: EarlyNativeCard;
}

/** Gives the dashboard's native-ad card its body. */
export class NativeAdManager {
  readonly units: NativeUnit[] = [];
  private readonly facility: () => NativeAdFacility;
  private readonly random: () => number;
  private readonly early: EarlyNativeCard | undefined;

  constructor(deps: NativeAdManagerDeps) {
    this.facility = deps.facility;
    this.random = deps.random ?? Math.random;
    this.early = deps.early;
  }

  /** The early native ad, for the first card that asks (at most one ever gets it). */
  takeEarly(): EarlyNativeAd | undefined {
    return this.early?.take();
  }

  /**
   * The card body for one of the units, or undefined when the dashboard places no native ads. `theme` is
   * the theme in force where the card is built; the ad's texts take its colours. With `early`, the body
   * is the early ad's: its unit and its controller, whose ad was asked for already.
   */
  cardContentFor(
    dashboard: DashboardScreenConfig,
    onFailed: () => void,
    theme: ThemeConfig,
    early?: EarlyNativeAd,
  ): ComponentChildren | undefined {
    const candidates = nativeCandidates(dashboard, this.units);
    const unit = candidates.length > 0 ? (early?.unit ?? pickUniform(candidates, this.random)) : undefined;
    if (!unit) return undefined;
    return (
      <NativeAdCardBody
        unit={unit}
        facility={this.facility()}
        onFailed={onFailed}
        colors={cardColors(dashboard.theme ?? theme)}
        {...(early ? { controller: early.controller } : {})}
      />
    );
  }

  /**
   * What the card shows before the app runs (the page drawn at build time, and its hydration): the
   * loading state of the body {@link cardContentFor} will give, for the configured units (the
   * manager's own are filled only at ad start), or nothing where that gives nothing. It carries the
   * plan the ad's early start reads.
   */
  loadingContentFor(
    dashboard: DashboardScreenConfig,
    config: AppConfig,
    theme: ThemeConfig,
  ): ComponentChildren | undefined {
    const plan = nativeAdPlan(config, dashboard, dashboard.theme ?? theme);
    return plan.units.length > 0 ? <NativeAdLoading plan={JSON.stringify(plan)} /> : undefined;
  }
}
