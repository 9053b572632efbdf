/*
 * Exercises how the banner, native-ad and analytics pieces choose what to show, running them
 * against a scripted ad network instead of a real one. The tests put units into a manager by hand,
 * call its method with a fixture screen or dashboard, and render the result when markup or effects
 * matter. The scripted network records created banners and controllers, so a test can check what
 * was requested as well as what is drawn. Load results come from calling emit on a recorded
 * controller, inside act once a card body is mounted, so that its state updates reach the page
 * before the next assertion.
 */
import { act, render, screen } from "@testing-library/preact";
import { describe, expect, it, vi } from "vitest";

import { ScriptedAdNetwork } from "../platform/ads/testing";
import { MemoryPreferences } from "../platform/preferences";
import { BannerUnit, NativeUnit } from "./ad-units";
import { AnalyticsHook, ANALYTICS_ENABLED_KEY } from "./analytics-hook";
import { BannerManager } from "./banner-manager";
import { NativeAdManager } from "./native-ad-manager";
import { houseLinksOf } from "./house-creatives";
import { cardColors, nativeAdOptions } from "./native-card-body";
import { EarlyNativeCard, findNativeAdPlan } from "./native-early-card";
import { dashboardFixture, screenFixture, shippedConfig } from "./testing/screen-fixtures";

describe("BannerManager.bannerFor", () => {
  const setUp = () => {
    const network = new ScriptedAdNetwork();
    // A fixed 0.99 makes the pick predictable: with two units, floor(0.99 * 2) is 1, so b2 is
    // chosen on every call.
    const manager = new BannerManager({ sdk: () => network, random: () => 0.99 });
    manager.units.push(new BannerUnit("b1"), new BannerUnit("b2"));
    return { network, manager };
  };

  it.each([
    ["a screen without a bottom banner", screenFixture({ bottomBannerEnabled: false })],
    ["a screen without the banner word", screenFixture({ bannerPlacements: ["adMobInterstitial"] })],
  ])("gives nothing and requests nothing for %s", (_name, target) => {
    const { network, manager } = setUp();
    expect(manager.bannerFor(target)).toBeUndefined();
    // Both rows must stop before createBanner: the first at the bottomBannerEnabled check, the
    // second because an empty candidate list makes pickUniform return undefined.
    expect(network.banners).toEqual([]);
  });

  it("creates and loads a new non-personalised 320 x 50 banner for each slot build", () => {
    const { network, manager } = setUp();
    render(<>{manager.bannerFor(screenFixture())}</>);
    // This second result is deliberately not rendered: the banner is created and loaded by the
    // call itself, not by mounting what it returns.
    expect(manager.bannerFor(screenFixture())).toBeDefined();
    // Two entries prove that nothing is cached between calls. The units were pushed without
    // setting personalizedAds, so the request flag, which is its negation, comes out true.
    expect(network.banners.map((b) => [b.adUnitId, b.size, b.options.request, b.loaded])).toEqual([
      ["b2", { width: 320, height: 50 }, { nonPersonalizedAds: true }, true],
      ["b2", { width: 320, height: 50 }, { nonPersonalizedAds: true }, true],
    ]);
    // getByTestId throws on more than one match, so this also relies on just the first of the two
    // banners being on the page.
    expect(screen.getByTestId("scripted-banner")).toHaveAttribute("data-ad-unit", "b2");
  });

  it("has no units until ad start gives it some", () => {
    const manager = new BannerManager({ sdk: () => new ScriptedAdNetwork() });
    expect(manager.bannerFor(screenFixture())).toBeUndefined();
  });
});

describe("NativeAdManager.cardContentFor", () => {
  const setUp = () => {
    const network = new ScriptedAdNetwork();
    const manager = new NativeAdManager({ facility: () => network, random: () => 0 });
    manager.units.push(new NativeUnit("n1"));
    return { network, manager };
  };

  it.each([
    ["no native placements", dashboardFixture({ nativeAdPlacements: undefined })],
    [
      "placements without the native word",
      dashboardFixture({ nativeAdPlacements: { placements: ["adMobBanner"] } }),
    ],
  ])("gives nothing for a dashboard with %s", (_name, dashboard) => {
    expect(setUp().manager.cardContentFor(dashboard, vi.fn(), shippedConfig.theme)).toBeUndefined();
  });

  it("shows a spinner until the ad loads, then the ad alone; a later error keeps the ad", async () => {
    const { network, manager } = setUp();
    const onFailed = vi.fn();
    render(<>{manager.cardContentFor(dashboardFixture(), onFailed, shippedConfig.theme)}</>);
    // The controller is created by the body's useState initialiser, so it exists only after the
    // render. The unit and consent flag are set in an effect, which the library's render flushes
    // before returning.
    const controller = network.controllers[0];
    expect(controller?.adUnit).toEqual({ adUnitId: "n1", numberOfAds: 1 });
    expect(controller?.nonPersonalized).toBe(true);
    expect(screen.getByRole("progressbar")).toBeInTheDocument();
    await act(() => controller?.emit("loadCompleted"));
    expect(screen.queryByRole("progressbar")).toBeNull();
    expect(screen.getByTestId("scripted-native-ad")).toBeInTheDocument();
    // The body now has both adLoaded and adFailed set. The placeholder needs a failure without a
    // load, and the callback is skipped because loadedRef is already true, so neither appears.
    await act(() => controller?.emit("loadError"));
    expect(screen.queryByText("Ad failed to load")).toBeNull();
    expect(onFailed).not.toHaveBeenCalled();
  });

  it('shows "Ad failed to load" and tells the card when the ad fails before it loads', async () => {
    const { network, manager } = setUp();
    const onFailed = vi.fn();
    render(<>{manager.cardContentFor(dashboardFixture(), onFailed, shippedConfig.theme)}</>);
    await act(() => network.controllers[0]?.emit("loadError"));
    expect(screen.getByText("Ad failed to load")).toBeInTheDocument();
    expect(screen.queryByRole("progressbar")).toBeNull();
    expect(onFailed).toHaveBeenCalledTimes(1);
  });
});

describe("NativeAdManager.loadingContentFor (the card before the app runs)", () => {
  // No units are pushed here, because loadingContentFor reads them from the config passed in. That
  // is why the third row empties nativeAdUnits in the config instead.
  const manager = new NativeAdManager({ facility: () => new ScriptedAdNetwork() });
  const { theme } = shippedConfig;

  it.each([
    ["no native placements", dashboardFixture({ nativeAdPlacements: undefined }), shippedConfig],
    [
      "placements without the native word",
      dashboardFixture({ nativeAdPlacements: { placements: ["adMobBanner"] } }),
      shippedConfig,
    ],
    ["no native units configured", dashboardFixture(), { ...shippedConfig, nativeAdUnits: [] }],
  ])("gives nothing where the running card would stay empty: %s", (_name, dashboard, config) => {
    expect(manager.loadingContentFor(dashboard, config, theme)).toBeUndefined();
  });

  it("gives the loading ring alone, whose ad is not asked for yet, with the plan the early start reads", () => {
    const network = new ScriptedAdNetwork();
    const drawing = new NativeAdManager({ facility: () => network });
    const { container } = render(<>{drawing.loadingContentFor(dashboardFixture(), shippedConfig, theme)}</>);
    expect(screen.getByRole("progressbar", { name: "Loading ad" })).toBeInTheDocument();
    expect(network.controllers).toEqual([]);
    // The plan makes a full round trip: it is written as JSON into an attribute of the loading
    // body and parsed back from there, so everything in it must survive JSON.
    expect(findNativeAdPlan(container)?.plan).toEqual({
      units: shippedConfig.nativeAdUnits.map((unit) => unit.adUnitId),
      colors: cardColors(theme),
      links: houseLinksOf(shippedConfig),
    });
  });
});

describe("EarlyNativeCard", () => {
  const plan = { units: ["n1"], colors: cardColors(shippedConfig.theme), links: houseLinksOf(shippedConfig) };
  const start = (adsShown: boolean) => {
    const network = new ScriptedAdNetwork();
    // The box is never attached to the document, so isConnected is false and the early card never
    // draws into it. The body is therefore rendered through the manager in these tests.
    const box = document.createElement("div");
    const early = EarlyNativeCard.start({
      facility: network,
      plan,
      box,
      adsShown: Promise.resolve(adsShown),
    });
    const manager = new NativeAdManager({ facility: () => network, ...(early ? { early } : {}) });
    manager.units.push(new NativeUnit("n1"));
    return { network, manager };
  };
  // The device's answer and the consent are promises: a task later both are in.
  const answered = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

  it("asks once, non-personalised, and the card that takes it over asks with the same controller", async () => {
    const { network, manager } = start(true);
    // The request is sent in a promise callback. Taking the card before that callback runs would
    // set its taken flag and make it return without asking.
    await answered();
    // Asked before the app takes it over.
    expect(network.controllers[0]?.adUnit).toEqual({ adUnitId: "n1", numberOfAds: 1 });
    const early = manager.takeEarly();
    expect(manager.takeEarly()).toBeUndefined();
    render(<>{manager.cardContentFor(dashboardFixture(), vi.fn(), shippedConfig.theme, early)}</>);
    // A single controller shows that the body used the one handed over instead of calling
    // createController again.
    expect(network.controllers).toHaveLength(1);
    expect(network.controllers[0]).toBe(early?.controller);
    expect(network.controllers[0]?.nonPersonalized).toBe(true);
    await act(() => network.controllers[0]?.emit("loadCompleted"));
    expect(screen.getByTestId("scripted-native-ad")).toBeInTheDocument();
  });

  it("asks for nothing on a device that shows no ads, and leaves the card to the app", async () => {
    const { network, manager } = start(false);
    await answered();
    // The controller is created synchronously by start, whatever the device answers; the missing
    // ad unit is what shows that no ad was requested.
    expect(network.controllers[0]?.adUnit).toBeUndefined();
    expect(manager.takeEarly()?.drawn).toBe(false);
  });

  it("whose ad fails before the app takes it over lets the card go at once", async () => {
    const { network, manager } = start(true);
    await answered();
    // The early card reacts only to loadCompleted, so this error draws nothing and calls nobody.
    // It has to be reported once the body subscribes to the same controller.
    network.controllers[0]?.emit("loadError");
    const onFailed = vi.fn();
    render(
      <>{manager.cardContentFor(dashboardFixture(), onFailed, shippedConfig.theme, manager.takeEarly())}</>,
    );
    await act(() => Promise.resolve());
    expect(screen.getByText("Ad failed to load")).toBeInTheDocument();
    expect(onFailed).toHaveBeenCalledTimes(1);
  });
});

describe("AnalyticsHook", () => {
  it.each<[string, boolean | undefined, boolean]>([
    ["absent", undefined, true],
    ["false", false, false],
    ["true", true, true],
  ])(
    "takes the stored flag when it is %s, and never takes an opening over",
    async (_name, stored, enabled) => {
      const prefs = new MemoryPreferences();
      // The absent case leaves the key out entirely instead of storing undefined, so it tests the
      // default, which is enabled.
      if (stored !== undefined) prefs.values.set(ANALYTICS_ENABLED_KEY, stored);
      const hook = new AnalyticsHook(() => Promise.resolve(prefs));
      // The preferences arrive through a promise, so the flag is checked only after ready has
      // settled.
      await hook.ready;
      expect(hook.enabled).toBe(enabled);
      expect(hook.interceptOpen()).toBe(false);
    },
  );
});

describe("native ad texts", () => {
  it("draw the ad label in a colour that reads on its amber", () => {
    const options = nativeAdOptions({
      surface: "#b5daea",
      onSurface: "#000000",
      secondary: "#265795",
      onSecondary: "#ffffff",
    });
    // The label's colours do not depend on the ones passed in: white is the preferred text colour,
    // but it reads poorly on this amber, so readableOn yields black.
    expect(options.adLabel).toMatchObject({ color: "#000000", backgroundColor: "#ffcc66" });
  });
});
