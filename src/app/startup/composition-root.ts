import { ART_ACTIONS, type PlaybackSessionClient } from "../../audio";
import type { AppConfig } from "../../model/config/types";
import {
  AdNetworkStart,
  AnalyticsHook,
  AppServiceClient,
  BannerManager,
  houseCreatives,
  houseLinksOf,
  InterstitialManager,
  type EarlyNativeCard,
  NativeAdManager,
  RatePrompt,
  ScreenOpener,
  type InterstitialPacing,
} from "../../monetization";
import { HouseAdNetwork, type AdNetwork } from "../../platform/ads";
import { systemClock, type Clock } from "../../platform/clock";
import type { CrashReporter } from "../../platform/crash";
import { browserDeviceInfo, type DeviceInfo } from "../../platform/device";
import type { HttpClient } from "../../platform/http";
import { BrowserUrlLauncher, type UrlLauncher } from "../../platform/launcher";
import { BrowserLifecycle, type AppLifecycle } from "../../platform/lifecycle";
import { AudioSessionClient } from "../../platform/media";
import { BrowserPermissions, type PermissionService } from "../../platform/permissions";
import { LocalStoragePreferences, type Preferences } from "../../platform/preferences";
import type { AppServices } from "../../screens/services";
import { buildAppConfig } from "../config/build-app-config";
import type { BuildSettings } from "../config/build-settings";

/** One implementation of each platform interface the services are built on. */
export interface PlatformPorts {
  readonly crash: CrashReporter;
  readonly preferences: Preferences;
  readonly lifecycle: AppLifecycle;
  readonly permissions: PermissionService;
  readonly urlLauncher: UrlLauncher;
  readonly device: () => Promise<DeviceInfo>;
  readonly playbackSession: PlaybackSessionClient;
  readonly newHttpClient?: () => HttpClient;
  readonly clock?: Clock;
  readonly random?: () => number;
}

/** The browser's implementations. */
export function browserPorts(crash: CrashReporter): PlatformPorts {
  return {
    crash,
    preferences: new LocalStoragePreferences(),
    lifecycle: new BrowserLifecycle(),
    permissions: new BrowserPermissions(),
    urlLauncher: new BrowserUrlLauncher(),
    device: () => browserDeviceInfo(),
    playbackSession: new AudioSessionClient({ placeKeepingActions: ART_ACTIONS }),
  };
}

/** The views' services, plus what only the start tasks use. */
export interface StartServices extends AppServices {
  readonly device: () => Promise<DeviceInfo>;
  /** The analytics hook, created on first use. */
  readonly analyticsHook: () => AnalyticsHook;
  /** Creates the one app-service client, which pings at once. Until then it is "No initialized". */
  createAppService(pacing: InterstitialPacing): AppServiceClient;
}

/**
 * Builds every process-wide service once, over the given ad network and platform. Building starts
 * nothing: the app-service client, its pings and the ads come with the start task.
 */
export function createAppServices(
  config: AppConfig,
  adNetwork: AdNetwork,
  ports: PlatformPorts,
  earlyNativeCard?: EarlyNativeCard,
): StartServices {
  const clock = { clock: ports.clock ?? systemClock };
  const random = ports.random ? { random: ports.random } : {};
  const preferences = () => Promise.resolve(ports.preferences);
  let appService: AppServiceClient | undefined;
  let analyticsHook: AnalyticsHook | undefined;

  const services: StartServices = {
    adNetwork,
    get appService(): AppServiceClient {
      if (!appService) throw new Error("No initialized");
      return appService;
    },
    interstitialManager: new InterstitialManager({
      sdk: () => adNetwork,
      service: () => services.appService,
      ...clock,
    }),
    screenOpener: new ScreenOpener({ permissions: ports.permissions, fullScreenAds: adNetwork }),
    bannerManager: new BannerManager({ sdk: () => adNetwork, ...random }),
    nativeAdManager: new NativeAdManager({
      facility: () => adNetwork,
      ...random,
      ...(earlyNativeCard ? { early: earlyNativeCard } : {}),
    }),
    ratePrompt: new RatePrompt({
      preferences,
      openUrl: (url) => {
        ports.urlLauncher.launch(url);
      },
    }),
    playbackSession: ports.playbackSession,
    clock: clock.clock,
    crash: ports.crash,
    urlLauncher: ports.urlLauncher,
    device: ports.device,
    analyticsHook: () => {
      if (!analyticsHook) analyticsHook = new AnalyticsHook(preferences);
      return analyticsHook;
    },
    createAppService(pacing) {
      // One per process: a second start gets the client the first one made.
      if (appService) return appService;
      appService = new AppServiceClient(pacing, config.appService, {
        lifecycle: ports.lifecycle,
        ...(ports.newHttpClient ? { newHttpClient: ports.newHttpClient } : {}),
        ...clock,
        ...random,
      });
      return appService;
    },
  };
  return services;
}

export interface ComposedApp {
  readonly config: AppConfig;
  readonly services: StartServices;
}

/** What the native ad's early start built before the app arrived; the app takes it over. */
export interface EarlyAdStart {
  readonly network: HouseAdNetwork;
  readonly nativeCard: EarlyNativeCard | undefined;
}

/**
 * The composition root: the configuration and every process-wide service, built once. Building the
 * configuration starts the house ad network (the early start's, where it ran), whose creatives lead to
 * the addresses the record names.
 */
export function composeApp(settings: BuildSettings, ports: PlatformPorts, early?: EarlyAdStart): ComposedApp {
  const network =
    early?.network ??
    new HouseAdNetwork({
      noFill: settings.houseAdsNoFill,
      openTarget: (url) => {
        ports.urlLauncher.launch(url);
      },
    });
  const adStart = new AdNetworkStart(network);
  const config = buildAppConfig(settings, () => adStart.ensureStarted());
  network.setCreatives(houseCreatives(houseLinksOf(config)));
  return { config, services: createAppServices(config, network, ports, early?.nativeCard) };
}
