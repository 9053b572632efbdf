/*
 * Follows one native ad from the page drawn at build time, through the early start that requests
 * it, to the app hydrating over the same markup. The app's manager and the early start share one
 * network, whose served list shows whether the ad was asked for twice. Picture decoding is held
 * back by hand, so the two tests can hydrate either after the picture is ready or while it is
 * still pending.
 */
import { act, fireEvent, within } from "@testing-library/preact";
import { hydrate } from "preact";
import { renderToString } from "preact-render-to-string";
import { afterEach, describe, expect, it, vi } from "vitest";

import { EarlyNativeCard, findNativeAdPlan, houseCreatives, NativeAdManager } from "../../monetization";
import { AppConfigContext } from "../../model/app-config-context";
import type { NativeAdCard } from "../../model/config/types";
import { HouseAdNetwork } from "../../platform/ads";
import { Hydration } from "../../platform/state";
import { AppServicesContext } from "../services";
import { shippedConfig } from "../testing/render-route";
import { testServices } from "../testing/services-double";
import { NativeAdCardView } from "./native-ad-card";

const config = shippedConfig();
const dashboard = config.screens.find((entry) => entry.screen.kind === "dashboard");
const item = [...(dashboard?.items.values() ?? [])].find(
  (each): each is NativeAdCard => each.kind === "nativeAdCard",
);
if (!item) throw new Error("the shipped dashboard has no native-ad card");

/** A picture decode the test answers. */
function decoder() {
  // Resolvers of the decodes asked for so far and not yet answered.
  const pending: (() => void)[] = [];
  return {
    decode: () => new Promise<void>((resolve) => pending.push(resolve)),
    // Emptying the list as it resolves answers each decode once; one asked for later waits for the
    // next call.
    finish: () => pending.splice(0).forEach((resolve) => resolve()),
  };
}

/** The card as the app draws it; `active` while it takes over the page drawn at build time. */
function card(manager: NativeAdManager, network: HouseAdNetwork, active: boolean) {
  // The check on `item` at module level does not narrow it inside a hoisted function, so the tree
  // tests it again.
  return (
    <AppConfigContext.Provider value={config}>
      <AppServicesContext.Provider value={testServices({ adNetwork: network, nativeAdManager: manager })}>
        <Hydration active={active}>{item ? <NativeAdCardView item={item} /> : null}</Hydration>
      </AppServicesContext.Provider>
    </AppConfigContext.Provider>
  );
}

/**
 * The page as the build draws it, the early start over it (its own network, as the page's first
 * script makes it), and the app's manager that takes it over.
 */
function prerenderedPage() {
  const page = document.createElement("div");
  // The build-time drawing gets a manager and networks of its own, so nothing it does shows up in
  // the requests counted later.
  const buildTime = new NativeAdManager({
    facility: () => new HouseAdNetwork({ openTarget: () => undefined }),
  });
  const drawing = new HouseAdNetwork({ openTarget: () => undefined });
  page.innerHTML = renderToString(card(buildTime, drawing, true));
  // The page must be attached to the document for the toBeInTheDocument checks to hold.
  document.body.append(page);
  const found = findNativeAdPlan(page);
  if (!found) throw new Error("the prerendered card carries no plan");
  const opened: string[] = [];
  const pictures = decoder();
  const network = new HouseAdNetwork({
    creatives: houseCreatives(found.plan.links),
    openTarget: (url) => opened.push(url),
    assetUrl: (path) => `/${path}`,
    decodePicture: pictures.decode,
  });
  const early = EarlyNativeCard.start({ facility: network, ...found, adsShown: Promise.resolve(true) });
  // Same network instance as the early start: a second request by the app would raise the count
  // the tests read.
  const manager = new NativeAdManager({ facility: () => network, ...(early ? { early } : {}) });
  manager.units.push({ adUnitId: found.plan.units[0] ?? "", personalizedAds: false });
  return { page, network, manager, pictures, opened, links: found.plan.links };
}

const nativeRequests = (network: HouseAdNetwork) => network.served.filter((s) => s.format === "native");
const settle = () =>
  act(async () => {
    // Needs fake timers already installed, which is why each test calls useFakeTimers before
    // anything else.
    await vi.runAllTimersAsync();
  });

afterEach(() => {
  vi.useRealTimers();
  // The page is appended and hydrated by hand, not through the testing library's render, so it is
  // removed here.
  document.body.replaceChildren();
});

describe("the native ad drawn before the app runs", () => {
  it("is drawn into the prerendered card once its picture has decoded, and the app keeps that very card", async () => {
    vi.useFakeTimers();
    const { page, network, manager, pictures, opened, links } = prerenderedPage();
    await settle();
    // Asked for at once, drawn only once the picture has decoded: until then the ring.
    expect(nativeRequests(network)).toHaveLength(1);
    expect(within(page).getByRole("progressbar", { name: "Loading ad" })).toBeInTheDocument();
    expect(page.querySelector("[data-house-ad=native]")).toBeNull();
    pictures.finish();
    await settle();
    const ad = page.querySelector("[data-house-ad=native]");
    expect(ad?.getAttribute("data-creative")).toBe("native-deep-circuit");
    expect(within(page).queryByRole("progressbar")).toBeNull();

    // Hydrates the same tree that was rendered to a string, in the same container, so the existing
    // nodes can be adopted.
    act(() => hydrate(card(manager, network, true), page));
    await settle();
    // The same nodes, no second request, no ring drawn again, and the card answers taps.
    expect(page.querySelector("[data-house-ad=native]")).toBe(ad);
    // The identity check above sees only the first match; the count rules out a second ad drawn
    // beside it.
    expect(page.querySelectorAll("[data-house-ad=native]")).toHaveLength(1);
    expect(within(page).queryByRole("progressbar")).toBeNull();
    expect(nativeRequests(network)).toHaveLength(1);
    fireEvent.click(within(page).getByRole("button", { name: "Rate now" }));
    expect(opened).toEqual([houseCreatives(links).natives[0]?.target]);
    // Nothing is left to take over once the card has mounted.
    expect(manager.takeEarly()).toBeUndefined();
  });

  it("whose picture is still on its way when the app takes the page over is drawn by the app, from the same request", async () => {
    vi.useFakeTimers();
    const { page, network, manager, pictures } = prerenderedPage();
    await settle();
    // The decode is still unanswered here, so the app takes over a card that shows only the ring.
    act(() => hydrate(card(manager, network, true), page));
    await settle();
    expect(within(page).getByRole("progressbar", { name: "Loading ad" })).toBeInTheDocument();
    pictures.finish();
    await settle();
    expect(page.querySelectorAll("[data-house-ad=native]")).toHaveLength(1);
    expect(page.querySelector("[data-house-ad=native]")?.getAttribute("data-creative")).toBe(
      "native-deep-circuit",
    );
    expect(within(page).queryByRole("progressbar")).toBeNull();
    expect(nativeRequests(network)).toHaveLength(1);
  });
});
