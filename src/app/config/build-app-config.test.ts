/*
 * Builds the shipped record with buildAppConfig and the default build settings, then pins down its
 * contents and the links between its parts. The tests share one record built at load, and its
 * dashboard remembers the items it has resolved; the two tests that count calls therefore build a
 * record of their own. Expected routes, counts and icon codes are written out as literals, so a
 * change of shipped content has to be made here too. Checks with toBe matter as much as the
 * values, because they prove that parts share one object instead of holding equal copies.
 */
import { describe, expect, it } from "vitest";

import { buildAppConfig } from "./build-app-config";
import { buildSettings } from "./build-settings";
import { findEntry, resolveItem } from "../../model/config/lookup";
import type { AppConfig, CarouselGroup, DashboardScreenConfig, ScreenCard } from "../../model/config/types";

const config = buildAppConfig(buildSettings());
/**
 * Lower-case word, ten digits, ten hex digits: "dashboard_1625247433_a64f928641" matches. Routes
 * carry a leading "/", so they are cut with slice(1) before the match.
 */
const ID = /^[a-z]+_\d{10}_[0-9a-f]{10}$/;

/**
 * Finds the dashboard through the initial route, not by its position. The throw narrows the type
 * for callers and stops a test at once if the start screen is of another kind.
 */
function dashboardOf(c: AppConfig): DashboardScreenConfig {
  const screen = findEntry(c, c.initialRoute)?.screen;
  if (screen?.kind !== "dashboard") throw new Error("no dashboard");
  return screen;
}

describe("the shipped configuration", () => {
  it("has the six screens in the shipped order, with identifiers in the scheme", () => {
    expect(config.screens.map((e) => e.kind)).toEqual([
      "audioPlayer",
      "audioPlayer",
      "audioPlayer",
      "audioPlayer",
      "dashboard",
      "about",
    ]);
    // The slice stops before the sixth screen: "/about" has no digits and would fail the pattern.
    for (const entry of config.screens.slice(0, 5)) {
      expect(entry.screen.route.slice(1)).toMatch(ID);
    }
    expect(config.screens.slice(0, 4).every((e) => e.screen.route.startsWith("/audioplayer_"))).toBe(true);
    expect(config.initialRoute).toBe("/dashboard_1625247433_a64f928641");
    expect(config.screens[4]?.screen.route).toBe(config.initialRoute);
  });

  it("holds 10, 10, 10 and 9 asset tracks with 32, 32, 32 and 29 search keywords", () => {
    const players = config.screens.flatMap((e) => (e.screen.kind === "audioPlayer" ? [e.screen] : []));
    expect(players.map((p) => p.playlist.tracks.length)).toEqual([10, 10, 10, 9]);
    // The counts follow from the tracks: two fixed words, then title, title and artist for each
    // track. Ten tracks give 2 + 3 × 10 = 32, nine give 2 + 3 × 9 = 29.
    expect(players.map((p) => p.searchKeywords.length)).toEqual([32, 32, 32, 29]);
    const first = players[0];
    const track = first?.playlist.tracks[0];
    expect(first?.searchKeywords.slice(0, 5)).toEqual([
      "audio",
      "player",
      track?.title,
      track?.title,
      track?.artist,
    ]);
    const paths = players.flatMap((p) => p.playlist.tracks.map((t) => t.path));
    // 10 + 10 + 10 + 9 = 39, so no two tracks point to the same file.
    expect(new Set(paths).size).toBe(39);
    for (const [index, player] of players.entries()) {
      for (const t of player.playlist.tracks) {
        // A track must lie in the folder named after its own player's route. The background image
        // below only needs some player's folder, so it may belong to another one.
        expect(t.path).toMatch(new RegExp(`^downloaded_assets/${player.route.slice(1)}/file_\\d{13}\\.mp3$`));
      }
      expect(player.backgroundImage?.path).toMatch(
        /^downloaded_assets\/audioplayer_\d{10}_[0-9a-f]{10}\/file_\d{13}\.jpg$/,
      );
      expect(player.bannerPlacements).toEqual(["adMobBanner"]);
      expect(player.interstitialPlacements).toEqual(["adMobInterstitial"]);
      expect(player.navigationStyle, `player ${index}`).toBe("backButton");
    }
    const dashboard = dashboardOf(config);
    expect(dashboard.searchKeywords).toEqual([]);
    expect(dashboard.backgroundImage?.path).toBe("downloaded_assets/file_1632552383941.jpg");
  });

  it("gives the About descriptor its fixed route and no actions although it was built with one", () => {
    const about = findEntry(config, "/about")?.screen;
    expect(about?.kind).toBe("about");
    // Only narrows the type for the lines below; the expect above has already failed the test for
    // any other kind.
    if (about?.kind !== "about") return;
    expect(about.title).toBe("About");
    expect(about.icon.codePoint).toBe(0xf129);
    expect(about.commonActions.map((a) => a.menuEntry.label)).toEqual(["About"]);
    expect(about.actions).toEqual([]);
    expect(about.theme).toBeUndefined();
    expect(dashboardOf(config).actions[0]?.iconButton.icon.codePoint).toBe(0xe33d);
  });

  it("lays the dashboard out as the seven shipped items, resolved through the owning screens", () => {
    const dashboard = dashboardOf(config);
    const items = dashboard.items(config);
    expect(items.map((item) => item.kind)).toEqual([
      "titleCarouselGroup",
      "carouselGroup",
      "titleCarouselGroup",
      "carouselGroup",
      "nativeAdCard",
      "titleCarouselGroup",
      "carouselGroup",
    ]);
    for (const item of items) expect(item.key).toMatch(ID);
    // Takes positions 1, 3 and 6, the plain carousel groups, and skips the titles and the ad card.
    // The cast is sound only because the kinds were checked in order just above.
    const [, first, , second, , , third] = items as CarouselGroup[];
    // A missing group gives an empty list, so the comparisons below fail with a readable
    // difference instead of a thrown error.
    const cards = (group: CarouselGroup | undefined) =>
      (group?.cardRefs ?? []).map((ref) => resolveItem(config, ref));
    expect(cards(first).map((c) => c?.kind)).toEqual(["screenCard", "screenCard", "screenCard"]);
    expect(cards(second).map((c) => c?.kind)).toEqual(["screenCard"]);
    expect(cards(third).map((c) => c?.kind)).toEqual(["linkCard"]);
    // A player's card is found in that player's own map, under "/" + the group key, not in the dashboard's.
    const ref = first?.cardRefs[1];
    // Three cards share the first carousel, and all are looked up by its key; the route tells them
    // apart. Reference 1 therefore has to carry the route of the second player.
    expect(ref?.key).toBe(`/${first?.key}`);
    expect(ref?.route).toBe(config.screens[1]?.screen.route);
    expect(findEntry(config, config.initialRoute)?.items.has(ref?.key ?? "")).toBe(false);
    const card = resolveItem(config, ref ?? { route: "", key: "" }) as ScreenCard;
    expect(card.target).toBe(config.screens[1]?.screen);
    expect((cards(second)[0] as ScreenCard).widthCells).toBe(2);
    // Every card has a key of its own, in the identifier scheme, though three share one carousel.
    const keys = [first, second, third].flatMap((group) => cards(group).map((c) => c?.key));
    // 3 + 1 + 1 cards make five distinct keys.
    expect(new Set(keys).size).toBe(5);
    for (const key of keys) expect(key).toMatch(ID);
  });

  it("resolves the dashboard's items once and keeps them", () => {
    let reads = 0;
    // A copy, as the shipped record is frozen. The getter has to follow the spread, or the copied
    // screens would replace it and nothing would be counted.
    const counting: AppConfig = {
      ...config,
      get screens() {
        reads += 1;
        return config.screens;
      },
    };
    // The shared record's dashboard may already hold its items from an earlier test, which would
    // leave the counter at zero.
    const fresh = buildAppConfig(buildSettings());
    const dashboard = dashboardOf(fresh);
    const first = dashboard.items(counting);
    const afterFirst = reads;
    expect(afterFirst).toBeGreaterThan(0);
    // The same array comes back, and the unchanged counter shows that the second call did not look
    // at the screens again.
    expect(dashboard.items(counting)).toBe(first);
    expect(reads).toBe(afterFirst);
  });

  it("shares one instance of each descriptor between screens, drawer and cards", () => {
    const dashboard = dashboardOf(config);
    const drawerScreens = config.drawer.entries.flatMap((e) => (e.kind === "entry" ? [e.screen] : []));
    expect(config.drawer.entries.map((e) => e.kind)).toEqual([
      "entry",
      "divider",
      "entry",
      "entry",
      "entry",
      "entry",
    ]);
    expect(drawerScreens[0]).toBe(dashboard);
    expect(drawerScreens.slice(1)).toEqual(config.screens.slice(0, 4).map((e) => e.screen));
    // toEqual above would accept equal copies; this demands the very same objects.
    drawerScreens.slice(1).forEach((s, i) => expect(s).toBe(config.screens[i]?.screen));
    const native = dashboard.items(config)[4];
    // For a card of another kind the left side is false, which cannot be the dashboard, so the
    // check still fails.
    expect(native?.kind === "nativeAdCard" && native.dashboard).toBe(dashboard);
    expect(config.ratePrompt.storeAppId).toBe(config.appId);
  });

  it("starts the ad network while building the interstitial and banner unit lists", () => {
    let starts = 0;
    const built = buildAppConfig(buildSettings(), () => (starts += 1));
    // One call for each of the two lists, so a start function handed in must bear being called
    // twice.
    expect(starts).toBe(2);
    expect(built.interstitialAdUnits.map((u) => u.adUnitId)).toEqual([buildSettings().interstitialAdUnitId]);
    expect(built.bannerAdUnits).toEqual([
      { adUnitId: buildSettings().bannerAdUnitId, personalizedAds: false },
    ]);
  });

  it("keeps the settings without a described effect with their values", () => {
    expect(config.reservedFlag).toBe(false);
    expect(config.reservedRecord).toEqual({ first: 0, second: 0, flag: false });
    expect(config.reservedTexts).toEqual(["", ""]);
    expect(config.interstitialMinIntervalMs).toBe(120000);
    expect(config.analyticsUserId).toBe("123");
    expect(dashboardOf(config)).toMatchObject({ dashboardFlag: true, dashboardLength: 56, gridColumns: 2 });
    expect(config.drawer).toMatchObject({ headerTitle: "...", headerSubtitle: "", drawerFlag: true });
    // isFrozen looks at the top level only and says nothing about nested objects.
    expect(Object.isFrozen(config)).toBe(true);
  });
});
