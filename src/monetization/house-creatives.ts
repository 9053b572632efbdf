/*
 * Builds the app's own promotions as frozen data, grouped into banners, interstitials and natives.
 * One function reads the two target addresses out of the app configuration, and the other writes
 * those addresses into the creatives, so a target is fixed once the set is built. Loading,
 * choosing and showing a creative happen elsewhere; the code here only returns values.
 */
import type { AppConfig } from "../model/config/types";
import type { HouseCreative, HouseCreatives } from "../platform/ads";
import { storeListingUrl } from "../platform/rating";

export interface HouseLinks {
  /**
   * Holds the same address as the store listing when no about screen is configured, so the two
   * fields need not differ.
   */
  readonly developerPageUrl: string;
  readonly storeListingUrl: string;
}

/** The addresses the creatives lead to, as this build configures them. */
export function houseLinksOf(config: AppConfig): HouseLinks {
  // The first about screen in the list wins; the result is undefined when there is none.
  const about = config.screens.find((entry) => entry.screen.kind === "about")?.screen;
  const listing = storeListingUrl(config.ratePrompt.storeBaseUrl, config.ratePrompt.storeAppId);
  // The kind is tested again because the search above does not narrow the screen's type; the same
  // test sends a missing about screen to the store listing.
  return {
    developerPageUrl: about?.kind === "about" ? about.developerPageUrl : listing,
    storeListingUrl: listing,
  };
}

const STUDIO = "Nightshift Studio";

/** Our own promotions: the app's rooms (its store listing) and the studio's other apps (its developer page). */
export function houseCreatives(links: HouseLinks): HouseCreatives {
  // The parameter type leaves out the advertiser, so an entry written below cannot name a
  // different one.
  const creative = (fields: Omit<HouseCreative, "advertiser">): HouseCreative =>
    Object.freeze({ advertiser: STUDIO, ...fields });
  // Object.freeze is shallow, so the outer object, each array and each creative are frozen
  // separately. Without the inner calls, a list could still be pushed to.
  return Object.freeze({
    banners: Object.freeze([
      creative({
        id: "banner-neon-drive",
        image: "house_ads/banner_1.jpg",
        headline: "Neon Drive: ten loops for the night road",
        body: "Rate the room you play most.",
        callToAction: "Rate",
        target: links.storeListingUrl,
      }),
      creative({
        id: "banner-studio",
        image: "house_ads/banner_2.jpg",
        headline: "More music apps from Nightshift Studio",
        body: "Loops, pads and beats for every hour.",
        callToAction: "See apps",
        target: links.developerPageUrl,
      }),
      creative({
        id: "banner-midnight-pulse",
        image: "house_ads/banner_3.jpg",
        headline: "Midnight Pulse keeps playing with the screen off",
        body: "Tell other listeners what you think.",
        callToAction: "Review",
        target: links.storeListingUrl,
      }),
    ]),
    interstitials: Object.freeze([
      creative({
        id: "interstitial-rooms",
        image: "house_ads/interstitial_1.jpg",
        headline: "Four rooms, thirty-nine loops",
        body: "Neon Drive, Deep Circuit, Sunset Loops and Midnight Pulse, all offline.",
        callToAction: "Rate the app",
        target: links.storeListingUrl,
      }),
      creative({
        id: "interstitial-studio",
        image: "house_ads/interstitial_2.jpg",
        headline: "Made by Nightshift Studio",
        body: "Small apps for late-night listening, from the same two people.",
        callToAction: "Visit the studio",
        target: links.developerPageUrl,
      }),
    ]),
    natives: Object.freeze([
      creative({
        id: "native-deep-circuit",
        image: "house_ads/native_1.jpg",
        headline: "Deep Circuit: bass that rolls on",
        body: "Ten loops built for headphones. If they keep you company, a rating helps us make more.",
        callToAction: "Rate now",
        target: links.storeListingUrl,
      }),
      creative({
        id: "native-studio",
        image: "house_ads/native_2.jpg",
        headline: "Sunset Loops and friends",
        body: "Nightshift Studio makes small music apps that work without a connection.",
        callToAction: "More apps",
        target: links.developerPageUrl,
      }),
    ]),
  });
}
