/*
 * Checks how a screen opening passes through permissions, placement managers and the navigator,
 * and how start-up decides which managers take part. The first group uses recording managers and
 * navigators, so the order of calls can be read from one log; a manager that takes an opening over
 * keeps the callback that resumes it. The second group starts real managers over a scripted ad
 * network and inspects what was registered, requested and pinged. Errors handed to crash reporting
 * are collected in a list that is emptied before each test.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";

import type { AppConfig } from "../model/config/types";
import { ScriptedAdNetwork } from "../platform/ads/testing";
import { fixedDeviceInfo } from "../platform/device";
import { setUncaughtErrorSink } from "../platform/errors";
import { FetchHttpClient } from "../platform/http";
import { ManualLifecycle } from "../platform/lifecycle/testing";
import { StackNavigator } from "../platform/navigation";
import { MemoryHistory } from "../platform/navigation/testing";
import { ScriptedPermissions } from "../platform/permissions/testing";
import { startServicesAndAds, type ServiceAndAdStartParts } from "./ad-manager";
import { AnalyticsHook } from "./analytics-hook";
import { AppServiceClient } from "./app-service-client";
import { BannerManager } from "./banner-manager";
import { ManualClock } from "../platform/clock/testing";
import { InterstitialManager } from "./interstitial-manager";
import { NativeAdManager } from "./native-ad-manager";
import type { PlacementManager } from "./placement-manager";
import { RecordingNavigator } from "./testing";
import { ScreenOpener, type FullScreenAds, type OpenWay } from "./screen-opener";
import { screenFixture, shippedConfig } from "./testing/screen-fixtures";

/**
 * Lets promise callbacks that are already queued run before the test continues.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Answers false, meaning that no full-screen ad was there to close.
 */
const noAds: FullScreenAds = { dismissFullScreen: () => false };

function opener(permissions = new ScriptedPermissions(), fullScreenAds = noAds) {
  return new ScreenOpener({ permissions, fullScreenAds });
}

/**
 * Writes each call to a shared log, prefixed with the manager's name, so that the order across
 * several managers can be compared. With `intercepts` set it claims the opening and keeps
 * `proceed` for the test to call when the pretend ad closes.
 */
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
  // Errors that openScreen swallows end up here, so a test can tell a quiet success from a
  // reported failure.
  setUncaughtErrorSink((error) => uncaught.push(error));
  vi.spyOn(console, "log").mockImplementation(() => undefined);
});

describe("ScreenOpener.openScreen", () => {
  it.each<[OpenWay, string]>([
    ["push", "push"],
    ["closeAndPush", "closeAndPush"],
  ])("asks every manager in order, tells them, then opens the route (%s)", async (way, opened) => {
    const log: string[] = [];
    const subject = opener();
    subject.addManager(recordingManager("a", log));
    subject.addManager(recordingManager("b", log));
    const nav = new RecordingNavigator();
    const target = screenFixture();
    await subject.openScreen(nav, target, way);
    // The two phases do not interleave: both managers are asked before either is told, because a
    // later one may still take the opening over.
    expect(log).toEqual(["a.interceptOpen", "b.interceptOpen", "a.onScreenOpened", "b.onScreenOpened"]);
    expect(nav.calls).toEqual([`${opened} ${target.route}`]);
  });

  it("waits for the manager that took the opening over, still asking the ones after it", async () => {
    const log: string[] = [];
    const subject = opener();
    const taker = recordingManager("ad", log, true);
    subject.addManager(taker);
    subject.addManager(recordingManager("hook", log));
    const nav = new RecordingNavigator();
    const target = screenFixture();
    await subject.openScreen(nav, target, "push");
    // The first manager's claim does not cut the round short, and no manager hears of an opening
    // that has not happened yet.
    expect(log).toEqual(["ad.interceptOpen", "hook.interceptOpen"]);
    // openScreen has already resolved at this point; its promise does not wait for the ad to
    // close.
    expect(nav.calls).toEqual([]);
    taker.proceed?.();
    expect(nav.calls).toEqual([`push ${target.route}`]);
  });

  it.each(["the back gesture", "its close button"])(
    "opens the route when the interstitial is closed by %s, and the back gesture no longer reaches the ad",
    async (closedBy) => {
      const log: string[] = [];
      const taker = recordingManager("ad", log, true);
      // `adUp` stands for an interstitial on the screen, and `asked` counts how often the back
      // gesture reached the ad network.
      let adUp = false;
      let asked = 0;
      // Both ways of closing end here, as the real ad's dismissal would: the ad goes down first,
      // then the held opening resumes.
      const close = () => {
        adUp = false;
        taker.proceed?.();
      };
      const fullScreenAds: FullScreenAds = {
        dismissFullScreen: () => {
          asked += 1;
          if (!adUp) return false;
          close();
          return true;
        },
      };
      const subject = opener(new ScriptedPermissions(), fullScreenAds);
      subject.addManager(taker);
      const history = new MemoryHistory();
      const navigator = new StackNavigator({
        routeNames: new Set(["/dashboard", "/player"]),
        observers: [],
        onUnknownRoute: (error) => uncaught.push(error),
        history,
      });
      navigator.start("/dashboard");
      navigator.push("/player");
      // The recording manager shows nothing itself, so the test marks the ad as up before the
      // opening is intercepted.
      adUp = true;
      await subject.openScreen({ navigator }, screenFixture({ route: "/dashboard" }), "push");
      // The back gesture reaches the guard, which closes the ad and reports the step as used.
      // "/player" is therefore not popped, and the resumed opening pushes "/dashboard" on top of
      // it.
      if (closedBy === "the back gesture") history.userBack();
      else close();
      expect(adUp).toBe(false);
      expect(navigator.stack.map((r) => r.name)).toEqual(["/dashboard", "/player", "/dashboard"]);
      // The close button does not ask the network at all, so the later count is compared with this
      // one instead of a fixed number.
      const askedWhileUp = asked;
      // The guard went with the ad: the next back pops as usual without asking the ad network.
      history.userBack();
      expect(navigator.stack.map((r) => r.name)).toEqual(["/dashboard", "/player"]);
      expect(asked).toBe(askedWhileUp);
      expect(uncaught).toEqual([]);
    },
  );

  it("opens a screen with a denied permission after the request is answered, asking no manager", async () => {
    const log: string[] = [];
    // The denial sits second of three on purpose. Queries stop at "camera", so "storage" is not
    // queried, yet the request that follows covers the whole list.
    const permissions = new ScriptedPermissions({ microphone: "granted", camera: "denied" });
    const subject = opener(permissions);
    subject.addManager(recordingManager("ad", log, true));
    const nav = new RecordingNavigator();
    const target = screenFixture({ permissions: ["microphone", "camera", "storage"] });
    await subject.openScreen(nav, target, "push");
    expect(permissions.queried).toEqual(["microphone", "camera"]);
    expect(permissions.requested).toEqual([["microphone", "camera", "storage"]]);
    // This manager would have claimed the opening, but the permission path skips interceptOpen. It
    // still hears that the screen opened.
    expect(log).toEqual(["ad.onScreenOpened"]);
    expect(nav.calls).toEqual([`push ${target.route}`]);
  });

  it("opens nothing when a status query fails, and hands the error to crash reporting", async () => {
    const permissions = new ScriptedPermissions();
    permissions.failStatus = new Error("permission service gone");
    const log: string[] = [];
    const subject = opener(permissions);
    subject.addManager(recordingManager("ad", log));
    const nav = new RecordingNavigator();
    // The screen must list a permission, or no status would be queried and nothing would fail. The
    // promise resolves because openScreen catches the error and reports it.
    await expect(
      subject.openScreen(nav, screenFixture({ permissions: ["camera"] }), "push"),
    ).resolves.toBeUndefined();
    expect(nav.calls).toEqual([]);
    expect(log).toEqual([]);
    expect(uncaught).toEqual([permissions.failStatus]);
  });
});

describe("startServicesAndAds", () => {
  const baseConfig = shippedConfig;
  let parts: ServiceAndAdStartParts;
  let network: ScriptedAdNetwork;
  let pings: string[];
  let client: AppServiceClient | undefined;

  // Builds a complete set of start-up parts for one configuration and API level, runs the start,
  // and returns the hook for comparison. The network, pings and client are replaced on each call,
  // so the tests do not see each other's requests.
  const start = async (config: AppConfig, apiLevel: number | undefined) => {
    network = new ScriptedAdNetwork();
    pings = [];
    client = undefined;
    // Storage fails in each of these tests, so the results below also show that starting does not
    // depend on it.
    const hook = new AnalyticsHook(() => Promise.reject(new Error("no storage")));
    const clock = new ManualClock(1_700_000_000_000);
    parts = {
      device: () => fixedDeviceInfo(apiLevel),
      interstitialManager: new InterstitialManager({
        sdk: () => network,
        clock,
        // Read lazily because the client does not exist yet when the manager is built;
        // createAppService below assigns it during the start.
        service: () => {
          if (!client) throw new Error("No initialized");
          return client;
        },
      }),
      screenOpener: opener(new ScriptedPermissions(), network),
      bannerManager: new BannerManager({ sdk: () => network }),
      nativeAdManager: new NativeAdManager({ facility: () => network }),
      analyticsHook: () => hook,
      createAppService: (pacing) =>
        (client = new AppServiceClient(pacing, config.appService, {
          clock,
          lifecycle: new ManualLifecycle(),
          newHttpClient: () =>
            new FetchHttpClient({
              // Records the address instead of using the network, and answers with an empty JSON
              // object.
              fetch: (url) => {
                pings.push(url);
                return Promise.resolve(new Response("{}"));
              },
            }),
        })),
    };
    await startServicesAndAds(config, parts);
    // Work that the start sets off without awaiting gets a turn here, before the test counts loads
    // and pings.
    await settle();
    return hook;
  };

  it("adds the interstitial manager, the banner manager, then the analytics hook, and loads every interstitial unit", async () => {
    const hook = await start(baseConfig, 33);
    // The order matters because openScreen asks managers in the order they were added: ads come
    // before the analytics hook.
    expect(parts.screenOpener.managers).toEqual([parts.interstitialManager, parts.bannerManager, hook]);
    expect(parts.interstitialManager.minIntervalMs).toBe(120_000);
    expect(network.pendingLoads().map((l) => l.adUnitId)).toEqual(
      baseConfig.interstitialAdUnits.map((u) => u.adUnitId),
    );
    expect(network.requests.every((r) => r.nonPersonalizedAds)).toBe(true);
    expect(parts.nativeAdManager.units).toHaveLength(1);
    expect(pings).toHaveLength(1);
  });

  // Level 20 is the lowest that gets ads, and the next test covers 19. An undefined level means
  // the device has no Android level, and is not treated as too low.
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
    // The interstitial manager is still handed to the client as its pacing target, although it is
    // not registered with the opener.
    expect(client?.interstitialPacing).toBe(parts.interstitialManager);
  });

  it("leaves only the analytics hook when the configuration has no ad units", async () => {
    // Level 33 permits ads, so the empty unit lists alone keep the three ad managers out.
    const hook = await start(
      { ...baseConfig, interstitialAdUnits: [], bannerAdUnits: [], nativeAdUnits: [] },
      33,
    );
    expect(parts.screenOpener.managers).toEqual([hook]);
  });

  it("opens a screen directly when the process has no ads", async () => {
    await start(baseConfig, 19);
    const nav = new RecordingNavigator();
    // The player screen normally carries interstitials, which makes it a meaningful case for an
    // opening that must not show one.
    const player = baseConfig.screens.find((e) => e.kind === "audioPlayer")?.screen;
    if (!player) throw new Error("no player screen");
    await parts.screenOpener.openScreen(nav, player, "push");
    expect(nav.calls).toEqual([`push ${player.route}`]);
    expect(network.shown).toEqual([]);
  });
});
