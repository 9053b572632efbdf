import { act, render, screen } from "@testing-library/preact";
import { describe, expect, it, vi } from "vitest";

import { ScriptedAdNetwork } from "../platform/ads/testing";
import { MemoryPreferences } from "../platform/preferences";
import { BannerUnit, NativeUnit } from "./ad-units";
import { AnalyticsHook, ANALYTICS_ENABLED_KEY } from "./analytics-hook";
import { BannerManager } from "./banner-manager";
import { NativeAdManager } from "./native-ad-manager";
import { nativeAdOptions } from "./native-card-body";
import { dashboardFixture, screenFixture, shippedConfig } from "./testing/screen-fixtures";

describe("BannerManager.bannerFor", () => {
  const setUp = () => {
    const network = new ScriptedAdNetwork();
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
    expect(network.banners).toEqual([]);
  });

  it("creates and loads a new non-personalised 320 x 50 banner for each slot build", () => {
    const { network, manager } = setUp();
    render(<>{manager.bannerFor(screenFixture())}</>);
    expect(manager.bannerFor(screenFixture())).toBeDefined();
    expect(network.banners.map((b) => [b.adUnitId, b.size, b.options.request, b.loaded])).toEqual([
      ["b2", { width: 320, height: 50 }, { nonPersonalizedAds: true }, true],
      ["b2", { width: 320, height: 50 }, { nonPersonalizedAds: true }, true],
    ]);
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
    const controller = network.controllers[0];
    expect(controller?.adUnit).toEqual({ adUnitId: "n1", numberOfAds: 1 });
    expect(controller?.nonPersonalized).toBe(true);
    expect(screen.getByRole("progressbar")).toBeInTheDocument();
    await act(() => controller?.emit("loadCompleted"));
    expect(screen.queryByRole("progressbar")).toBeNull();
    expect(screen.getByTestId("scripted-native-ad")).toBeInTheDocument();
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
  const manager = new NativeAdManager({ facility: () => new ScriptedAdNetwork() });
  const units = [{ adUnitId: "n1", unitFlag: false }];

  it.each([
    ["no native placements", dashboardFixture({ nativeAdPlacements: undefined }), units],
    [
      "placements without the native word",
      dashboardFixture({ nativeAdPlacements: { placements: ["adMobBanner"] } }),
      units,
    ],
    ["no native units configured", dashboardFixture(), []],
  ])("gives nothing where the running card would stay empty: %s", (_name, dashboard, configured) => {
    expect(manager.loadingContentFor(dashboard, configured)).toBeUndefined();
  });

  it("gives the loading ring alone, whose ad is not asked for yet", () => {
    const network = new ScriptedAdNetwork();
    const drawing = new NativeAdManager({ facility: () => network });
    render(<>{drawing.loadingContentFor(dashboardFixture(), units)}</>);
    expect(screen.getByRole("progressbar", { name: "Loading ad" })).toBeInTheDocument();
    expect(network.controllers).toEqual([]);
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
      if (stored !== undefined) prefs.values.set(ANALYTICS_ENABLED_KEY, stored);
      const hook = new AnalyticsHook(() => Promise.resolve(prefs));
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
    expect(options.adLabel).toMatchObject({ color: "#000000", backgroundColor: "#ffcc66" });
  });
});
