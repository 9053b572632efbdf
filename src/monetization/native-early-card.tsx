import { render } from "preact";

import type { AppConfig, DashboardScreenConfig, ThemeConfig } from "../model/config/types";
import type { NativeAdController, NativeAdFacility } from "../platform/ads";
import { NativeUnit, resolveConsent } from "./ad-units";
import { houseLinksOf, type HouseLinks } from "./house-creatives";
import { cardColors, NativeAdCardBody, type CardColors } from "./native-card-body";
import { pickUniform } from "./placement-manager";

/** The units a dashboard's native-ad card may show: all of them, where it places native ads. */
export function nativeCandidates<U>(dashboard: DashboardScreenConfig, units: readonly U[]): readonly U[] {
  return dashboard.nativeAdPlacements?.placements.includes("adMobNative") ? units : [];
}

/**
 * What the native ad's early start needs of the configuration, which it runs without: the card's
 * units, its colours and where the creatives lead. The page drawn at build time carries it on the
 * card's loading body.
 */
export interface NativeAdPlan {
  readonly units: readonly string[];
  readonly colors: CardColors;
  readonly links: HouseLinks;
}

const PLAN_ATTRIBUTE = "data-native-ad-plan";

export function nativeAdPlan(
  config: AppConfig,
  dashboard: DashboardScreenConfig,
  theme: ThemeConfig,
): NativeAdPlan {
  return {
    units: nativeCandidates(dashboard, config.nativeAdUnits).map((unit) => unit.adUnitId),
    colors: cardColors(theme),
    links: houseLinksOf(config),
  };
}

/** The plan on the prerendered page and the card's box it was found in; undefined where there is none. */
export function findNativeAdPlan(page: ParentNode): { plan: NativeAdPlan; box: HTMLElement } | undefined {
  const body = page.querySelector(`[${PLAN_ATTRIBUTE}]`);
  const box = body?.parentElement;
  const text = body?.getAttribute(PLAN_ATTRIBUTE);
  if (!box || !text) return undefined;
  const plan = JSON.parse(text) as NativeAdPlan;
  return plan.units.length > 0 ? { plan, box } : undefined;
}

export interface EarlyNativeCardOptions {
  readonly facility: NativeAdFacility;
  readonly plan: NativeAdPlan;
  /** The prerendered card's box, which the body is drawn into. */
  readonly box: HTMLElement;
  /** Whether the device shows ads at all. */
  readonly adsShown: Promise<boolean>;
  readonly random?: () => number;
}

/** The early card as the dashboard's card view takes it over. */
export interface EarlyNativeAd {
  readonly unit: NativeUnit;
  readonly controller: NativeAdController;
  /** The body is on the page already, in the card's box, and stays there as it was drawn. */
  readonly drawn: boolean;
  /** Takes the drawn body down (the card leaves the page); its controller goes with it. */
  remove(): void;
}

/**
 * The dashboard's native ad, asked for before the app runs: the body is drawn into the prerendered
 * card as soon as the creative has loaded (its picture decoded), and the app's card view then takes
 * over this same body and controller instead of asking again.
 */
export class EarlyNativeCard {
  private taken = false;
  private drawn = false;
  private stopWatching: (() => void) | undefined;

  private constructor(
    readonly unit: NativeUnit,
    readonly controller: NativeAdController,
    private readonly options: EarlyNativeCardOptions,
  ) {}

  /** Asks for the ad with one of the plan's units. */
  static start(options: EarlyNativeCardOptions): EarlyNativeCard | undefined {
    const picked = pickUniform(options.plan.units, options.random ?? Math.random);
    if (picked === undefined) return undefined;
    const card = new EarlyNativeCard(new NativeUnit(picked), options.facility.createController(), options);
    card.request();
    return card;
  }

  private request(): void {
    void Promise.all([this.options.adsShown, resolveConsent()]).then(([shown, personalized]) => {
      // Taken over first: the card view asks with this controller itself.
      if (!shown || this.taken) return;
      this.unit.personalizedAds = personalized;
      this.controller.setNonPersonalizedAds(!personalized);
      this.controller.setAdUnit(this.unit.adUnitId, 1);
      const subscription = this.controller.loadState$.subscribe((state) => {
        if (state === "loadCompleted") this.draw();
      });
      this.stopWatching = () => subscription.unsubscribe();
    });
  }

  private draw(): void {
    const { box, facility, plan } = this.options;
    if (this.taken || this.drawn || !box.isConnected) return;
    // A body drawn with its ad loaded never reports a failure: only an ad that never loaded fails.
    render(
      <NativeAdCardBody
        unit={this.unit}
        facility={facility}
        controller={this.controller}
        onFailed={() => undefined}
        colors={plan.colors}
      />,
      box,
    );
    this.drawn = true;
  }

  /** Hands the card over, once; from then on nothing more is drawn here. */
  take(): EarlyNativeAd | undefined {
    if (this.taken) return undefined;
    this.taken = true;
    this.stopWatching?.();
    const { box } = this.options;
    return {
      unit: this.unit,
      controller: this.controller,
      drawn: this.drawn,
      remove: () => {
        if (this.drawn) render(null, box);
      },
    };
  }
}
