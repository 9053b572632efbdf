import { createContext } from "preact";
import { useContext } from "preact/hooks";

import type { PlaybackSessionClient } from "../audio";
import type { Clock } from "../platform/clock";
import type { CrashReporter } from "../platform/crash";
import type { UrlLauncher } from "../platform/launcher";
import type { AdNetwork } from "../platform/ads";
import type {
  AppServiceClient,
  BannerManager,
  InterstitialManager,
  NativeAdManager,
  RatePrompt,
  ScreenOpener,
} from "../monetization";

/**
 * The process-wide services, created once by start-up and handed to every view through
 * {@link AppServicesContext}. Nothing here is built when a module is imported.
 */
export interface AppServices {
  readonly adNetwork: AdNetwork;
  readonly appService: AppServiceClient;
  readonly interstitialManager: InterstitialManager;
  readonly screenOpener: ScreenOpener;
  readonly bannerManager: BannerManager;
  readonly nativeAdManager: NativeAdManager;
  readonly ratePrompt: RatePrompt;
  /** The background playback session; it outlives every screen. */
  readonly playbackSession: PlaybackSessionClient;
  /** Time and timers, for everything on a screen that waits. */
  readonly clock: Clock;
  readonly crash: CrashReporter;
  readonly urlLauncher: UrlLauncher;
}

export const AppServicesContext = createContext<AppServices | null>(null);

/** The services the app root placed above every screen. */
export function useAppServices(): AppServices {
  const services = useContext(AppServicesContext);
  if (!services) throw new Error("useAppServices outside the app root");
  return services;
}
