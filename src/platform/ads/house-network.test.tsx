/*
 * Checks the in-house ad network in its three formats: interstitial, banner and native. Each test
 * builds a network over fixed creatives with a controllable picture decoder, asks for an ad, lets
 * one timer turn pass, and then looks at the callbacks, the drawn elements and the network's own
 * record of requests. Requests are recorded whether or not they are filled, while an ad counts as
 * loaded only after its picture decodes. Interstitials are drawn in a layer of their own outside
 * the rendered app, so they are cleaned up separately.
 */
import { act, render, screen } from "@testing-library/preact";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";

import { installDialogDouble } from "../ui/testing";
import { HouseAdNetwork, PICTURE_FAILED, SERVED_KEPT } from "./house-network";
import { loadInterstitialOverlay } from "./interstitial-loader";
import type {
  AdError,
  HouseCreative,
  HouseCreatives,
  InterstitialAd,
  NativeAdOptions,
  NativeTextOptions,
} from "./types";

const creative = (id: string): HouseCreative => ({
  id,
  image: `house_ads/${id}.jpg`,
  headline: `Headline ${id}`,
  advertiser: "Studio",
  body: `Body ${id}`,
  callToAction: "Open",
  target: `https://example.test/${id}`,
});
const CREATIVES: HouseCreatives = {
  banners: [creative("b1"), creative("b2")],
  interstitials: [creative("i1")],
  natives: [creative("n1")],
};
/**
 * Lets pending decodes and callbacks finish. Wrapping the wait in act also flushes the redraws
 * they cause, so the page can be inspected at once.
 */
const tick = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

/** jsdom decodes no pictures: this stands for the platform's decoder, failing on the addresses in `broken`. */
function network(noFill: string[] = [], broken: Set<string> = new Set()) {
  const opened: string[] = [];
  const house = new HouseAdNetwork({
    creatives: CREATIVES,
    noFill,
    // The leading slash makes the address's pathname "/house_ads/i1.jpg", the form in which
    // `broken` lists pictures.
    assetUrl: (path) => `/${path}`,
    openTarget: (url) => opened.push(url),
    // The set is consulted at every decode, so a test can break a picture after its ad has loaded
    // by adding to the returned `broken`.
    decodePicture: (image) =>
      broken.has(new URL(image.src).pathname)
        ? Promise.reject(new DOMException("The source image cannot be decoded.", "EncodingError"))
        : Promise.resolve(),
  });
  return { house, opened, broken };
}

/**
 * Returns the two callbacks as spies. The ad object is available only as the argument of onLoaded,
 * which is why later tests dig it out of the first recorded call.
 */
function loadInterstitial(house: HouseAdNetwork, unit = "unit-1") {
  const onLoaded = vi.fn<(ad: InterstitialAd) => void>();
  const onFailedToLoad = vi.fn<(error: AdError) => void>();
  house.loadInterstitial(unit, { nonPersonalizedAds: true }, { onLoaded, onFailedToLoad });
  return { onLoaded, onFailedToLoad };
}

beforeAll(() => installDialogDouble(window));

afterEach(() => {
  // An overlay left open by a failed test would otherwise be found by the next test's dialog
  // queries.
  for (const node of document.querySelectorAll("[data-interstitial-layer]")) node.remove();
});

describe("HouseAdNetwork", () => {
  // The app fetches the interstitial's code when idle after its first paint, before any ad is asked for.
  beforeAll(async () => {
    await loadInterstitialOverlay();
  });
  it("reports its adapter when started", async () => {
    expect(Object.keys(await network().house.start())).toEqual(["house.HouseAdapter"]);
  });

  // The entry "all" stops every unit, while an entry naming another unit has no effect on
  // "unit-1".
  it.each([
    [[], "loaded"],
    [["unit-1"], "no fill"],
    [["unit-2"], "loaded"],
    [["all"], "no fill"],
  ])("answers a load later; no-fill list %j gives %s", async (noFill, outcome) => {
    const { house } = network(noFill);
    const { onLoaded, onFailedToLoad } = loadInterstitial(house);
    // The answer must not arrive inside the load call, so a caller can finish its own set-up
    // first.
    expect(onLoaded).not.toHaveBeenCalled();
    await tick();
    expect(onLoaded).toHaveBeenCalledTimes(outcome === "loaded" ? 1 : 0);
    expect(onFailedToLoad).toHaveBeenCalledTimes(outcome === "loaded" ? 0 : 1);
    const served = { format: "interstitial", adUnitId: "unit-1", request: { nonPersonalizedAds: true } };
    // The request is recorded even when there is no fill; `loaded` holds just the filled ones.
    expect(house.served).toEqual([served]);
    expect(house.loaded).toEqual(outcome === "loaded" ? [served] : []);
  });

  it("keeps only the latest requests it served, however many screens asked", async () => {
    const { house } = network();
    // 500 requests must exceed the limit for the oldest to drop out. If the limit were 100, for
    // example, "unit-400" would be the first one kept.
    for (let i = 0; i < 500; i++) loadInterstitial(house, `unit-${i}`);
    await tick();
    expect(house.served).toHaveLength(SERVED_KEPT);
    expect(house.served.at(0)?.adUnitId).toBe(`unit-${500 - SERVED_KEPT}`);
    expect(house.served.at(-1)?.adUnitId).toBe("unit-499");
  });

  it("covers the app with the interstitial; closing it delivers impression then dismissed, once", async () => {
    const { house, opened } = network();
    const { onLoaded } = loadInterstitial(house);
    await tick();
    const ad = onLoaded.mock.calls[0]?.[0];
    if (!ad) throw new Error("not loaded");
    const events: string[] = [];
    house.setFullScreenCallbacks(ad, {
      onImpression: () => events.push("impression"),
      onDismissed: () => events.push("dismissed"),
      onFailedToShow: () => events.push("failed"),
    });
    house.showInterstitial(ad);
    // The overlay is on the page as soon as showInterstitial returns; the impression is awaited
    // separately below.
    const overlay = screen.getByRole("dialog", { name: "Advertisement" });
    expect(overlay).toHaveStyle({ position: "fixed" });
    await tick();
    expect(events).toEqual(["impression"]);
    await userEvent.click(screen.getByRole("button", { name: "Open" }));
    expect(opened).toEqual(["https://example.test/i1"]);
    await userEvent.click(screen.getByRole("button", { name: "Close ad" }));
    // Escape after the close button must not deliver a second dismissal.
    await userEvent.keyboard("{Escape}");
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(events).toEqual(["impression", "dismissed"]);

    // An interstitial can be shown once. Showing the same ad again reports a failure and draws
    // nothing.
    house.showInterstitial(ad);
    await tick();
    expect(events).toEqual(["impression", "dismissed", "failed"]);
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("fetches an interstitial's picture only once the page has loaded, a native ad's at once", async () => {
    const decoded: string[] = [];
    // Assigned when the network asks for the page-load promise, which the compiler cannot see;
    // hence the definite assignment mark.
    let pageLoad!: () => void;
    const house = new HouseAdNetwork({
      creatives: CREATIVES,
      assetUrl: (path) => `/${path}`,
      openTarget: () => undefined,
      decodePicture: (image) => {
        decoded.push(new URL(image.src).pathname);
        return Promise.resolve();
      },
      // Stays pending until the test calls pageLoad, which stands for the page's load event.
      fullScreenPicturesFrom: () => new Promise((resolve) => (pageLoad = resolve)),
    });
    const { onLoaded } = loadInterstitial(house);
    const controller = house.createController();
    controller.setAdUnit("native-1", 1);
    await tick();
    // Both ads were asked for, but the interstitial's picture is still held back so that it does
    // not compete with the page's own loading.
    expect(decoded).toEqual(["/house_ads/n1.jpg"]);
    expect(onLoaded).not.toHaveBeenCalled();
    await act(() => pageLoad());
    await tick();
    expect(decoded).toEqual(["/house_ads/n1.jpg", "/house_ads/i1.jpg"]);
    expect(onLoaded).toHaveBeenCalledTimes(1);
  });

  it("counts no ad as loaded whose picture does not decode, in every format", async () => {
    // One picture per format is broken. The second banner creative stays intact, yet the network
    // does not fall back to it.
    const { house } = network([], new Set(["/house_ads/i1.jpg", "/house_ads/b1.jpg", "/house_ads/n1.jpg"]));
    const { onLoaded, onFailedToLoad } = loadInterstitial(house);
    const banner = house.createBanner({
      adUnitId: "unit-1",
      size: { width: 320, height: 50 },
      request: { nonPersonalizedAds: true },
      onImpression: () => undefined,
    });
    banner.load();
    const controller = house.createController();
    const states: string[] = [];
    // Subscribed before the unit is set, because setting it starts the load and the first
    // "loading" state would be missed.
    controller.loadState$.subscribe((state) => states.push(state));
    controller.setAdUnit("native-1", 1);
    render(<>{banner.view()}</>);
    await tick();
    expect(onLoaded).not.toHaveBeenCalled();
    expect(onFailedToLoad).toHaveBeenCalledWith(PICTURE_FAILED);
    const view = document.querySelector("[data-house-ad=banner]");
    expect(view).toHaveAttribute("data-state", "failed");
    expect(view?.querySelector("img")).toBeNull();
    expect(states).toEqual(["loading", "loadError"]);
    // The requests appear in the order they were made, though none of them ended as a loaded ad.
    expect(house.served.map((entry) => entry.format)).toEqual(["interstitial", "banner", "native"]);
    expect(house.loaded).toEqual([]);
  });

  it("reports an interstitial whose picture fails once shown as failed to show, with no impression", async () => {
    const { house, broken } = network();
    const { onLoaded } = loadInterstitial(house);
    await tick();
    const ad = onLoaded.mock.calls[0]?.[0];
    if (!ad) throw new Error("not loaded");
    const events: string[] = [];
    house.setFullScreenCallbacks(ad, {
      onImpression: () => events.push("impression"),
      onDismissed: () => events.push("dismissed"),
      onFailedToShow: (_, error) => events.push(`failed: ${error.message}`),
    });
    // Gone since it was loaded (evicted from a full cache while offline, say).
    broken.add("/house_ads/i1.jpg");
    // Showing decodes the picture again, so a picture lost since loading is noticed here and not
    // counted as an impression.
    house.showInterstitial(ad);
    await tick();
    expect(events).toEqual([`failed: ${PICTURE_FAILED.message}`]);
    expect(screen.queryByRole("dialog")).toBeNull();
    // The failed ad must not remain registered as open, or the next back gesture would be
    // swallowed by it.
    expect(house.dismissFullScreen()).toBe(false);
  });

  it("closes the interstitial on the back gesture as its close button would, and only while one is up", async () => {
    const { house } = network();
    const { onLoaded } = loadInterstitial(house);
    await tick();
    const ad = onLoaded.mock.calls[0]?.[0];
    if (!ad) throw new Error("not loaded");
    const onDismissed = vi.fn();
    house.setFullScreenCallbacks(ad, {
      onImpression: () => undefined,
      onDismissed,
      onFailedToShow: () => undefined,
    });
    // A loaded ad that has not been shown is not up, so the back gesture is left for the app to
    // handle.
    expect(house.dismissFullScreen()).toBe(false);
    house.showInterstitial(ad);
    // Called without waiting for the picture: the ad can be closed from the moment it is shown.
    expect(house.dismissFullScreen()).toBe(true);
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(onDismissed).toHaveBeenCalledOnce();
    expect(house.dismissFullScreen()).toBe(false);
  });

  it("keeps the app under the interstitial out of reach while it is up, and gives focus back after", async () => {
    const { house } = network();
    const { onLoaded } = loadInterstitial(house);
    await tick();
    const ad = onLoaded.mock.calls[0]?.[0];
    if (!ad) throw new Error("not loaded");
    const { container } = render(<button type="button">Open the room</button>);
    const appButton = screen.getByRole("button", { name: "Open the room" });
    // Focus has to be on an app element before the ad opens, since that element is the one focus
    // must return to.
    appButton.focus();
    house.showInterstitial(ad);
    // The inert attribute takes the whole app container out of reach of pointer and keyboard while
    // the ad is up.
    expect(container).toHaveAttribute("inert");
    expect(screen.getByRole("button", { name: "Close ad" })).toHaveFocus();
    await userEvent.click(screen.getByRole("button", { name: "Close ad" }));
    expect(container).not.toHaveAttribute("inert");
    expect(appButton).toHaveFocus();
  });

  it("draws a loaded banner at 320 x 50 and leaves a no-fill banner empty", async () => {
    const { house } = network(["unit-empty"]);
    const make = (adUnitId: string) =>
      house.createBanner({
        adUnitId,
        size: { width: 320, height: 50 },
        request: { nonPersonalizedAds: true },
        onImpression: () => undefined,
      });
    const filled = make("unit-1");
    const empty = make("unit-empty");
    filled.load();
    empty.load();
    render(
      <>
        {filled.view()}
        {empty.view()}
      </>,
    );
    await tick();
    // Document order follows the render order above, so the first is the filled banner and the
    // second the empty one.
    const [first, second] = document.querySelectorAll<HTMLElement>("[data-house-ad=banner]");
    expect(first).toHaveAttribute("data-state", "loaded");
    expect(first?.querySelector("img")).toHaveAttribute("src", "/house_ads/b1.jpg");
    expect(second).toHaveAttribute("data-state", "failed");
    expect(second?.querySelector("img")).toBeNull();
    // As wide as its creative, or the screen when that is narrower; its height follows its shape.
    expect(second).toHaveStyle({ width: "320px", maxWidth: "100%" });
  });

  it("makes a loaded banner a button named by its headline, which the keyboard can follow", async () => {
    const { house, opened } = network();
    const banner = house.createBanner({
      adUnitId: "unit-1",
      size: { width: 320, height: 50 },
      request: { nonPersonalizedAds: true },
      onImpression: () => undefined,
    });
    banner.load();
    render(<>{banner.view()}</>);
    await tick();
    // The banner is the one focusable element on the page, so a single Tab must land on it.
    await userEvent.tab();
    expect(screen.getByRole("button", { name: "Headline b1" })).toHaveFocus();
    await userEvent.keyboard("{Enter}");
    expect(opened).toEqual(["https://example.test/b1"]);
  });

  it("loads one native ad per controller and draws its texts with the presentation options", async () => {
    const { house } = network();
    const controller = house.createController();
    const states: string[] = [];
    controller.loadState$.subscribe((s) => states.push(s));
    // Set before the unit because setAdUnit starts the load; the request recorded at the end of
    // the test carries this flag.
    controller.setNonPersonalizedAds(true);
    controller.setAdUnit("native-1", 1);
    // Text options differ only in size and visibility. The advertiser is the one text hidden
    // below.
    const text = (size: number, visible = true): NativeTextOptions => ({
      size,
      color: "rgb(1, 2, 3)",
      visible,
    });
    const options: NativeAdOptions = {
      showMediaContent: true,
      ratingColor: "yellow",
      backgroundColor: undefined,
      adLabel: text(12),
      headline: text(16),
      advertiser: text(14, false),
      body: text(12),
      store: text(12),
      price: text(12),
      callToAction: { ...text(15), backgroundColor: "rgb(9, 9, 9)" },
    };
    render(
      <>
        {house.nativeAdView({
          controller,
          options,
          loadingPlaceholder: <span>loading</span>,
          errorPlaceholder: <span>error</span>,
        })}
      </>,
    );
    // The load has not been answered yet, so the view shows the caller's placeholder.
    expect(screen.getByText("loading")).toBeInTheDocument();
    await tick();
    expect(states).toEqual(["loading", "loadCompleted"]);
    // Sizes are given in pixels but drawn in rem: 16 becomes 1rem, so the text follows the
    // reader's font size.
    expect(screen.getByRole("heading", { name: "Headline n1" })).toHaveStyle({ fontSize: "1rem" });
    expect(screen.getByText("Body n1")).toBeInTheDocument();
    // The hidden text is still in the document, since getByText finds it; it is merely not
    // visible.
    expect(screen.getByText("Studio")).not.toBeVisible();
    expect(screen.getByRole("button", { name: "Open" })).toBeInTheDocument();
    expect(house.served.at(-1)).toEqual({
      format: "native",
      adUnitId: "native-1",
      request: { nonPersonalizedAds: true },
    });
  });
});
