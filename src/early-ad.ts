// The native ad's early start, the first of the app to run: the page's first script imports it at
// once, before the app. It asks the house network for the dashboard's native ad and draws the card into
// the prerendered page as soon as the creative's picture has decoded. It runs without the configuration
// (whose record holds every screen's views): what it needs of it, the page drawn at build time carries.
// The app takes the network and the card over when it composes its services (takeEarlyAdStart), so the
// ad is asked for and drawn once.
import { BUILD_MODE } from "./app/config/build-mode";
import { buildSettings, type BuildSettings } from "./app/config/build-settings";
import type { EarlyAdStart } from "./app/startup/composition-root";
import { adsShownOn, EarlyNativeCard, findNativeAdPlan, houseCreatives } from "./monetization";
import { HouseAdNetwork } from "./platform/ads";
import { browserDeviceInfo } from "./platform/device";
import { exposeOnWindow } from "./platform/dom";
import { BrowserUrlLauncher } from "./platform/launcher";

let started: EarlyAdStart | undefined;

/** Starts the native ad of the page drawn into `page`, once. */
export function startEarlyAd(page: HTMLElement): void {
  if (started) return;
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
  started = { network, nativeCard };
}

/** What the early start built, for the app to take over; undefined where it did not run. */
export function takeEarlyAdStart(): EarlyAdStart | undefined {
  const taken = started;
  started = undefined;
  return taken;
}
