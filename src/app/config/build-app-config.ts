/*
 * Puts the app's configuration together from section builders, passing finished descriptors from
 * one to the next. The themes come first, then the players, then the dashboard that refers to
 * them; the screen list and the drawer reuse those same objects, so a screen can be compared by
 * identity wherever it appears. Without arguments it reads the build settings itself and starts no
 * ad network.
 */
import type { AppConfig, ScreenEntry } from "../../model/config/types";
import {
  APP_COLORS,
  PLAYER_CARD_SHAPE,
  buildAppTheme,
  buildScreenTheme,
} from "../../model/theme/theme-config";
import { buildSettings, type BuildSettings } from "./build-settings";
import { CATALOGUE, PRIVACY_POLICY_TEXT } from "./content";
import { buildAbout } from "./sections/about";
import { buildAdUnits } from "./sections/ads";
import { buildDashboard } from "./sections/dashboard";
import { buildDrawer } from "./sections/drawer";
import { buildPlayers } from "./sections/players";
import { buildServiceSettings } from "./sections/services";
import { APP_ID, APP_VERSION, BUILDER_VERSION, VERSION_CODE, makeEntry } from "./sections/shared";

export { playerSearchKeywords } from "./sections/players";
export {
  ABOUT_ROUTE,
  APP_ID,
  APP_VERSION,
  BUILDER_VERSION,
  LINK_CARD_URL,
  VERSION_CODE,
  makeEntry,
} from "./sections/shared";

/**
 * Builds the one configuration record, one part at a time. Building the ad unit lists starts the ad
 * network: the composition root passes its start (which starts it once) as `startAds`.
 */
export function buildAppConfig(
  settings: BuildSettings = buildSettings(),
  startAds: () => void = () => undefined,
): AppConfig {
  const appTheme = buildAppTheme(APP_COLORS);
  // Both themes derive from one app theme, but only the players' gets the card shape.
  const players = buildPlayers(buildScreenTheme(appTheme, APP_COLORS, PLAYER_CARD_SHAPE));
  const { dashboard, items, playerItems } = buildDashboard(players, buildScreenTheme(appTheme, APP_COLORS));
  const about = buildAbout(settings);

  // Order counts: players at 0 to 3, dashboard at 4, About at 5. playerItems is matched to players
  // by index, so both must keep the same order; a player without a map gets an empty one.
  const screens: ScreenEntry[] = [
    ...players.map((player, i) => makeEntry(player, playerItems[i] ?? new Map())),
    makeEntry(dashboard, items),
    makeEntry(about, new Map()),
  ];
  const ads = buildAdUnits(settings, startAds);
  const services = buildServiceSettings(settings);

  // Object.freeze is shallow, which is why the screen list and the nested literals are frozen one
  // by one.
  return Object.freeze({
    appName: CATALOGUE.appName,
    appVersion: APP_VERSION,
    versionCode: VERSION_CODE,
    appId: APP_ID,
    builderVersion: BUILDER_VERSION,
    screens: Object.freeze(screens),
    theme: appTheme,
    drawer: buildDrawer(dashboard, players),
    interstitialAdUnits: ads.interstitialAdUnits,
    bannerAdUnits: ads.bannerAdUnits,
    nativeAdUnits: ads.nativeAdUnits,
    interstitialMinIntervalMs: 120000,
    reservedFlag: false,
    reservedRecord: Object.freeze({ first: 0, second: 0, flag: false }),
    privacyPolicy: Object.freeze({ title: "Privacy Policy", text: PRIVACY_POLICY_TEXT }),
    initialRoute: dashboard.route,
    appService: services.appService,
    reservedTexts: Object.freeze(["", ""] as const),
    analyticsUserId: "123",
    ratePrompt: services.ratePrompt,
    crashReport: services.crashReport,
    adConsent: services.adConsent,
  } satisfies AppConfig);
}
