/*
 * Builds minimal screen descriptors for code that reads ad placements. `screenFixture` lays the
 * caller's fields over a default player screen, and the About and dashboard builders go through it
 * with their own kind and route.
 */
import type {
  AboutScreenConfig,
  AudioPlayerScreenConfig,
  DashboardScreenConfig,
  ScreenConfig,
} from "../model/config/types";

type ScreenFields = Pick<
  ScreenConfig,
  | "route"
  | "interstitialPlacements"
  | "bannerPlacements"
  | "bottomBannerEnabled"
  | "permissions"
  | "nativeAdPlacements"
>;

/** A screen descriptor with only the fields the placements read; the rest is left out on purpose. */
export function screenFixture(
  overrides: Partial<ScreenFields> & { kind?: ScreenConfig["kind"] } = {},
): ScreenConfig {
  const { kind = "audioPlayer", ...fields } = overrides;
  // The caller's fields are spread last, so they win over these defaults, even when one is given
  // explicitly as undefined.
  return {
    kind,
    route: "/audioplayer_1",
    interstitialPlacements: ["adMobInterstitial"],
    bannerPlacements: ["adMobBanner"],
    bottomBannerEnabled: true,
    permissions: [],
    ...fields,
  } as unknown as AudioPlayerScreenConfig;
}

export const aboutFixture = (): AboutScreenConfig =>
  screenFixture({
    kind: "about",
    route: "/about",
    interstitialPlacements: [],
    bannerPlacements: [],
    bottomBannerEnabled: false,
  }) as AboutScreenConfig;

/**
 * Without an argument the native placement key is left out altogether; the default interstitial
 * placement stays.
 */
export const dashboardFixture = (
  nativeAdPlacements?: DashboardScreenConfig["nativeAdPlacements"],
): DashboardScreenConfig =>
  screenFixture({
    kind: "dashboard",
    route: "/dashboard_1",
    bottomBannerEnabled: false,
    bannerPlacements: [],
    ...(nativeAdPlacements ? { nativeAdPlacements } : {}),
  }) as DashboardScreenConfig;
