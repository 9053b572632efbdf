/*
 * Renders the dashboard grid with the shipped items and checks its layout, style classes,
 * native-ad card and card taps. Layout is judged from classes, attributes and document order, not
 * from measured positions. Tests that need a live ad pass in services from `withNativeUnits`,
 * whose scripted network lets them decide when an ad fails; the others run with no native units
 * configured. The configuration and items are shared by the whole file, so variants are made as
 * copies.
 */
import { act, screen, within } from "@testing-library/preact";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";

import { NativeAdManager } from "../../monetization";
import type { DashboardScreenConfig } from "../../model/config/types";
import { ScriptedAdNetwork } from "../../platform/ads/testing";
import { testServices } from "../testing/services-double";
import { DashboardGrid } from "./dashboard-grid";
import { renderRoute, shippedConfig } from "../testing/render-route";
import { styleClass } from "../../platform/ui";
import { cellDeclarations, dashboardStyles } from "./dashboard-styles";

const config = shippedConfig();
const dashboard = config.screens.find((e) => e.screen.kind === "dashboard")?.screen as DashboardScreenConfig;
const items = dashboard.items(config);

/**
 * Builds a fresh network and manager on each call, so ad events in one test cannot reach another.
 * The manager and the services get the same network object, which is how a test can reach the
 * controllers created during rendering. `random` is fixed at 0 to keep runs repeatable, and the
 * unit is added before anything is drawn.
 */
function withNativeUnits() {
  const adNetwork = new ScriptedAdNetwork();
  const nativeAdManager = new NativeAdManager({ facility: () => adNetwork, random: () => 0 });
  nativeAdManager.units.push({ adUnitId: "native-1", personalizedAds: false });
  return { adNetwork, services: testServices({ adNetwork, nativeAdManager }) };
}

describe("dashboard grid", () => {
  it("stacks the shipped items, each across the whole width, with CSS sizes that need no measuring", () => {
    renderRoute(<DashboardGrid items={items} columns={2} />, withNativeUnits());
    // `querySelectorAll` returns elements in document order, so this list shows the order in which
    // the cells flow down the page.
    const laid = [...document.querySelectorAll<HTMLElement>("[data-grid-item]")];
    expect(laid.map((c) => c.getAttribute("data-grid-item"))).toEqual([
      "titleCarouselGroup",
      "carouselGroup",
      "titleCarouselGroup",
      "carouselGroup",
      "nativeAdCard",
      "titleCarouselGroup",
      "carouselGroup",
    ]);
    // Nothing is placed by script: the column's flow puts each item below the one before.
    for (const cell of laid) expect(getComputedStyle(cell).position).not.toBe("absolute");
  });

  it("places side-by-side tiles by the one CSS rule: each cell spans its columns, a sized one keeps its cells' ratio", () => {
    const card = items.find((item) => item.kind === "carouselGroup");
    const title = items.find((item) => item.kind === "titleCarouselGroup");
    // Narrows both types for the compiler, and stops with a clear message if the shipped dashboard
    // loses one of these items.
    if (!card || !title) throw new Error("shipped dashboard lacks a carousel or a title");
    // Both tiles are copies of one carousel, so each needs a key of its own. The layout is
    // overridden to one column by one row.
    const narrow = (item: typeof card, key: string) => ({
      ...item,
      key,
      layout: { crossAxisCells: 1, mainAxisCells: 1 },
    });
    // A title spanning 3 columns of a 2-column grid takes the full width.
    const tiles = [narrow(card, "a"), narrow(card, "b"), { ...title, layout: { crossAxisCells: 3 } }];
    renderRoute(<DashboardGrid items={tiles} columns={2} />);
    const laid = [...document.querySelectorAll("[data-grid-item]")];
    // Each pair says whether the cell has the class for span 1 with ratio 1 / 1, and whether it is
    // marked as sized. The title gives no `mainAxisCells`, so it has neither.
    expect(
      laid.map((el) => [
        el.classList.contains(styleClass(cellDeclarations(1, 1))),
        el.classList.contains("dash-grid__cell--sized"),
      ]),
    ).toEqual([
      [true, true],
      [true, true],
      [false, false],
    ]);
    // The requested span of 3 is cut to the grid's 2 columns, and with no row count there is no
    // ratio to keep.
    expect(laid[2]?.classList.contains(styleClass(cellDeclarations(2, undefined)))).toBe(true);
    expect(cellDeclarations(1, 1)).toEqual({ "--dash-span": "1", "--dash-ratio": "1 / 1" });
    // The ratio is written as given, not reduced, so 2 by 2 yields "2 / 2" and not "1 / 1".
    expect(cellDeclarations(2, 2)).toEqual({ "--dash-span": "2", "--dash-ratio": "2 / 2" });
  });

  it("draws only style classes that the build writes from the configuration, and no style attribute", () => {
    renderRoute(<DashboardGrid items={items} columns={2} />);
    const written = new Set(dashboardStyles(config).map(styleClass));
    const grid = document.querySelector("[data-dashboard-grid]");
    // The grid is listed separately because `querySelectorAll` returns descendants only. Just the
    // names starting with `s-` are compared; the hand-written classes are left out.
    const used = [grid, ...(grid?.querySelectorAll("[class]") ?? [])].flatMap((el) =>
      [...(el?.classList ?? [])].filter((name) => name.startsWith("s-")),
    );
    // Guards the next check, which an empty list would pass. A missing grid also ends here, since
    // it gives no names.
    expect(used.length).toBeGreaterThan(20);
    expect(used.filter((name) => !written.has(name))).toEqual([]);
    expect(grid?.querySelector("[style]")).toBeNull();
  });

  it("names each carousel card button by its label", () => {
    renderRoute(<DashboardGrid items={items} columns={2} />);
    // Collects the buttons of the three carousels in document order. The text equals the label
    // only while the cards' second texts are empty, and the native ad must add no button of its
    // own.
    const cards = screen.getAllByRole("button");
    expect(cards.map((c) => c.textContent)).toEqual([
      "Neon Drive",
      "Deep Circuit",
      "Sunset Loops",
      "Midnight Pulse",
      "More from Nightshift Studio",
    ]);
  });

  it("puts the native ad's black texts on the opaque surface colour, not on the nearly clear card", () => {
    renderRoute(<DashboardGrid items={items} columns={2} />, withNativeUnits());
    const body = document.querySelector("[data-native-ad-body]");
    // If the body is missing, `body &&` passes null on and the comparison fails, instead of
    // `getComputedStyle` throwing.
    expect(body && getComputedStyle(body).backgroundColor).toBe("rgb(181, 218, 234)");
  });

  it("drops a native-ad card whose ad fails: the title group after it moves into its place", async () => {
    const { adNetwork, services } = withNativeUnits();
    renderRoute(<DashboardGrid items={items} columns={2} />, { services });
    // Shows that the ad was there before the failure; otherwise its absence below would prove
    // nothing.
    expect(screen.getByRole("region", { name: "Advertisement" })).toBeInTheDocument();
    // `act` lets the redraw finish before the next query. If no controller had been created, the
    // optional call would do nothing and the region would still be found.
    await act(() => adNetwork.controllers[0]?.emit("loadError"));
    expect(screen.queryByRole("region", { name: "Advertisement" })).toBeNull();
    const kinds = [...document.querySelectorAll("[data-grid-item]")].map((el) =>
      el.getAttribute("data-grid-item"),
    );
    expect(kinds).toEqual([
      "titleCarouselGroup",
      "carouselGroup",
      "titleCarouselGroup",
      "carouselGroup",
      "titleCarouselGroup",
      "carouselGroup",
    ]);
  });

  it("keeps an empty native-ad card in its place when no native units are configured", () => {
    // Default services have no native units, so nothing is loading: the region stays but has no
    // progress bar and no text. This differs from a failed ad, whose whole cell is removed.
    renderRoute(<DashboardGrid items={items} columns={2} />);
    const region = screen.getByRole("region", { name: "Advertisement" });
    expect(within(region).queryByRole("progressbar")).toBeNull();
    expect(region.textContent).toBe("");
    expect(region.closest("[data-grid-item]")?.getAttribute("data-grid-item")).toBe("nativeAdCard");
  });

  it("opens a screen card's screen with push and a link card's page outside", async () => {
    const { navigator, services, config: shipped } = renderRoute(<DashboardGrid items={items} columns={2} />);
    const user = userEvent.setup();
    await user.click(screen.getByRole("button", { name: "Deep Circuit" }));
    const deep = shipped.screens.find((e) => e.screen.title === "Deep Circuit")?.screen.route;
    // The tap starts `openScreen` without waiting for its promise. This empty `act` lets that
    // pending work finish before the stack is read.
    await act(async () => undefined);
    expect(navigator.stack.map((r) => r.name).at(-1)).toBe(deep);
    // Goes back to the dashboard first, because a covered route is not displayed and role queries
    // skip hidden elements.
    await act(() => {
      navigator.maybePop();
    });
    // The anchor carries `role="button"`, so it is found as a button even though it has an `href`.
    const link = screen.getByRole("button", { name: "More from Nightshift Studio" });
    // A real link in the page drawn at build time, which opens its page before any script runs.
    expect(link).toHaveAttribute("href", "https://apps.nightshiftbeats.app/store/nightshift-studio");
    expect(link).toHaveAttribute("target", "_blank");
    expect(link).toHaveAttribute("rel", "noopener");
    // The click handler cancels the browser's own navigation and calls the card's `onTap`, which
    // hands the address to the launcher.
    await user.click(link);
    await act(async () => undefined);
    // Key presses go to the focused element. Space does not activate an anchor by itself, so the
    // card's key handler turns it into a click, which takes the same path as the mouse and adds
    // the second of the two expected addresses.
    link.focus();
    await user.keyboard(" ");
    await act(async () => undefined);
    // Once the app runs, each tap goes through the launcher, once.
    expect((services.urlLauncher as unknown as { opened: string[] }).opened).toEqual([
      "https://apps.nightshiftbeats.app/store/nightshift-studio",
      "https://apps.nightshiftbeats.app/store/nightshift-studio",
    ]);
  });
});
