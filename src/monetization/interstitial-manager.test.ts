/*
 * Checks when the interstitial manager shows an ad, what it loads, and what becomes of the screen
 * opening that waits behind the ad. A scripted ad network and a manual clock stand in for the real
 * ones, so loads, closings and time advance only when a test says so. The table covers single
 * decisions from a prepared state; the tests after it follow an ad through impression, closing and
 * failure, and check pacing and request options.
 */
import { describe, expect, it, vi } from "vitest";

import type { ScreenConfig } from "../model/config/types";
import { ScriptedAdNetwork } from "../platform/ads/testing";
import { InterstitialUnit } from "./ad-units";
import { ManualClock } from "../platform/clock/testing";
import { InterstitialManager } from "./interstitial-manager";
import { aboutFixture, screenFixture } from "./testing/screen-fixtures";

/**
 * Must not be 0: the manager reads a last-shown time of 0 as "never shown", so a showing at time 0
 * would not start the interval.
 */
const NOW = 1_700_000_000_000;

function setUp(unitIds: string[] = ["u1"]) {
  const network = new ScriptedAdNetwork();
  const clock = new ManualClock(NOW);
  // The manager asks for this object again at each decision, so a test can flip serviceEnabled
  // after construction.
  const service = { serviceEnabled: true, reportEvent: vi.fn(() => Promise.resolve()) };
  const manager = new InterstitialManager({ sdk: () => network, clock, service: () => service });
  const units = unitIds.map((id) => {
    const unit = new InterstitialUnit(id);
    manager.units.push(unit);
    return unit;
  });
  // Applied as a default, not as the service's value, so a later setMinInterval still replaces it.
  manager.setDefaultInterval(120_000);
  // The load only sends the request; the fill answers it, which marks the unit loaded and attaches
  // the full-screen callbacks.
  const loadAndFill = (unit: InterstitialUnit) => {
    manager.load(unit);
    network.fill(unit.adUnitId);
  };
  return { network, clock, service, manager, units, loadAndFill };
}

type UnitState = "idle" | "loading" | "loaded";

interface DecisionCase {
  readonly name: string;
  /**
   * The position in this list gives the unit its id: the first is u0, the second u1.
   */
  readonly units: UnitState[];
  /**
   * Index of the unit shown earlier. Its entry in units is then ignored, because replaying that
   * showing leaves it loaded.
   */
  readonly lastShown?: number;
  /** Milliseconds since the last decision to show; absent means never shown. */
  readonly sinceLastMs?: number;
  /**
   * Goes in as the service's interval; when absent, the 120,000 ms from setUp holds.
   */
  readonly interval?: number;
  readonly enabled?: boolean;
  readonly screen?: ScreenConfig;
  /**
   * Index of the unit expected on screen; undefined also means that interceptOpen must answer
   * false.
   */
  readonly shows: number | undefined;
  /**
   * Indexes of the units this one decision starts loading, in request order; loads made while
   * preparing the case are not counted.
   */
  readonly newLoads: number[];
}

describe("InterstitialManager.interceptOpen", () => {
  it.each<DecisionCase>([
    { name: "first opening with a loaded unit", units: ["loaded"], shows: 0, newLoads: [] },
    {
      name: "a screen without interstitial placements",
      units: ["loaded"],
      screen: aboutFixture(),
      shows: undefined,
      newLoads: [],
    },
    {
      name: "a placement list without the interstitial word",
      units: ["loaded"],
      screen: screenFixture({ interstitialPlacements: ["adMobBanner"] }),
      shows: undefined,
      newLoads: [],
    },
    {
      name: "an opening within the interval, ad loaded",
      units: ["loaded"],
      lastShown: 0,
      sinceLastMs: 119_999,
      shows: undefined,
      newLoads: [],
    },
    {
      name: "the interval just passed: the one unit again as fallback",
      units: ["loaded"],
      lastShown: 0,
      sinceLastMs: 120_000,
      shows: 0,
      newLoads: [],
    },
    {
      name: "an interval of 0 from the service",
      units: ["loaded"],
      lastShown: 0,
      sinceLastMs: 0,
      interval: 0,
      shows: 0,
      newLoads: [],
    },
    {
      name: "the unit shown last is passed over for another loaded one",
      units: ["loaded", "loaded"],
      lastShown: 0,
      sinceLastMs: 200_000,
      shows: 1,
      newLoads: [],
    },
    {
      name: "an idle unit starts loading and is not shown",
      units: ["idle", "loaded"],
      shows: 1,
      newLoads: [0],
    },
    { name: "a loading unit is left alone", units: ["loading"], shows: undefined, newLoads: [] },
    {
      name: "the service switched off: no ad, loading goes on",
      units: ["idle", "loaded"],
      enabled: false,
      shows: undefined,
      newLoads: [0],
    },
    { name: "nothing loaded", units: ["idle", "idle"], shows: undefined, newLoads: [0, 1] },
  ])("$name", (c) => {
    const { network, clock, service, manager, units, loadAndFill } = setUp(c.units.map((_, i) => `u${i}`));
    if (c.lastShown !== undefined) {
      // An earlier opening at NOW showed this unit; its close loaded it again.
      const shownBefore = units[c.lastShown] as InterstitialUnit;
      loadAndFill(shownBefore);
      // Goes through the real decision, so the manager itself records NOW and this unit as the
      // last showing.
      expect(manager.interceptOpen(screenFixture(), vi.fn())).toBe(true);
      network.dismissFullScreen();
      network.fill(shownBefore.adUnitId);
      // The interval test is a strict "less than": 119,999 ms after the showing is refused,
      // 120,000 ms is allowed.
      clock.set(NOW + (c.sinceLastMs ?? 0));
    }
    c.units.forEach((state, i) => {
      const unit = units[i] as InterstitialUnit;
      // This unit was filled again above; another load would send a second request for it.
      if (i === c.lastShown) return;
      if (state === "loaded") loadAndFill(unit);
      if (state === "loading") manager.load(unit);
    });
    if (c.interval !== undefined) manager.setMinInterval(c.interval);
    // Has to follow the replay, since a switched-off service would refuse the earlier showing too.
    service.serviceEnabled = c.enabled ?? true;
    // Both counts are taken after the preparation, so the slices below hold only what the decision
    // under test did.
    const loadsBefore = network.interstitialLoads.length;
    const shownBefore = network.shown.length;
    const proceed = vi.fn();

    const answer = manager.interceptOpen(c.screen ?? screenFixture(), proceed);

    expect(answer).toBe(c.shows !== undefined);
    expect(network.shown.slice(shownBefore).map((ad) => ad.adUnitId)).toEqual(
      c.shows === undefined ? [] : [`u${c.shows}`],
    );
    expect(network.interstitialLoads.slice(loadsBefore).map((l) => l.adUnitId)).toEqual(
      c.newLoads.map((i) => `u${i}`),
    );
    // Holds for both answers: after true the opening is still waiting, and after false the manager
    // has not kept it.
    expect(proceed).not.toHaveBeenCalled();
    // The opening waits for the ad: closing it runs the opening, once.
    network.dismissFullScreen();
    expect(proceed).toHaveBeenCalledTimes(answer ? 1 : 0);
  });

  // The second opening comes 120,000 ms after the first decision but only 20,000 ms after the
  // close, so pacing from the close would refuse it. It shows u1 because u0 is still reloading.
  it("paces from the decision to show, not from the close of the ad", () => {
    const { network, clock, manager, units, loadAndFill } = setUp(["u0", "u1"]);
    for (const unit of units) loadAndFill(unit);
    expect(manager.interceptOpen(screenFixture(), vi.fn())).toBe(true);
    clock.advance(100_000);
    network.dismissFullScreen();
    clock.advance(20_000);
    expect(manager.interceptOpen(screenFixture(), vi.fn())).toBe(true);
    expect(network.shown.map((ad) => ad.adUnitId)).toEqual(["u0", "u1"]);
  });

  // The manager forgets the waiting opening before it checks the interval. The second call, 1,000
  // ms later, is therefore refused and still discards the first, leaving the dismissal nothing to
  // run.
  it("drops a waiting opening when a newer decision comes before the ad closes", () => {
    const { network, clock, manager, units, loadAndFill } = setUp(["u0", "u1"]);
    for (const unit of units) loadAndFill(unit);
    const first = vi.fn();
    const second = vi.fn();
    expect(manager.interceptOpen(screenFixture(), first)).toBe(true);
    clock.advance(1_000);
    expect(manager.interceptOpen(screenFixture(), second)).toBe(false);
    network.dismissFullScreen();
    expect(first).not.toHaveBeenCalled();
    expect(second).not.toHaveBeenCalled();
  });

  it("reports the impression, and on dismissal opens the waiting screen, disposes the ad and loads again", () => {
    const { network, service, manager, units, loadAndFill } = setUp();
    const unit = units[0] as InterstitialUnit;
    loadAndFill(unit);
    const proceed = vi.fn();
    expect(manager.interceptOpen(screenFixture(), proceed)).toBe(true);
    const ad = network.shown[0];
    // Called directly rather than through the network's dismissal, to show that an impression
    // alone does not release the opening.
    ad?.callbacks?.onImpression(ad);
    expect(service.reportEvent).toHaveBeenCalledWith("admob", "i");
    expect(proceed).not.toHaveBeenCalled();
    ad?.callbacks?.onDismissed(ad);
    expect(proceed).toHaveBeenCalledTimes(1);
    expect(ad?.disposed).toBe(true);
    // Closing clears the old ad and reloads at once, so the unit is already loading again, with no
    // ad until the network answers.
    expect(unit).toMatchObject({ loading: true, loaded: false, loadedAd: undefined });
    expect(network.pendingLoads("u1")).toHaveLength(1);
  });

  // A failed show takes the same path as a dismissal; without it the opening would wait for a
  // close that never comes.
  it("opens the waiting screen at once when the ad fails to show", () => {
    const { network, manager, units, loadAndFill } = setUp();
    loadAndFill(units[0] as InterstitialUnit);
    const proceed = vi.fn();
    manager.interceptOpen(screenFixture(), proceed);
    const ad = network.shown[0];
    ad?.callbacks?.onFailedToShow(ad, { code: 0, message: "gone" });
    expect(proceed).toHaveBeenCalledTimes(1);
    expect(ad?.disposed).toBe(true);
    expect(network.pendingLoads("u1")).toHaveLength(1);
  });

  it("leaves a unit idle when its load fails, and loads it again at the next opening", () => {
    const { network, manager, units } = setUp();
    const unit = units[0] as InterstitialUnit;
    manager.load(unit);
    network.failLoad("u1");
    expect(unit).toMatchObject({ loading: false, loaded: false });
    // A failed load is not retried by itself. This opening sends the new request, and it gets
    // false because nothing is loaded yet.
    expect(manager.interceptOpen(screenFixture(), vi.fn())).toBe(false);
    expect(network.pendingLoads("u1")).toHaveLength(1);
  });

  it("asks for non-personalised ads unless the unit allows personalised ones", () => {
    const { network, manager, units } = setUp(["a", "b"]);
    // Set before the loads, because the flag is read when the request is built. The other unit
    // keeps its default, which must lead to a non-personalised request.
    (units[1] as InterstitialUnit).personalizedAds = true;
    for (const unit of units) manager.load(unit);
    expect(network.requests).toEqual([{ nonPersonalizedAds: true }, { nonPersonalizedAds: false }]);
  });

  // A value from the service marks the interval as remote, and from then on setDefaultInterval
  // changes nothing: 5,000 stays although 120,000 comes later.
  it("keeps the service's interval when it arrives before the configured default is applied", () => {
    const { manager } = setUp();
    manager.setMinInterval(5_000);
    manager.setDefaultInterval(120_000);
    expect(manager.minIntervalMs).toBe(5_000);
  });
});
