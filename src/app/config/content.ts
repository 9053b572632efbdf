/*
 * Holds the catalogue and the fixed wording shown to the user, apart from the code that builds the
 * screens. The texts are plain literals: figures in them, such as the number of rooms and tracks,
 * do not follow the catalogue and must be edited along with it.
 */
import catalogue from "../catalogue.json";

/** The shipped catalogue: ids, titles and asset paths, shared with the script that makes the assets. */
export const CATALOGUE = catalogue;

/**
 * Each array element ends in a line break, even in mid-sentence, and the empty elements become
 * blank lines between paragraphs.
 */
export const ABOUT_TEXT = [
  "Nightshift Beats is a pocket club of original DJ remixes, made for late drives, night runs and",
  "headphone sessions after dark.",
  "",
  "Four rooms, thirty-nine tracks: Neon Drive, Deep Circuit, Sunset Loops and Midnight Pulse.",
  "Every track plays on with the screen off, with controls in your notification.",
  "",
  "All music in this app is original and made for it.",
].join("\n");

/**
 * One element is one paragraph; the double line break puts a blank line between them.
 */
export const PRIVACY_POLICY_TEXT = [
  "Nightshift Studio built Nightshift Beats as an ad-supported app. This page tells you what information the app uses.",
  "The app does not ask for an account and stores no personal information of yours. Your listening stays on your phone.",
  "Ads in the app are requested as non-personalised. The ad network may use device information needed to show and count an ad.",
  "Crash reports help us fix faults. A crash report holds the error, the app version and the device model, and no personal information.",
  "The app pings our app service to learn whether ads are on and how often they may show. The request holds the app key and version.",
  "If you have questions about this policy, write to us through the developer page in the About screen.",
].join("\n\n");

export const RATE_MESSAGE =
  "If you enjoy this app, would you mind taking a moment to rate it? It won't take more than a minute. Thanks for your support!";
