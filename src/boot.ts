// The page's first script. The dashboard is drawn into the page at build time, so the app itself is
// fetched once that drawing is on screen: the first paint neither waits for it nor shares the network
// and the main thread with it.
//
// First: from its evaluation on, every error and rejection is kept for the crash reporter.
import "./platform/crash";
import "./model/theme/fonts.css";
// The page-wide styles, here as well as in the UI layer's index: a chunk that uses only a few of its
// components skips the index.
import "./platform/ui/base.css";
import "./platform/ui/typography.css";

import { decodePreloadedPictures } from "./platform/ads";
import { addLaterHead, keepEarlyTaps, rootElement, showStartupError } from "./platform/dom";
import { afterNextPaint, pageLoaded } from "./platform/idle";

// A tap before the app has hydrated the page is kept, and replayed once it has.
keepEarlyTaps(rootElement());

// The native ad is the first part of the page to come alive: its picture is the largest thing on the
// first screen, and it is drawn as soon as it has decoded, not once the whole app has taken the page
// over. Where it fails to arrive, so does the app, which says so. Its picture is decoded from here on,
// while the early start's code is still on its way.
decodePreloadedPictures();
void import("./early-ad");

afterNextPaint(() => {
  // The app failing to arrive (the network gone on a first visit) is a start-up failure like any other.
  const started = import("./main").catch((error: unknown) => {
    console.error(error);
    showStartupError(error, rootElement());
  });
  // The web app manifest, and the launcher icon the browser fetches for it, once the first screen's
  // files are in and the app runs.
  void Promise.all([started, pageLoaded()]).then(() => addLaterHead());
});
