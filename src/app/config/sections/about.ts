/*
 * Builds the frozen configuration of the About screen. Only the developer page address varies per
 * build; the rest is fixed here or taken from the shared constants.
 */
import type { AboutScreenConfig } from "../../../model/config/types";
import type { BuildSettings } from "../build-settings";
import { ABOUT_TEXT } from "../content";
import { ABOUT_ACTION, ABOUT_ROUTE, fa } from "./shared";

export function buildAbout(settings: BuildSettings): AboutScreenConfig {
  // Object.freeze is shallow, so each nested list is frozen as well. The "null" values are
  // four-letter strings, which a test for null or an empty string does not catch.
  return Object.freeze({
    kind: "about",
    route: ABOUT_ROUTE,
    icon: fa(0xf129),
    title: "About",
    subtitle: "null",
    description: "null",
    searchKeywords: Object.freeze([]),
    navigationStyle: "null",
    showTitle: true,
    commonActions: Object.freeze([ABOUT_ACTION]),
    actions: Object.freeze([]),
    bottomBannerEnabled: false,
    reservedFlag: true,
    bannerPlacements: Object.freeze([]),
    interstitialPlacements: Object.freeze([]),
    permissions: Object.freeze([]),
    author: "Nightshift Studio",
    developerPageUrl: settings.developerPageUrl,
    aboutText: ABOUT_TEXT,
    links: Object.freeze([]),
    aboutOptionals: Object.freeze([undefined, undefined, undefined, undefined]),
  } satisfies AboutScreenConfig);
}
