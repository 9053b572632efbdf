/*
 * Turns the catalogue's players into frozen screen configurations, each with its own playlist. The
 * result keeps the catalogue's order, which the dashboard relies on to group and size the cards
 * and the drawer to list them.
 */
import {
  AudioSourceType,
  type AudioPlayerScreenConfig,
  type ThemeConfig,
  type Track,
} from "../../../model/config/types";
import { CATALOGUE } from "../content";
import { ABOUT_ACTION, fa } from "./shared";

/** Search words of a player screen: "audio", "player", then title, title and artist of each track. */
export function playerSearchKeywords(tracks: readonly Track[]): readonly string[] {
  // Titles are repeated on purpose of the format described above, so two tracks give 2 + 2 × 3 = 8
  // words; duplicates are not removed.
  return Object.freeze(["audio", "player", ...tracks.flatMap((t) => [t.title, t.title, t.artist])]);
}

/** The four player screens of the catalogue, in its order. */
export function buildPlayers(theme: ThemeConfig): readonly AudioPlayerScreenConfig[] {
  return CATALOGUE.players.map((player) => {
    // The catalogue has one artist for all tracks, so the name is copied into each of them.
    const tracks: Track[] = player.tracks.map((t) =>
      Object.freeze({
        sourceType: AudioSourceType.assets,
        path: t.path,
        title: t.title,
        artist: CATALOGUE.artist,
      }),
    );
    // The id gets a leading "/" here, and the dashboard strips it again to find the card's image.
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
      theme,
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
}
