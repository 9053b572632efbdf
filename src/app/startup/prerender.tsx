// Prerenders the first route at build time (run by the build in Node, never shipped): the page then
// shows the dashboard before any script has run, and the app hydrates it when it starts.
import { renderToString } from "preact-render-to-string";

import type { PlaybackSessionClient } from "../../audio";
import type { CrashReporter } from "../../platform/crash";
import { memoryHistory, type NavigatorObserver } from "../../platform/navigation";
import { MemoryPreferences } from "../../platform/preferences";
import { HouseAdNetwork, type HouseCreative } from "../../platform/ads";
import { houseCreatives, houseLinksOf } from "../../monetization";
import { pictureSources, type PictureSources } from "../../platform/assets";
import { CONFIG_STYLES_ID, recordStyleClasses } from "../../platform/ui";
import { earlyTapKeeperScript } from "../../platform/dom";
import { buildAppConfig, buildSettings, type BuildSettings } from "../config";
import { AppRoot, openAppRoot } from "./app-root";
import { createAppServices, type PlatformPorts } from "./composition-root";
import { CONFIG_STYLE_COLLECTORS } from "./config-style-collectors";
import { assertStyleClassesWritten, configStylesheet } from "./config-styles";
import { PRERENDERED_ROUTE_ATTRIBUTE } from "./prerendered";

export interface PrerenderedRoute {
  /** The route drawn: the whole stack of a first visit. */
  readonly route: string;
  /** The root element's attribute that names the route, for the app to find at start. */
  readonly routeAttribute: string;
  /** The root element's content. */
  readonly html: string;
  /** The configuration's stylesheet, for the head. */
  readonly styles: string;
  /** The id of the stylesheet's element, where the app reads the class names the build gave out. */
  readonly stylesId: string;
  /** Pictures the running app shows first and the page should fetch at once (the native ad's). */
  readonly pictures: readonly PictureSources[];
  /** The script that runs straight after the drawing, before the page's first script: the tap keeper. */
  readonly inlineScript: string;
  /** Texts the first screen shows soon after the drawing without holding them: the first native ad's. */
  readonly laterTexts: readonly string[];
}

/** A platform interface nothing may use while drawing: any call is a fault of the drawing. */
function unavailable<T extends object>(name: string): T {
  return new Proxy({} as T, {
    get: (_target, key) => {
      throw new Error(`${name}.${String(key)} is not available while drawing at build time`);
    },
  });
}

const noObserver: NavigatorObserver = {
  didPush: () => undefined,
  didPop: () => undefined,
  didReplace: () => undefined,
};

/** Drawing reports nothing: a failure stops the build instead. */
const buildTimeCrash: CrashReporter = {
  init: () => Promise.reject(new Error("The crash reporter does not start at build time")),
  setUser: () => undefined,
  setTags: () => undefined,
  captureException: (error) => Promise.reject(error instanceof Error ? error : new Error(String(error))),
  navigationObserver: () => noObserver,
};

function buildTimePorts(): PlatformPorts {
  return {
    crash: buildTimeCrash,
    preferences: new MemoryPreferences(),
    lifecycle: unavailable("lifecycle"),
    permissions: unavailable("permissions"),
    urlLauncher: unavailable("urlLauncher"),
    device: () => Promise.reject(new Error("No device at build time")),
    playbackSession: unavailable<PlaybackSessionClient>("playbackSession"),
  };
}

/**
 * The native ad a first visit shows: the house network serves its creatives in turn, the first one
 * first. Its picture is fetched from the page's head, so it is there when the app draws the ad, and
 * its texts are in the fonts the first screen fetches.
 */
function firstNativeCreative(settings: BuildSettings): HouseCreative | undefined {
  const noFill = settings.houseAdsNoFill;
  if (noFill.includes("all") || noFill.includes(settings.nativeAdUnitId)) return undefined;
  return houseCreatives(houseLinksOf(buildAppConfig(settings))).natives[0];
}

/** What a first visit shows before the app starts: the initial route, with nothing loaded yet. */
export function prerenderInitialRoute(): PrerenderedRoute {
  const settings = buildSettings();
  // Built without starting the ad network: no ad is shown or asked for at build time.
  const config = buildAppConfig(settings);
  const network = new HouseAdNetwork({ noFill: settings.houseAdsNoFill, openTarget: () => undefined });
  const services = createAppServices(config, network, buildTimePorts());
  const failures: unknown[] = [];
  const reportError = (error: unknown) => failures.push(error);
  const root = openAppRoot({ config, services, reportError, setUpActions: [], history: memoryHistory() });
  const route = root.navigator.stack.map((entry) => entry.name);
  if (route.length !== 1 || route[0] === undefined) {
    throw new Error(`Expected one route at start, got ${route.join(", ")}`);
  }
  const { value: html, asked } = recordStyleClasses(() =>
    renderToString(
      <AppRoot config={config} services={services} reportError={reportError} root={root} hydrating />,
    ),
  );
  assertStyleClassesWritten(asked, config, CONFIG_STYLE_COLLECTORS);
  if (failures.length > 0) throw new Error("Prerendering the first route failed", { cause: failures[0] });
  const nativeAd = firstNativeCreative(settings);
  return {
    route: route[0],
    routeAttribute: PRERENDERED_ROUTE_ATTRIBUTE,
    html,
    styles: configStylesheet(config, CONFIG_STYLE_COLLECTORS),
    stylesId: CONFIG_STYLES_ID,
    pictures: nativeAd ? [pictureSources(nativeAd.image)] : [],
    inlineScript: earlyTapKeeperScript(),
    laterTexts: nativeAd
      ? [nativeAd.advertiser, nativeAd.headline, nativeAd.body, nativeAd.callToAction]
      : [],
  };
}

/** The configuration's stylesheet alone, for the dev server's page. */
export function configStyles(): { readonly styles: string; readonly stylesId: string } {
  return {
    styles: configStylesheet(buildAppConfig(buildSettings()), CONFIG_STYLE_COLLECTORS),
    stylesId: CONFIG_STYLES_ID,
  };
}
