import { resolveFont } from "../../model/theme/fonts";
import {
  APP_COLORS,
  PLAYER_CARD_SHAPE,
  buildAppTheme,
  buildScreenTheme,
} from "../../model/theme/theme-config";
import { screenView } from "../screen-views";
import { buildSettings, type BuildSettings } from "./build-settings";
import { ABOUT_TEXT, CATALOGUE, PRIVACY_POLICY_TEXT, RATE_MESSAGE } from "./content";
import { findEntry, resolveItem } from "../../model/config/lookup";
import {
  AudioSourceType,
  type AboutScreenConfig,
  type AppConfig,
  type AudioPlayerScreenConfig,
  type CardShape,
  type CarouselGroup,
  type DashboardItem,
  type DashboardScreenConfig,
  type IconRef,
  type Insets,
  type LinkCard,
  type NativeAdCard,
  type RouteBuildContext,
  type ScreenAction,
  type ScreenCard,
  type ScreenConfig,
  type ScreenEntry,
  type TextStyleSpec,
  type TitleCarouselGroup,
  type Track,
} from "../../model/config/types";

export const APP_VERSION = "1.2.1";
export const VERSION_CODE = 1007;
export const BUILDER_VERSION = "2.0.10";
export const APP_ID = "com.nightshiftbeats.djremix";
export const ABOUT_ROUTE = "/about";
export const LINK_CARD_URL = "https://apps.nightshiftbeats.app/store/nightshift-studio";

const ICON_FONT_PACKAGE = "icon-fonts";
const fa = (codePoint: number): IconRef =>
  Object.freeze({
    codePoint,
    fontFamily: "FontAwesome5_Solid",
    fontPackage: ICON_FONT_PACKAGE,
    matchTextDirection: false,
  });

const ABOUT_ACTION: ScreenAction = Object.freeze({
  kind: "about",
  route: ABOUT_ROUTE,
  iconButton: Object.freeze({
    icon: Object.freeze({
      codePoint: 0xe33d,
      fontFamily: "MaterialIcons",
      fontPackage: ICON_FONT_PACKAGE,
      matchTextDirection: false,
    }),
    iconSize: 24,
    padding: 8,
    cursor: "pointer",
  }),
  menuEntry: Object.freeze({ enabled: true, height: 48.0, label: "About" }),
});

const INSETS: Insets = Object.freeze({ left: 10, top: 10, right: 10, bottom: 10 });
const CARD_SHAPE: CardShape = Object.freeze({ radius: 10, borderWidth: 1, borderColor: 0x0015473a });
const NATIVE_CARD_SHAPE: CardShape = Object.freeze({ radius: 10, borderWidth: 1, borderColor: 0xff902d07 });
const CARD_ICON_STYLE = Object.freeze({ color: 0xff000000, opacity: 1.0, size: 20 });

function lato(color: number, size: number, italic = false): TextStyleSpec {
  return Object.freeze(
    resolveFont("Lato", { color, fontSize: size, fontWeight: 700, italic, inherit: true }),
  );
}

/** Search words of a player screen: "audio", "player", then title, title and artist of each track. */
export function playerSearchKeywords(tracks: readonly Track[]): readonly string[] {
  return Object.freeze(["audio", "player", ...tracks.flatMap((t) => [t.title, t.title, t.artist])]);
}

export function makeEntry(screen: ScreenConfig, items: ReadonlyMap<string, DashboardItem>): ScreenEntry {
  return Object.freeze({
    kind: screen.kind,
    items,
    screen,
    buildRoute(context: RouteBuildContext) {
      // The table maps a route to the last entry with that name, but the view shows the first one.
      const found = findEntry(context.config, screen.route)?.screen;
      return screenView(found && found.kind === screen.kind ? found : screen);
    },
  });
}

/**
 * Builds the one configuration record. Building the ad unit lists starts the ad network: the composition
 * root passes its start (which starts it once) as `startAds`.
 */
export function buildAppConfig(
  settings: BuildSettings = buildSettings(),
  startAds: () => void = () => undefined,
): AppConfig {
  const appTheme = buildAppTheme(APP_COLORS);
  const playerTheme = buildScreenTheme(appTheme, APP_COLORS, PLAYER_CARD_SHAPE);
  const dashboardTheme = buildScreenTheme(appTheme, APP_COLORS);
  const artist = CATALOGUE.artist;
  const ids = CATALOGUE.items;
  const dashboardRoute = `/${CATALOGUE.dashboard.id}`;

  const players: AudioPlayerScreenConfig[] = CATALOGUE.players.map((player) => {
    const tracks: Track[] = player.tracks.map((t) =>
      Object.freeze({ sourceType: AudioSourceType.assets, path: t.path, title: t.title, artist }),
    );
    return Object.freeze({
      kind: "audioPlayer",
      route: `/${player.id}`,
      icon: fa(0xf001),
      title: player.title,
      subtitle: "",
      description: "",
      searchKeywords: playerSearchKeywords(tracks),
      navigationStyle: "backButton",
      showTitle: true,
      actions: Object.freeze([ABOUT_ACTION]),
      theme: playerTheme,
      backgroundImage: Object.freeze({ path: player.background }),
      bottomBannerEnabled: true,
      reservedFlag: true,
      bannerPlacements: Object.freeze(["adMobBanner"]),
      interstitialPlacements: Object.freeze(["adMobInterstitial"]),
      permissions: Object.freeze([]),
      playlist: Object.freeze({ tracks: Object.freeze(tracks) }),
      playerFlags: Object.freeze([false, false, false, false]),
      playerFlag5: true,
    } satisfies AudioPlayerScreenConfig);
  });

  const cardFields = (key: string, widthCells: 1 | 2, image: string, label: string) =>
    ({
      key,
      cardFixed1: 1,
      widthCells,
      layout: Object.freeze({ crossAxisCells: 1, mainAxisCells: widthCells }),
      insets: INSETS,
      shape: CARD_SHAPE,
      cardColor: 0x00b5daea,
      image: Object.freeze({ path: image }),
      label,
      secondText: "",
      labelStyle: lato(0xffffffff, 18),
      secondStyle: lato(0xffffffff, 14),
      overlayColor: 0x00f1f7f5,
      iconStyle: CARD_ICON_STYLE,
    }) as const;

  // Each player's card lives in that player's own item map, under "/" + the group it is shown in.
  const playerItemMaps = players.map((player, index) => {
    const group = index < 3 ? ids.carousel1 : ids.carousel2;
    const playerId = CATALOGUE.players[index]?.id ?? "";
    const image = (CATALOGUE.cardImages as Record<string, string>)[playerId] ?? "";
    const card: ScreenCard = Object.freeze({
      kind: "screenCard",
      ...cardFields(`/${group}`, index < 3 ? 1 : 2, image, player.title),
      target: player,
    });
    return new Map<string, DashboardItem>([[`/${group}`, card]]);
  });

  const titleGroup = (key: string, title: string): TitleCarouselGroup =>
    Object.freeze({
      kind: "titleCarouselGroup",
      key,
      title,
      layout: Object.freeze({ crossAxisCells: 3 }),
      titleStyle: lato(0xfff6f6f6, 20),
      accentStyle: lato(0xffff1744, 20, true),
      insets: INSETS,
    });

  const carousel = (key: string, cardRefs: { route: string; key: string }[]): CarouselGroup =>
    Object.freeze({
      kind: "carouselGroup",
      key,
      layout: Object.freeze({ crossAxisCells: 3 }),
      visibleCount: 3,
      groupNumber1: 1,
      viewportFraction: 0.94,
      cardRefs: Object.freeze(cardRefs.map((ref) => Object.freeze(ref))),
      groupNumber2: 1,
    });

  const linkCard: LinkCard = Object.freeze({
    kind: "linkCard",
    ...cardFields(ids.linkCard, 2, CATALOGUE.cardImages.linkCard, "More from Nightshift Studio"),
    url: LINK_CARD_URL,
    linkNumbers: Object.freeze([1, 2] as const),
  });

  const itemRefs = [
    ids.titleGroup1,
    ids.carousel1,
    ids.titleGroup2,
    ids.carousel2,
    ids.nativeAd,
    ids.titleGroup3,
    ids.carousel3,
  ].map((key) => Object.freeze({ route: dashboardRoute, key }));

  let resolvedItems: readonly DashboardItem[] | undefined;
  const dashboard: DashboardScreenConfig = Object.freeze({
    kind: "dashboard",
    route: dashboardRoute,
    icon: fa(0xf00a),
    title: CATALOGUE.dashboard.title,
    subtitle: "",
    description: "",
    searchKeywords: Object.freeze([]),
    navigationStyle: "drawer",
    showTitle: false,
    actions: Object.freeze([ABOUT_ACTION]),
    theme: dashboardTheme,
    backgroundImage: Object.freeze({ path: CATALOGUE.dashboard.background }),
    bottomBannerEnabled: false,
    reservedFlag: true,
    bannerPlacements: Object.freeze([]),
    interstitialPlacements: Object.freeze(["adMobInterstitial"]),
    permissions: Object.freeze([]),
    nativeAdPlacements: Object.freeze({ placements: Object.freeze(["adMobNative"] as const) }),
    dashboardFlag: true,
    dashboardLength: 56.0,
    dashboardFlags: Object.freeze([false, false, false]),
    itemRefs: Object.freeze(itemRefs),
    gridColumns: 2,
    items(config: AppConfig) {
      resolvedItems ??= Object.freeze(
        this.itemRefs.map((ref) => {
          const item = resolveItem(config, ref);
          if (!item) throw new Error(`Dashboard item ${ref.key} is not in the map of ${ref.route}`);
          return item;
        }),
      );
      return resolvedItems;
    },
  } satisfies DashboardScreenConfig);

  const nativeAdCard: NativeAdCard = Object.freeze({
    kind: "nativeAdCard",
    key: ids.nativeAd,
    dashboard,
    layout: Object.freeze({ crossAxisCells: 2, mainAxisCells: 2 }),
    background: 0x0ab5daea,
    shape: NATIVE_CARD_SHAPE,
    insets: INSETS,
  });

  const playerRoute = (index: number) => players[index]?.route ?? "";
  const dashboardItems = new Map<string, DashboardItem>([
    [ids.titleGroup1, titleGroup(ids.titleGroup1, "Tonight's Rooms")],
    [
      ids.carousel1,
      carousel(
        ids.carousel1,
        [0, 1, 2].map((i) => ({ route: playerRoute(i), key: `/${ids.carousel1}` })),
      ),
    ],
    [ids.titleGroup2, titleGroup(ids.titleGroup2, "After Hours")],
    [ids.carousel2, carousel(ids.carousel2, [{ route: playerRoute(3), key: `/${ids.carousel2}` }])],
    [ids.nativeAd, nativeAdCard],
    [ids.titleGroup3, titleGroup(ids.titleGroup3, "More Music")],
    [ids.carousel3, carousel(ids.carousel3, [{ route: dashboardRoute, key: ids.linkCard }])],
    [ids.linkCard, linkCard],
  ]);

  const about: AboutScreenConfig = Object.freeze({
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

  const screens: ScreenEntry[] = [
    ...players.map((player, i) => makeEntry(player, playerItemMaps[i] ?? new Map())),
    makeEntry(dashboard, dashboardItems),
    makeEntry(about, new Map()),
  ];

  // Building the interstitial and banner unit lists starts the ad network; it starts only once.
  const interstitialAdUnits = Object.freeze([
    Object.freeze({
      adUnitId: settings.interstitialAdUnitId,
      unitFlags: Object.freeze([false, false, false] as const),
    }),
  ]);
  startAds();
  const bannerAdUnits = Object.freeze([
    Object.freeze({ adUnitId: settings.bannerAdUnitId, personalizedAds: false }),
  ]);
  startAds();

  return Object.freeze({
    appName: CATALOGUE.appName,
    appVersion: APP_VERSION,
    versionCode: VERSION_CODE,
    appId: APP_ID,
    builderVersion: BUILDER_VERSION,
    screens: Object.freeze(screens),
    theme: appTheme,
    drawer: Object.freeze({
      entries: Object.freeze([
        Object.freeze({
          kind: "entry",
          screen: dashboard,
          entryFlags: Object.freeze([true, false] as const),
        }),
        Object.freeze({ kind: "divider", height: 10.0, thickness: 1.0, indent: 15.0 }),
        ...players.map((screen) =>
          Object.freeze({ kind: "entry", screen, entryFlags: Object.freeze([true, false] as const) }),
        ),
      ] as const),
      headerTitle: "...",
      headerSubtitle: "",
      drawerFlag: true,
    }),
    interstitialAdUnits,
    bannerAdUnits,
    nativeAdUnits: Object.freeze([Object.freeze({ adUnitId: settings.nativeAdUnitId, unitFlag: false })]),
    interstitialMinIntervalMs: 120000,
    reservedFlag: false,
    reservedRecord: Object.freeze({ first: 0, second: 0, flag: false }),
    privacyPolicy: Object.freeze({ title: "Privacy Policy", text: PRIVACY_POLICY_TEXT }),
    initialRoute: dashboardRoute,
    appService: Object.freeze({
      baseUrl: settings.appServiceBaseUrl,
      appKey: settings.appServiceAppKey,
      signingKey: settings.appServiceSigningKey,
      enabled: true,
    }),
    reservedTexts: Object.freeze(["", ""] as const),
    analyticsUserId: "123",
    ratePrompt: Object.freeze({
      enabled: true,
      minDays: 1,
      remindDays: 1,
      storeAppId: APP_ID,
      message: RATE_MESSAGE,
      storeBaseUrl: settings.storeBaseUrl,
    }),
    crashReport: Object.freeze({ userId: settings.crashReportUserId, dsn: settings.crashReportDsn }),
    adConsent: Object.freeze({
      publisherId: settings.adPublisherId,
      privacyDocumentUrl: settings.adPrivacyDocumentUrl,
    }),
  } satisfies AppConfig);
}
