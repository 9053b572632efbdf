import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { buildAppConfig } from "../app/config/build-app-config";
import { readBuildSettings } from "../app/config/build-settings";
import type { AppConfig } from "../model/config/types";
import { ScriptedAdNetwork } from "../platform/ads";
import { fixedDeviceInfo } from "../platform/device";
import { setUncaughtErrorSink } from "../platform/errors";
import { FetchHttpClient } from "../platform/http";
import { ManualLifecycle } from "../platform/lifecycle";
import { MemoryHistory, StackNavigator } from "../platform/navigation";
import { ScriptedPermissions } from "../platform/permissions";
import { createAdManager, startServicesAndAds, type AdManagerParts } from "./ad-manager";
import { AnalyticsHook } from "./analytics-hook";
import { AppServiceClient } from "./app-service-client";
import { ManualClock } from "./clock";
import type { PlacementManager } from "./placement-manager";
import { ScreenOpener, type OpenWay } from "./screen-opener";
import { screenFixture } from "./test-fixtures";

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function navigatorDouble() {
  const calls: string[] = [];
  return {
    calls,
    navigator: {
      push: (name: string) => calls.push(`push ${name}`),
      popAndPush: (name: string) => calls.push(`popAndPush ${name}`),
    },
  };
}

function recordingManager(
  name: string,
  log: string[],
  intercepts = false,
): PlacementManager & { proceed?: () => void } {
  const manager: PlacementManager & { proceed?: () => void } = {
    interceptOpen: (_screen, proceed) => {
      log.push(`${name}.interceptOpen`);
      if (intercepts) manager.proceed = proceed;
      return intercepts;
    },
    onScreenOpened: () => log.push(`${name}.onScreenOpened`),
  };
  return manager;
}

let uncaught: unknown[];
beforeEach(() => {
  uncaught = [];
  setUncaughtErrorSink((error) => uncaught.push(error));
  vi.spyOn(console, "log").mockImplementation(() => undefined);
});

describe("ScreenOpener.openScreen", () => {
  it.each<[OpenWay, string]>([
    ["push", "push /audioplayer_1"],
    ["closeAndPush", "popAndPush /audioplayer_1"],
  ])("asks every manager in order, tells them, then opens the route (%s)", async (way, opened) => {
    const log: string[] = [];
    const opener = new ScreenOpener({ permissions: () => new ScriptedPermissions() });
    opener.addManager(recordingManager("a", log));
    opener.addManager(recordingManager("b", log));
    const nav = navigatorDouble();
    await opener.openScreen(nav, screenFixture(), way);
    expect(log).toEqual(["a.interceptOpen", "b.interceptOpen", "a.onScreenOpened", "b.onScreenOpened"]);
    expect(nav.calls).toEqual([opened]);
  });

  it("waits for the manager that took the opening over, still asking the ones after it", async () => {
    const log: string[] = [];
    const opener = new ScreenOpener({ permissions: () => new ScriptedPermissions() });
    const taker = recordingManager("ad", log, true);
    opener.addManager(taker);
    opener.addManager(recordingManager("hook", log));
    const nav = navigatorDouble();
    await opener.openScreen(nav, screenFixture(), "push");
    expect(log).toEqual(["ad.interceptOpen", "hook.interceptOpen"]);
    expect(nav.calls).toEqual([]);
    taker.proceed?.();
    expect(nav.calls).toEqual(["push /audioplayer_1"]);
  });

  it("lets the back gesture close the interstitial, then opens the route instead of popping the screen under it", async () => {
    const log: string[] = [];
    const taker = recordingManager("ad", log, true);
    let adUp = false;
    const fullScreenAds = {
      dismissFullScreen: () => {
        if (!adUp) return false;
        adUp = false;
        taker.proceed?.();
        return true;
      },
    };
    const opener = new ScreenOpener({
      permissions: () => new ScriptedPermissions(),
      fullScreenAds: () => fullScreenAds,
    });
    opener.addManager(taker);
    const history = new MemoryHistory();
    const navigator = new StackNavigator({
      routeNames: new Set(["/dashboard", "/audioplayer_1"]),
      observers: [],
      onUnknownRoute: (error) => uncaught.push(error),
      history,
    });
    navigator.start("/dashboard");
    navigator.push("/audioplayer_1");
    adUp = true;
    await opener.openScreen({ navigator }, screenFixture({ route: "/dashboard" }), "push");
    history.userBack();
    expect(adUp).toBe(false);
    expect(navigator.stack.map((r) => r.name)).toEqual(["/dashboard", "/audioplayer_1", "/dashboard"]);
    // With the ad gone the guard is gone too: the next back pops as usual.
    history.userBack();
    expect(navigator.stack.map((r) => r.name)).toEqual(["/dashboard", "/audioplayer_1"]);
    expect(uncaught).toEqual([]);
  });

  it("opens a screen with a denied permission after the request is answered, asking no manager", async () => {
    const log: string[] = [];
    const permissions = new ScriptedPermissions({ microphone: "granted", camera: "denied" });
    const opener = new ScreenOpener({ permissions: () => permissions });
    opener.addManager(recordingManager("ad", log, true));
    const nav = navigatorDouble();
    await opener.openScreen(nav, screenFixture({ permissions: ["microphone", "camera", "storage"] }), "push");
    expect(permissions.queried).toEqual(["microphone", "camera"]);
    expect(permissions.requested).toEqual([["microphone", "camera", "storage"]]);
    expect(log).toEqual(["ad.onScreenOpened"]);
    expect(nav.calls).toEqual(["push /audioplayer_1"]);
  });

  it("opens nothing when a status query fails, and hands the error to crash reporting", async () => {
    const permissions = new ScriptedPermissions();
    permissions.failStatus = new Error("permission service gone");
    const log: string[] = [];
    const opener = new ScreenOpener({ permissions: () => permissions });
    opener.addManager(recordingManager("ad", log));
    const nav = navigatorDouble();
    await expect(
      opener.openScreen(nav, screenFixture({ permissions: ["camera"] }), "push"),
    ).resolves.toBeUndefined();
    expect(nav.calls).toEqual([]);
    expect(log).toEqual([]);
    expect(uncaught).toEqual([permissions.failStatus]);
  });
});

describe("startServicesAndAds", () => {
  const baseConfig = buildAppConfig(readBuildSettings({}));
  let parts: AdManagerParts;
  let network: ScriptedAdNetwork;
  let pings: string[];

  const start = async (config: AppConfig, apiLevel: number | undefined) => {
    network = new ScriptedAdNetwork();
    pings = [];
    const hook = new AnalyticsHook(() => Promise.reject(new Error("no storage")));
    parts = createAdManager({
      network: () => network,
      device: () => fixedDeviceInfo(apiLevel),
      analyticsHook: () => hook,
      clock: new ManualClock(1_700_000_000_000),
      service: {
        lifecycle: new ManualLifecycle(),
        newHttpClient: () =>
          new FetchHttpClient({
            fetch: (url) => {
              pings.push(url);
              return Promise.resolve(new Response("{}"));
            },
          }),
      },
    });
    await startServicesAndAds(config, parts);
    await settle();
    return hook;
  };

  afterEach(() => AppServiceClient.resetForTesting());

  it("adds the interstitial manager, the banner manager, then the analytics hook, and loads every interstitial unit", async () => {
    const hook = await start(baseConfig, 33);
    expect(parts.screenOpener.managers).toEqual([parts.interstitialManager, parts.bannerManager, hook]);
    expect(parts.interstitialManager?.minIntervalMs).toBe(120_000);
    expect(network.pendingLoads().map((l) => l.adUnitId)).toEqual(
      baseConfig.interstitialAdUnits.map((u) => u.adUnitId),
    );
    expect(network.requests.every((r) => r.nonPersonalizedAds)).toBe(true);
    expect(parts.nativeAdManager.units).toHaveLength(1);
    expect(pings).toHaveLength(1);
  });

  it.each<[string, number | undefined]>([
    ["other platforms", undefined],
    ["Android API level 20", 20],
  ])("starts the ads on %s", async (_name, level) => {
    await start(baseConfig, level);
    expect(parts.screenOpener.managers).toHaveLength(3);
  });

  it("below Android API level 20 registers no unit and leaves only the analytics hook, but still pings", async () => {
    const hook = await start(baseConfig, 19);
    expect(parts.screenOpener.managers).toEqual([hook]);
    expect(network.interstitialLoads).toEqual([]);
    expect(parts.bannerManager.units).toEqual([]);
    expect(parts.nativeAdManager.units).toEqual([]);
    expect(pings).toHaveLength(1);
    expect(AppServiceClient.instance()).toBeDefined();
  });

  it("leaves only the analytics hook when the configuration has no ad units", async () => {
    const hook = await start(
      { ...baseConfig, interstitialAdUnits: [], bannerAdUnits: [], nativeAdUnits: [] },
      33,
    );
    expect(parts.screenOpener.managers).toEqual([hook]);
  });

  it("opens a screen directly when the process has no ads", async () => {
    await start(baseConfig, 19);
    const nav = navigatorDouble();
    const player = baseConfig.screens.find((e) => e.kind === "audioPlayer")?.screen;
    if (!player) throw new Error("no player screen");
    await parts.screenOpener.openScreen(nav, player, "push");
    expect(nav.calls).toEqual([`push ${player.route}`]);
    expect(network.shown).toEqual([]);
  });
});
