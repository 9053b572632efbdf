/*
 * Builds the app's services over test ports and checks when requests go out and when the ad
 * network starts. Each HTTP request leaves its path in an array owned by the test, which can then
 * state exactly what has been sent at each point. One test goes from bare services through the
 * start tasks to an ad impression; the other composes configuration and services together and
 * loads an interstitial.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";

import { ManualClock } from "../../platform/clock/testing";
import { ScriptedAdNetwork } from "../../platform/ads/testing";
import { RecordingCrashReporter } from "../../platform/crash/testing";
import { fixedDeviceInfo } from "../../platform/device";
import { FetchHttpClient } from "../../platform/http";
import { RecordingUrlLauncher } from "../../platform/launcher/testing";
import { ManualLifecycle } from "../../platform/lifecycle/testing";
import { AudioSessionClient } from "../../platform/media";
import { ScriptedPermissions } from "../../platform/permissions/testing";
import { MemoryPreferences } from "../../platform/preferences";
import { buildAppConfig } from "../config/build-app-config";
import { buildSettings } from "../config/build-settings";
import { composeApp, createAppServices, type PlatformPorts } from "./composition-root";
import { START_TASKS } from "./registry";

/**
 * A zero timer fires after the promise callbacks already queued, so awaiting it lets short chains
 * finish. Work that takes longer needs waitFor instead.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function ports(requests: string[]): PlatformPorts {
  return {
    crash: new RecordingCrashReporter(),
    preferences: new MemoryPreferences(),
    lifecycle: new ManualLifecycle(),
    permissions: new ScriptedPermissions(),
    urlLauncher: new RecordingUrlLauncher(),
    device: () => fixedDeviceInfo(33),
    playbackSession: new AudioSessionClient(),
    clock: new ManualClock(1_700_000_000_000),
    newHttpClient: () =>
      new FetchHttpClient({
        // The client is the real one and only its fetch is replaced. Each call gets a new
        // Response, since a body can be read only once.
        fetch: (url) => {
          requests.push(new URL(url).pathname);
          return Promise.resolve(new Response("{}"));
        },
      }),
  };
}

let consoleLines: unknown[][];
beforeEach(() => {
  consoleLines = [];
  vi.spyOn(console, "log").mockImplementation((...parts: unknown[]) => consoleLines.push(parts));
});

describe("the composition root", () => {
  const config = buildAppConfig(buildSettings());

  it('answers "No initialized" for the app-service client until the start task made the one client', async () => {
    const requests: string[] = [];
    const network = new ScriptedAdNetwork();
    const services = createAppServices(config, network, ports(requests));
    // The getter itself throws, so the access is wrapped in a function for expect to call.
    expect(() => services.appService).toThrow("No initialized");
    await settle();
    // Creating the services sends nothing; the first request belongs to the start tasks.
    expect(requests).toEqual([]);

    // Run one at a time in registry order, each finished before the next begins.
    for (const task of START_TASKS) await task(config, services);
    await settle();
    const client = services.appService;
    expect(services.appService).toBe(client);
    expect(services.createAppService(services.interstitialManager)).toBe(client);
    // A single ping after asking for the client again shows that no second one was made.
    expect(requests).toEqual(["/v3/ping/"]);
    expect(services.screenOpener.managers).toEqual([
      services.interstitialManager,
      services.bannerManager,
      services.analyticsHook(),
    ]);

    // The interstitial manager reports its impressions through that client.
    network.fill(config.interstitialAdUnits[0]?.adUnitId ?? "");
    const player = config.screens.find((entry) => entry.kind === "audioPlayer")?.screen;
    if (!player) throw new Error("no player screen");
    expect(services.interstitialManager.interceptOpen(player, () => undefined)).toBe(true);
    const ad = network.shown[0];
    // The impression is fired by hand. If no ad had been shown, this would do nothing and the wait
    // below would fail for want of the event request.
    ad?.callbacks?.onImpression(ad);
    // The report is signed first (WebCrypto), so it goes out a few turns later.
    await vi.waitFor(() => expect(requests).toEqual(["/v3/ping/", "/v3/event/"]));
  });

  it("starts the house ad network once while building the record, and gives it the record's creatives", async () => {
    const requests: string[] = [];
    const { config: built, services } = composeApp(buildSettings(), ports(requests));
    await settle();
    expect(consoleLines.filter((line) => line[0] === "Admob adapters:")).toHaveLength(1);
    // Turns the callbacks into a promise, so a failed load fails the test with the network's own
    // message.
    const loaded = await new Promise<string>((resolve, reject) =>
      services.adNetwork.loadInterstitial(
        built.interstitialAdUnits[0]?.adUnitId ?? "",
        { nonPersonalizedAds: true },
        {
          onLoaded: (ad) => resolve(ad.adUnitId),
          onFailedToLoad: (error) => reject(new Error(error.message)),
        },
      ),
    );
    expect(loaded).toBe(buildSettings().interstitialAdUnitId);
    // The interstitial was loaded without a request through the app's HTTP client.
    expect(requests).toEqual([]);
  });
});
