/*
 * Builds a full set of app services from in-memory and scripted parts, taking each override given
 * and filling in the rest. The ad network and URL launcher are settled first, because the defaults
 * built after them use whichever instance was chosen. An overridden service is used as it is and
 * is not rewired to the other parts.
 */
import {
  AppServiceClient,
  BannerManager,
  InterstitialManager,
  NativeAdManager,
  RatePrompt,
  ScreenOpener,
} from "../../monetization";
import { ScriptedAdNetwork } from "../../platform/ads/testing";
import { systemClock } from "../../platform/clock";
import { RecordingCrashReporter } from "../../platform/crash/testing";
import { RecordingUrlLauncher } from "../../platform/launcher/testing";
import { ManualLifecycle } from "../../platform/lifecycle/testing";
import { AudioSessionClient } from "../../platform/media";
import { MemoryPreferences } from "../../platform/preferences";
import { ScriptedPermissions } from "../../platform/permissions/testing";
import type { AppServices } from "../services";

/**
 * Services for component tests: a scripted ad network, a recording crash reporter and URL launcher, an
 * app-service client whose requests never leave the test, and no permission ever denied.
 */
export function testServices(overrides: Partial<AppServices> = {}): AppServices {
  const adNetwork = overrides.adNetwork ?? new ScriptedAdNetwork();
  const urlLauncher = overrides.urlLauncher ?? new RecordingUrlLauncher();
  // This manager and the app service need each other. The arrow reads appService only when called,
  // so it must not run before the constant below is assigned, or it throws a ReferenceError.
  const interstitialManager: InterstitialManager =
    overrides.interstitialManager ??
    new InterstitialManager({ sdk: () => adNetwork, service: () => appService });
  const appService: AppServiceClient =
    overrides.appService ??
    new AppServiceClient(
      interstitialManager,
      { baseUrl: "https://service.test", appKey: "0".repeat(32), signingKey: "k", enabled: false },
      {
        newHttpClient: () => ({
          // Never settles, so a caller awaiting a response stays pending and sees neither data nor
          // an error.
          get: () => new Promise(() => undefined),
          close: () => undefined,
        }),
        lifecycle: new ManualLifecycle(),
      },
    );
  // Made anew on each call, so stored values do not carry over between sets of services.
  const preferences = new MemoryPreferences();
  return {
    adNetwork,
    appService,
    interstitialManager,
    screenOpener:
      overrides.screenOpener ??
      new ScreenOpener({ permissions: new ScriptedPermissions(), fullScreenAds: adNetwork }),
    bannerManager: overrides.bannerManager ?? new BannerManager({ sdk: () => adNetwork }),
    nativeAdManager: overrides.nativeAdManager ?? new NativeAdManager({ facility: () => adNetwork }),
    ratePrompt:
      overrides.ratePrompt ??
      new RatePrompt({
        preferences: () => Promise.resolve(preferences),
        // Goes through the chosen launcher, so a test's own urlLauncher also receives the links
        // the default rate prompt opens.
        openUrl: (url) => {
          urlLauncher.launch(url);
        },
      }),
    playbackSession: overrides.playbackSession ?? new AudioSessionClient(),
    clock: overrides.clock ?? systemClock,
    crash: overrides.crash ?? new RecordingCrashReporter(),
    urlLauncher,
  };
}
