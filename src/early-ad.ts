// The native ad's early start, the first of the app to run: the page's first script imports it at
// once, before the app, and it starts as it is evaluated. It asks the house network for the
// dashboard's native ad and draws the card into the prerendered page as soon as the creative's picture
// has decoded. It runs without the configuration (whose record holds every screen's views): what it
// needs of it, the page drawn at build time carries. It leaves the network and the card for the app
// to take over when it composes its services (early-ad-handoff.ts), so the ad is asked for and drawn
// once.
import { BUILD_MODE } from "./app/config/build-mode";
import { buildSettings, type BuildSettings } from "./app/config/build-settings";
import { leaveEarlyAdStart } from "./early-ad-handoff";
import { adsShownOn, EarlyNativeCard, findNativeAdPlan, houseCreatives } from "./monetization";
import { HouseAdNetwork } from "./platform/ads";
import { browserDeviceInfo } from "./platform/device";
import { exposeOnWindow, rootElement } from "./platform/dom";
import { BrowserUrlLauncher } from "./platform/launcher";

/** Starts the native ad of the page drawn into `page`. */
function startEarlyAd(page: HTMLElement): void {
  let settings: BuildSettings;
  try {
    settings = buildSettings();
  } catch {
    // The app's own start meets the same malformed setting, shows it and reports it.
    return;
  }
  const found = findNativeAdPlan(page);
  const launcher = new BrowserUrlLauncher();
  const network = new HouseAdNetwork({
    noFill: settings.houseAdsNoFill,
    openTarget: (url) => {
      launcher.launch(url);
    },
    ...(found ? { creatives: houseCreatives(found.plan.links) } : {}),
  });
  // Only the browser-test build lets the page read what the network served and loaded.
  if (BUILD_MODE === "e2e") exposeOnWindow("__houseAds", network);
  const nativeCard = found
    ? EarlyNativeCard.start({
        facility: network,
        plan: found.plan,
        box: found.box,
        adsShown: browserDeviceInfo().then(adsShownOn),
      })
    : undefined;
  leaveEarlyAdStart({ network, nativeCard });
}

startEarlyAd(rootElement());
