/*
 * Builds the dashboard screen together with the item maps its contents are looked up in. Groups
 * and cards refer to each other by route and key instead of by object, because a player's card
 * lives in that player's map and not in the dashboard's. The references are resolved only when
 * items() is called with the finished configuration. The order of the players decides which
 * carousel a card goes to and how wide it is.
 */
import { resolveItem } from "../../../model/config/lookup";
import type {
  AppConfig,
  AudioPlayerScreenConfig,
  CarouselGroup,
  DashboardItem,
  DashboardScreenConfig,
  ItemRef,
  LinkCard,
  NativeAdCard,
  ScreenCard,
  ThemeConfig,
  TitleCarouselGroup,
} from "../../../model/config/types";
import { CATALOGUE } from "../content";
import {
  ABOUT_ACTION,
  CARD_ICON_STYLE,
  CARD_SHAPE,
  INSETS,
  LINK_CARD_URL,
  NATIVE_CARD_SHAPE,
  fa,
  lato,
} from "./shared";

const ids = CATALOGUE.items;

export interface DashboardPart {
  /**
   * Its references resolve only once both this part's maps and the players' are in the
   * configuration.
   */
  readonly dashboard: DashboardScreenConfig;
  /** The dashboard's own map: its groups and standalone cards. */
  readonly items: ReadonlyMap<string, DashboardItem>;
  /** Each player's map, in the players' order: the one card that shows it in a carousel. */
  readonly playerItems: readonly ReadonlyMap<string, DashboardItem>[];
}

/**
 * widthCells is also the card's main-axis extent, so the two cannot disagree.
 */
function cardFields(key: string, widthCells: 1 | 2, image: string, label: string) {
  return {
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
  } as const;
}

function titleGroup(key: string, title: string): TitleCarouselGroup {
  return Object.freeze({
    kind: "titleCarouselGroup",
    key,
    title,
    layout: Object.freeze({ crossAxisCells: 3 }),
    titleStyle: lato(0xfff6f6f6, 20),
    accentStyle: lato(0xffff1744, 20, true),
    insets: INSETS,
  });
}

/**
 * The references are copied before freezing, which leaves the caller's objects as they were.
 */
function carousel(key: string, cardRefs: readonly ItemRef[]): CarouselGroup {
  return Object.freeze({
    kind: "carouselGroup",
    key,
    layout: Object.freeze({ crossAxisCells: 3 }),
    visibleCount: 3,
    groupNumber1: 1,
    viewportFraction: 0.94,
    cardRefs: Object.freeze(cardRefs.map((ref) => Object.freeze({ ...ref }))),
    groupNumber2: 1,
  });
}

/** The group a player's card is shown in: the first three in the first carousel, the rest in the second. */
const groupOf = (index: number) => (index < 3 ? ids.carousel1 : ids.carousel2);

/**
 * The card of one player. It lives in that player's own item map, under "/" + its group's key; its own
 * key is fresh (the player's identifier with the card's kind word), so no two cards share one.
 */
function playerCard(player: AudioPlayerScreenConfig, index: number): ScreenCard {
  // The route is "/" and the catalogue id, so dropping the first character gives the id that
  // cardImages is keyed by.
  const playerId = player.route.slice(1);
  // A player without an entry in cardImages gets an empty path and raises no error here.
  const image = (CATALOGUE.cardImages as Record<string, string>)[playerId] ?? "";
  // The leading lower-case word of the id is swapped, so an id "abc_12" gives the key
  // "screencard_12". Keys stay distinct only while the ids differ after that word. Width follows
  // the same split as groupOf: indexes 0 to 2 take one cell, later ones two.
  return Object.freeze({
    kind: "screenCard",
    ...cardFields(playerId.replace(/^[a-z]+_/, "screencard_"), index < 3 ? 1 : 2, image, player.title),
    target: player,
  });
}

export function buildDashboard(
  players: readonly AudioPlayerScreenConfig[],
  theme: ThemeConfig,
): DashboardPart {
  const route = `/${CATALOGUE.dashboard.id}`;
  // One map per player, at the same index as the player, so the caller can pair them by position.
  const playerItems = players.map(
    (player, index) => new Map<string, DashboardItem>([[`/${groupOf(index)}`, playerCard(player, index)]]),
  );

  // The order of the rows on the screen. The link card is left out because it is reached through
  // the third carousel.
  const itemRefs = [
    ids.titleGroup1,
    ids.carousel1,
    ids.titleGroup2,
    ids.carousel2,
    ids.nativeAd,
    ids.titleGroup3,
    ids.carousel3,
  ].map((key) => Object.freeze({ route, key }));

  // Kept outside the frozen object, which could not store it.
  let resolvedItems: readonly DashboardItem[] | undefined;
  const dashboard: DashboardScreenConfig = Object.freeze({
    kind: "dashboard",
    route,
    icon: fa(0xf00a),
    title: CATALOGUE.dashboard.title,
    subtitle: "",
    description: "",
    searchKeywords: Object.freeze([]),
    navigationStyle: "drawer",
    showTitle: false,
    actions: Object.freeze([ABOUT_ACTION]),
    theme,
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
    // The first successful call fixes the result, and later calls return it even for another
    // configuration. If a reference is not found the error leaves nothing stored, so the next call
    // tries again. It reads this.itemRefs and therefore has to be called as a method.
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

  // Built after the dashboard because it holds the object itself; the dashboard knows this card
  // only by key, which breaks the cycle.
  const nativeAdCard: NativeAdCard = Object.freeze({
    kind: "nativeAdCard",
    key: ids.nativeAd,
    dashboard,
    layout: Object.freeze({ crossAxisCells: 2, mainAxisCells: 2 }),
    background: 0x0ab5daea,
    shape: NATIVE_CARD_SHAPE,
    insets: INSETS,
  });

  const linkCard: LinkCard = Object.freeze({
    kind: "linkCard",
    ...cardFields(ids.linkCard, 2, CATALOGUE.cardImages.linkCard, "More from Nightshift Studio"),
    url: LINK_CARD_URL,
    linkNumbers: Object.freeze([1, 2] as const),
  });

  // A carousel finds each player's card in that player's map, under "/" + the carousel's key.
  const cardsOf = (group: string) =>
    players.flatMap((player, index) =>
      groupOf(index) === group ? [{ route: player.route, key: `/${group}` }] : [],
    );

  // Each map key has to equal the key used in itemRefs or in a carousel's reference. With four
  // players the first carousel gets three cards and the second gets one.
  const items = new Map<string, DashboardItem>([
    [ids.titleGroup1, titleGroup(ids.titleGroup1, "Tonight's Rooms")],
    [ids.carousel1, carousel(ids.carousel1, cardsOf(ids.carousel1))],
    [ids.titleGroup2, titleGroup(ids.titleGroup2, "After Hours")],
    [ids.carousel2, carousel(ids.carousel2, cardsOf(ids.carousel2))],
    [ids.nativeAd, nativeAdCard],
    [ids.titleGroup3, titleGroup(ids.titleGroup3, "More Music")],
    [ids.carousel3, carousel(ids.carousel3, [{ route, key: ids.linkCard }])],
    [ids.linkCard, linkCard],
  ]);

  return { dashboard, items, playerItems };
}
