import type { ComponentChildren } from "preact";

import type { Argb } from "../theme/colors";
import type { TextStyle } from "../theme/fonts";
import type { CardShape, IconStyle, ThemeConfig } from "../theme/theme-config";

export type { CardShape, IconStyle, TextStyle, ThemeConfig };

export type PlacementWord = "adMobBanner" | "adMobInterstitial" | "adMobNative";
export type NavigationStyle = "backButton" | "drawer" | "none" | "null";
export type PermissionKind = "microphone" | "camera" | "notifications" | "geolocation" | "storage";

export interface IconRef {
  readonly codePoint: number;
  readonly fontFamily: "FontAwesome5_Solid" | "MaterialIcons";
  readonly fontPackage: string;
  readonly matchTextDirection: boolean;
}

export interface AssetImageRef {
  readonly path: string;
}

export interface Insets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface LayoutTile {
  readonly crossAxisCells: number;
  /** Absent: as tall as the content. */
  readonly mainAxisCells?: number;
}

export interface ItemRef {
  readonly route: string;
  readonly key: string;
}

/** The one app-bar action the app defines: its icon button and its overflow-menu entry. */
export interface ScreenAction {
  readonly kind: "about";
  readonly route: string;
  readonly iconButton: {
    readonly icon: IconRef;
    readonly iconSize: number;
    readonly padding: number;
    readonly cursor: "pointer";
  };
  readonly menuEntry: { readonly enabled: boolean; readonly height: number; readonly label: string };
}

export enum AudioSourceType {
  assets = 0,
  network = 1,
}

export interface Track {
  readonly sourceType: AudioSourceType;
  readonly path: string;
  readonly title: string;
  readonly artist: string;
}

export interface Playlist {
  readonly tracks: readonly Track[];
}

export interface NativeAdPlacements {
  readonly placements: readonly PlacementWord[];
}

interface ScreenConfigFields {
  readonly route: string;
  readonly icon: IconRef;
  readonly title: string;
  /** Read by nothing; kept with its shipped value ("", or "null" on About). */
  readonly subtitle: string;
  /** Read by nothing; kept with its shipped value ("", or "null" on About). */
  readonly description: string;
  readonly searchKeywords: readonly string[];
  readonly navigationStyle: NavigationStyle;
  readonly showTitle: boolean;
  /** Read by nothing; kept with its shipped value (absent). */
  readonly reservedOptional1?: undefined;
  /** Read by nothing; kept with its shipped value (absent). */
  readonly reservedOptional2?: undefined;
  readonly theme?: ThemeConfig;
  /** Read by nothing; kept with its shipped value (absent). */
  readonly reservedOptional3?: undefined;
  readonly backgroundImage?: AssetImageRef;
  readonly bottomBannerEnabled: boolean;
  /** Read by nothing; kept with its shipped value. */
  readonly reservedFlag: boolean;
  readonly bannerPlacements: readonly PlacementWord[];
  readonly interstitialPlacements: readonly PlacementWord[];
  readonly permissions: readonly PermissionKind[];
  readonly nativeAdPlacements?: NativeAdPlacements;
}

export interface AudioPlayerScreenConfig extends ScreenConfigFields {
  readonly kind: "audioPlayer";
  readonly actions: readonly ScreenAction[];
  readonly playlist: Playlist;
  /** Read by nothing; kept with its shipped value (all false). */
  readonly playerFlags: readonly [boolean, boolean, boolean, boolean];
  /** Read by nothing; kept with its shipped value (true). */
  readonly playerFlag5: boolean;
}

export interface DashboardScreenConfig extends ScreenConfigFields {
  readonly kind: "dashboard";
  readonly actions: readonly ScreenAction[];
  /** Read by nothing; kept with its shipped value (true). */
  readonly dashboardFlag: boolean;
  /** Read by nothing; kept with its shipped value (absent). */
  readonly dashboardOptional?: undefined;
  /** Read by nothing; kept with its shipped value (56.0). */
  readonly dashboardLength: number;
  /** Read by nothing; kept with its shipped value (all false). */
  readonly dashboardFlags: readonly [boolean, boolean, boolean];
  readonly itemRefs: readonly ItemRef[];
  readonly gridColumns: number;
  /** The dashboard's items resolved through their owning screens; resolved once, then kept. */
  items(config: AppConfig): readonly DashboardItem[];
}

export interface AboutScreenConfig extends ScreenConfigFields {
  readonly kind: "about";
  /** The common action list it was built with; the screen answers {@link actions} instead. */
  readonly commonActions: readonly ScreenAction[];
  readonly ownActions?: readonly ScreenAction[];
  /** Always the About descriptor's own list: none in this app. */
  readonly actions: readonly ScreenAction[];
  readonly author: string;
  readonly developerPageUrl: string;
  readonly aboutText: string;
  /** Read by nothing; kept with its shipped value (empty). */
  readonly links: readonly never[];
  /** Read by nothing; kept with its shipped value (all absent). */
  readonly aboutOptionals: readonly [undefined, undefined, undefined, undefined];
}

export type ScreenConfig = AudioPlayerScreenConfig | DashboardScreenConfig | AboutScreenConfig;

/** What a route builder gets: the configuration the app root placed in its context. */
export interface RouteBuildContext {
  readonly config: AppConfig;
}

export interface ScreenEntry {
  readonly kind: ScreenConfig["kind"];
  readonly items: ReadonlyMap<string, DashboardItem>;
  readonly screen: ScreenConfig;
  buildRoute(context: RouteBuildContext): ComponentChildren;
}

interface CardFields {
  readonly key: string;
  /** Read by nothing; kept with its shipped value (1). */
  readonly cardFixed1: 1;
  readonly widthCells: 1 | 2;
  readonly layout: LayoutTile;
  readonly insets: Insets;
  readonly shape: CardShape;
  readonly cardColor: Argb;
  readonly image: AssetImageRef;
  readonly label: string;
  readonly secondText: string;
  readonly labelStyle: TextStyle;
  readonly secondStyle: TextStyle;
  readonly overlayColor: Argb;
  readonly iconStyle: IconStyle;
  /** Absent in the configuration; the drawn copy carries the tap action bound to its context. */
  readonly onTap?: () => void;
}

export interface TitleCarouselGroup {
  readonly kind: "titleCarouselGroup";
  readonly key: string;
  readonly title: string;
  readonly layout: LayoutTile;
  readonly titleStyle: TextStyle;
  readonly accentStyle: TextStyle;
  readonly insets: Insets;
}

export interface CarouselGroup {
  readonly kind: "carouselGroup";
  readonly key: string;
  readonly layout: LayoutTile;
  readonly visibleCount: number;
  /** Read by nothing; kept with its shipped value. */
  readonly groupNumber1: number;
  readonly viewportFraction: number;
  readonly cardRefs: readonly ItemRef[];
  /** Read by nothing; kept with its shipped value. */
  readonly groupNumber2: number;
}

export interface ScreenCard extends CardFields {
  readonly kind: "screenCard";
  readonly target: AudioPlayerScreenConfig;
}

export interface LinkCard extends CardFields {
  readonly kind: "linkCard";
  readonly url: string;
  /** Read by nothing; kept with its shipped value. */
  readonly linkNumbers: readonly [number, number];
}

export interface NativeAdCard {
  readonly kind: "nativeAdCard";
  readonly key: string;
  readonly dashboard: DashboardScreenConfig;
  readonly layout: LayoutTile;
  readonly background: Argb;
  readonly shape: CardShape;
  readonly insets: Insets;
}

export type DashboardItem = TitleCarouselGroup | CarouselGroup | ScreenCard | LinkCard | NativeAdCard;

export interface DrawerEntry {
  readonly kind: "entry";
  readonly screen: ScreenConfig;
  /** Read by nothing; kept with its shipped value (true, false). */
  readonly entryFlags: readonly [boolean, boolean];
}

export interface DrawerDivider {
  readonly kind: "divider";
  readonly height: number;
  readonly thickness: number;
  readonly indent: number;
}

export interface NavigationDrawerConfig {
  readonly entries: readonly (DrawerEntry | DrawerDivider)[];
  readonly headerTitle: string;
  readonly headerSubtitle: string;
  /** Read by nothing; kept with its shipped value (true). */
  readonly drawerFlag: boolean;
}

export interface InterstitialAdUnit {
  readonly adUnitId: string;
  /** Read by nothing; kept with its shipped value. */
  readonly unitFlags: readonly [boolean, boolean, boolean];
}

export interface BannerAdUnit {
  readonly adUnitId: string;
  readonly personalizedAds: boolean;
}

export interface NativeAdUnit {
  readonly adUnitId: string;
  /** Read by nothing; kept with its shipped value. */
  readonly unitFlag: boolean;
}

export interface PrivacyPolicy {
  readonly title: string;
  readonly text: string;
}

export interface RatePromptConfig {
  readonly enabled: boolean;
  readonly minDays: number;
  readonly remindDays: number;
  readonly storeAppId: string;
  readonly message: string;
  /** The store's listing page without an app; "RATE" opens it for `storeAppId`. */
  readonly storeBaseUrl: string;
}

export interface CrashReportConfig {
  readonly userId: string;
  readonly dsn: string;
}

export interface AdConsentConfig {
  readonly publisherId: string;
  readonly privacyDocumentUrl: string;
}

export interface AppServiceConfig {
  readonly baseUrl: string;
  readonly appKey: string;
  readonly signingKey: string;
  readonly enabled: boolean;
}

export interface AppConfig {
  readonly appName: string;
  readonly appVersion: string;
  readonly versionCode: number;
  readonly appId: string;
  readonly builderVersion: string;
  readonly screens: readonly ScreenEntry[];
  readonly theme: ThemeConfig;
  readonly drawer: NavigationDrawerConfig;
  readonly interstitialAdUnits: readonly InterstitialAdUnit[];
  readonly bannerAdUnits: readonly BannerAdUnit[];
  readonly nativeAdUnits: readonly NativeAdUnit[];
  readonly interstitialMinIntervalMs: number;
  /** Read by nothing; kept with its shipped value. */
  readonly reservedFlag: boolean;
  /** Read by nothing; kept with its shipped value (0, 0, false). */
  readonly reservedRecord: { readonly first: number; readonly second: number; readonly flag: boolean };
  /** Read by nothing; kept with its shipped value (absent). */
  readonly reservedOptional1?: undefined;
  readonly privacyPolicy: PrivacyPolicy;
  /** Read by nothing; kept with its shipped value (absent). */
  readonly reservedOptional2?: undefined;
  readonly initialRoute: string;
  readonly appService: AppServiceConfig;
  /** Read by nothing; kept with its shipped value ("", ""). */
  readonly reservedTexts: readonly [string, string];
  readonly analyticsUserId?: string;
  readonly ratePrompt: RatePromptConfig;
  /** Read by nothing; kept with its shipped value (absent). */
  readonly reservedOptional3?: undefined;
  readonly crashReport: CrashReportConfig;
  readonly adConsent: AdConsentConfig;
}
