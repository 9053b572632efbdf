// The page's first script. The dashboard is drawn into the page at build time, so the app itself is
// fetched once that drawing is on screen: the first paint neither waits for it nor shares the network
// and the main thread with it.
//
// First: from its evaluation on, every error and rejection is kept for the crash reporter.
import "./platform/crash";
import "./model/theme/fonts.css";

import { keepEarlyTaps, rootElement, showStartupError } from "./platform/dom";
import { afterNextPaint } from "./platform/idle";

// A tap before the app has hydrated the page is kept, and replayed once it has.
keepEarlyTaps(rootElement());

afterNextPaint(() => {
  // The app failing to arrive (the network gone on a first visit) is a start-up failure like any other.
  import("./main").catch((error: unknown) => {
    console.error(error);
    showStartupError(error, rootElement());
  });
});
