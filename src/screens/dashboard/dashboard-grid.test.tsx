import { act, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";

import { NativeAdManager } from "../../monetization";
import type { DashboardScreenConfig } from "../../model/config/types";
import { ScriptedAdNetwork } from "../../platform/ads";
import { testServices } from "../testing/services-double";
import { DashboardGrid } from "./dashboard-grid";
import { phoneSizes, renderRoute, shippedConfig } from "../testing/render-route";

const config = shippedConfig();
const dashboard = config.screens.find((e) => e.screen.kind === "dashboard")?.screen as DashboardScreenConfig;
const items = dashboard.items(config);

function box(element: Element) {
  const style = (element as HTMLElement).style;
  const css = getComputedStyle(element);
  const px = (v: string) => Number.parseFloat(v);
  return {
    left: px(style.left || css.left),
    top: px(style.top || css.top),
    width: px(style.width || css.width),
    height: px(style.height || css.height),
  };
}

/** Each grid cell's place; a cell as tall as its content is as tall as what it holds declares. */
function cells() {
  return [...document.querySelectorAll("[data-grid-item]")].map((el) => {
    const own = box(el);
    const inner = el.firstElementChild;
    const height = Number.isNaN(own.height) && inner ? box(inner).height : own.height;
    return { kind: el.getAttribute("data-grid-item"), ...own, height: Number.isNaN(height) ? 44 : height };
  });
}

function withNativeUnits() {
  const adNetwork = new ScriptedAdNetwork();
  const nativeAdManager = new NativeAdManager({ facility: () => adNetwork, random: () => 0 });
  nativeAdManager.units.push({ adUnitId: "native-1", personalizedAds: false });
  return { adNetwork, services: testServices({ adNetwork, nativeAdManager }) };
}

describe("dashboard grid", () => {
  it("lays the shipped items out on a 360-wide screen: full-width groups, 112.8-high carousels, a square ad", () => {
    renderRoute(<DashboardGrid items={items} columns={2} />, withNativeUnits());
    const laid = cells();
    expect(laid.map((c) => c.kind)).toEqual([
      "titleCarouselGroup",
      "carouselGroup",
      "titleCarouselGroup",
      "carouselGroup",
      "nativeAdCard",
      "titleCarouselGroup",
      "carouselGroup",
    ]);
    for (const cell of laid) expect(cell.width).toBeCloseTo(360, 6);
    const [, carousel, , , nativeAd] = laid;
    expect(carousel?.height).toBeCloseTo(112.8, 6);
    expect(nativeAd?.height).toBeCloseTo(360, 6);
    // Each item starts where the one above it ends.
    laid.slice(1).forEach((cell, i) => {
      const above = laid[i];
      expect(cell.top).toBeCloseTo((above?.top ?? 0) + (above?.height ?? 0), 6);
    });
  });

  it("sizes carousel cards from the row height: square 112.8 and wide 225.6 at 360, each a button named by its label", () => {
    renderRoute(<DashboardGrid items={items} columns={2} />);
    const widths = () =>
      [...document.querySelectorAll("[data-card]")].map((el) =>
        Number.parseFloat(getComputedStyle(el).width),
      );
    const square = (0.94 * 360) / 3;
    const expected = [square, square, square, 2 * square, 2 * square];
    expect(widths()).toHaveLength(expected.length);
    widths().forEach((width, i) => expect(width).toBeCloseTo(expected[i] ?? NaN, 6));
    const cards = screen.getAllByRole("button");
    expect(cards.map((c) => c.textContent)).toEqual([
      "Neon Drive",
      "Deep Circuit",
      "Sunset Loops",
      "Midnight Pulse",
      "More from Nightshift Studio",
    ]);
  });

  it("follows the measured width", () => {
    const sizes = phoneSizes(412);
    renderRoute(<DashboardGrid items={items} columns={2} />, { sizes });
    const carousel = cells()[1];
    expect(carousel?.width).toBeCloseTo(412, 6);
    expect(carousel?.height).toBeCloseTo((0.94 * 412) / 3, 6);
  });

  it("puts the native ad's black texts on the opaque surface colour, not on the nearly clear card", () => {
    renderRoute(<DashboardGrid items={items} columns={2} />, withNativeUnits());
    const body = document.querySelector("[data-native-ad-body]");
    expect(body && getComputedStyle(body).backgroundColor).toBe("rgb(181, 218, 234)");
  });

  it("drops a native-ad card whose ad fails: the title group after it moves into its place", () => {
    const { adNetwork, services } = withNativeUnits();
    renderRoute(<DashboardGrid items={items} columns={2} />, { services });
    const before = cells();
    const adTop = before[4]?.top;
    expect(screen.getByRole("region", { name: "Advertisement" })).toBeInTheDocument();
    act(() => adNetwork.controllers[0]?.emit("loadError"));
    expect(screen.queryByRole("region", { name: "Advertisement" })).toBeNull();
    const after = cells();
    expect(after.map((c) => c.kind)).not.toContain("nativeAdCard");
    expect(after[4]).toMatchObject({ kind: "titleCarouselGroup" });
    expect(after[4]?.top).toBeCloseTo(adTop ?? NaN, 6);
  });

  it("keeps an empty native-ad card of the same size when no native units are configured", () => {
    renderRoute(<DashboardGrid items={items} columns={2} />);
    const region = screen.getByRole("region", { name: "Advertisement" });
    expect(within(region).queryByRole("progressbar")).toBeNull();
    expect(region.textContent).toBe("");
    const ad = cells()[4];
    expect(ad).toMatchObject({ kind: "nativeAdCard" });
    expect(ad?.width).toBeCloseTo(360, 6);
    expect(ad?.height).toBeCloseTo(360, 6);
  });

  it("opens a screen card's screen with push and a link card's page outside", async () => {
    const { navigator, services, config: shipped } = renderRoute(<DashboardGrid items={items} columns={2} />);
    const user = userEvent.setup();
    await user.click(screen.getByRole("button", { name: "Deep Circuit" }));
    const deep = shipped.screens.find((e) => e.screen.title === "Deep Circuit")?.screen.route;
    await act(async () => undefined);
    expect(navigator.stack.map((r) => r.name).at(-1)).toBe(deep);
    act(() => navigator.pop());
    await user.click(screen.getByRole("button", { name: "More from Nightshift Studio" }));
    await act(async () => undefined);
    expect((services.urlLauncher as unknown as { opened: string[] }).opened).toEqual([
      "https://apps.nightshiftbeats.app/store/nightshift-studio",
    ]);
  });
});
