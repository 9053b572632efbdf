/*
 * Drives AppServiceClient through launch, timer, pause, resume and event reports against a fake
 * fetch, with manual time and lifecycle. setUp wires the fakes and creates the client, which sends
 * its first ping at once, so tests that start from a quiet state call settle before going on.
 * After that a test moves the clock or emits lifecycle states, settles again, and reads the
 * recorded addresses and the pending timers. Nothing touches the network or waits for real
 * minutes.
 */
import { createHmac } from "node:crypto";

import { beforeEach, describe, expect, it, vi } from "vitest";

import type { AppServiceConfig } from "../model/config/types";
import { FetchHttpClient, type FetchFn } from "../platform/http";
import { ManualLifecycle } from "../platform/lifecycle/testing";
import { AppServiceClient, REPING_MS } from "./app-service-client";
import { ManualClock } from "../platform/clock/testing";

const CONFIG: AppServiceConfig = {
  baseUrl: "https://api.example.test:8443",
  appKey: "6f1c2a9e-3b47-4d8e-9a15-2c7e0b4f8d31",
  signingKey: "a3f91c07",
  enabled: true,
};
/**
 * A fixed start time makes the _cb and t query values predictable.
 */
const START = 1_700_000_000_000;

/**
 * A body is answered with status 200 unless another is given, "unreachable" rejects straight away,
 * and "never" stays open until the request is aborted.
 */
type Answer = { body: string; status?: number } | "unreachable" | "never";

/** A fake fetch: answers in the order given (the last answer repeats) and records each address. */
function fakeService(answers: Answer[]) {
  const urls: string[] = [];
  const fetchFn: FetchFn = (url, init) => {
    urls.push(url);
    // Answers are taken from the front while more than one is left, and the last is kept for good.
    // With two answers, the third request gets the second answer again.
    const answer = answers.length > 1 ? answers.shift() : answers[0];
    // An empty list gives undefined and is treated like an unreachable service. A TypeError is
    // what the real fetch rejects with on a network failure.
    if (answer === undefined || answer === "unreachable")
      return Promise.reject(new TypeError("Failed to fetch"));
    if (answer === "never") {
      // Settles only through the abort signal, so a client without a timeout would hang here for
      // ever.
      return new Promise((_, reject) =>
        init.signal?.addEventListener("abort", () => reject(new Error("aborted"))),
      );
    }
    // A new Response is made for each request because a body can be read only once.
    return Promise.resolve(
      new Response(answer.body, {
        status: answer.status ?? 200,
        headers: { "content-type": "application/json; charset=utf-8" },
      }),
    );
  };
  return { urls, fetchFn };
}

/**
 * Creating the client already sends the launch ping, so answers and config must be complete when
 * passed in; changing them later is too late for that request.
 */
function setUp(answers: Answer[], config: AppServiceConfig = CONFIG) {
  const clock = new ManualClock(START);
  const lifecycle = new ManualLifecycle();
  const service = fakeService(answers);
  const pacing = { setMinInterval: vi.fn<(ms: number) => void>() };
  const client = new AppServiceClient(pacing, config, {
    clock,
    lifecycle,
    // Close to the upper end of what Math.random can return, so a splash delay between 2 and 5 is
    // expected to come out as 5, which shows that the upper bound is included.
    random: () => 0.999,
    // The HTTP client runs its timeout on the same manual clock, so a request in flight shows up
    // in clock.pending as 10_000, next to any re-ping timer.
    newHttpClient: () => new FetchHttpClient({ fetch: service.fetchFn, timers: clock, timeoutMs: 10_000 }),
  });
  // A function, not a list, so each call sees the requests made so far. The path filter leaves
  // event reports out.
  const pings = () => service.urls.filter((url) => url.includes("/v3/ping/")).map((url) => new URL(url));
  return { clock, lifecycle, service, pacing, client, pings };
}

/** Lets pending promise chains (fetch, body, JSON) run to their end. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Joins the two query flags into one string: "10" means l=1 and f=0. A missing flag would show as
 * "null" and fail the comparison.
 */
const flags = (url: URL | undefined) => `${url?.searchParams.get("l")}${url?.searchParams.get("f")}`;

let log: ReturnType<typeof vi.spyOn>;
// Replaces console.log before each test, which keeps the output quiet and lets tests check what
// was logged.
beforeEach(() => {
  log = vi.spyOn(console, "log").mockImplementation(() => undefined);
});

describe("AppServiceClient", () => {
  it("pings https on the host alone, port dropped, with the query in order and every value encoded", async () => {
    // The base address has http and a port while the expected one has https and none. The key
    // mixes characters that encode differently: a space becomes +, é becomes two UTF-8 bytes, ~
    // stays and * becomes %2A.
    const { service } = setUp([{ body: "{}" }], {
      ...CONFIG,
      baseUrl: "http://api.example.test:8443",
      appKey: "k y&z/é~*",
    });
    await settle();
    expect(service.urls).toEqual([
      `https://api.example.test/v3/ping/?_v=3&a=k+y%26z%2F%C3%A9~%2A&l=1&f=0&_cb=${START}`,
    ]);
    expect(log).toHaveBeenCalledWith(`Ping url -> ${service.urls[0]}`);
    // The second log entry is the parsed answer, not its text.
    expect(log).toHaveBeenCalledWith({});
  });

  it('carries "l" and "f" across launch, timer, pause and resume pings', async () => {
    const { clock, lifecycle, pings } = setUp([{ body: "{}" }]);
    await settle();
    clock.advance(REPING_MS);
    await settle();
    lifecycle.emit("inactive");
    lifecycle.emit("paused");
    // Pausing must cancel the re-ping timer, not merely ignore it. The three intervals that pass
    // next would otherwise add pings to the list checked below.
    expect(clock.pending).toEqual([]);
    clock.advance(REPING_MS * 3);
    lifecycle.emit("resumed");
    await settle();
    clock.advance(REPING_MS);
    await settle();
    // In order: launch sets l, the timer sets neither, the return from a pause sets f, and the
    // following timer ping is back to neither. Both flags thus hold for one ping only.
    expect(pings().map(flags)).toEqual(["10", "00", "01", "00"]);
    expect(clock.pending).toEqual([REPING_MS]);
  });

  it('sends nothing on "inactive" alone; a following "resumed" pings and leaves one re-ping pending', async () => {
    const { clock, lifecycle, pings } = setUp([{ body: "{}" }]);
    await settle();
    lifecycle.emit("inactive");
    lifecycle.emit("detached");
    await settle();
    expect(pings()).toHaveLength(1);
    lifecycle.emit("resumed");
    lifecycle.emit("resumed");
    await settle();
    // Without a "paused" before it, "resumed" still pings but leaves f at 0. Two in a row send two
    // pings, yet only one timer remains.
    expect(pings().map(flags)).toEqual(["10", "00", "00"]);
    expect(clock.pending).toEqual([REPING_MS]);
  });

  // Each row gives one answer and its expected effect. A left-out delay means setMinInterval must
  // not be called at all, which differs from a delay of 0, and splash lists the values emitted.
  // Keys are applied in order and a wrong type stops the rest, so a switch taken before a bad
  // delay stays in force.
  it.each<[string, Answer, { enabled: boolean; delay?: number; splash: number[] }]>([
    ["an empty object", { body: "{}" }, { enabled: true, splash: [] }],
    ["the switch off", { body: '{"isEnabled":false}' }, { enabled: false, splash: [] }],
    ["nulls", { body: '{"isEnabled":null,"interstitialDelay":null}' }, { enabled: true, splash: [] }],
    [
      "every key",
      { body: '{"isEnabled":false,"interstitialDelay":0,"splashDelayMin":2,"splashDelayMax":5}' },
      { enabled: false, delay: 0, splash: [5] },
    ],
    ["only splashDelayMin", { body: '{"splashDelayMin":3}' }, { enabled: true, splash: [] }],
    ["min equal to max", { body: '{"splashDelayMin":7,"splashDelayMax":7}' }, { enabled: true, splash: [7] }],
    ["min above max", { body: '{"splashDelayMin":8,"splashDelayMax":7}' }, { enabled: true, splash: [] }],
    [
      "a wrong-typed switch, which stops the later keys",
      { body: '{"isEnabled":"no","interstitialDelay":5,"splashDelayMin":1,"splashDelayMax":1}' },
      { enabled: true, splash: [] },
    ],
    [
      "a wrong-typed delay after a taken switch",
      { body: '{"isEnabled":false,"interstitialDelay":"5","splashDelayMin":1,"splashDelayMax":1}' },
      { enabled: false, splash: [] },
    ],
    ["a fractional delay", { body: '{"interstitialDelay":1.5}' }, { enabled: true, splash: [] }],
    ["a huge delay", { body: '{"interstitialDelay":1e400}' }, { enabled: true, splash: [] }],
    ["a negative delay", { body: '{"interstitialDelay":-5}' }, { enabled: true, delay: -5, splash: [] }],
    [
      "an error status with a JSON body",
      { body: '{"isEnabled":false}', status: 503 },
      { enabled: false, splash: [] },
    ],
    ["a body that is not JSON", { body: "<html>busy</html>", status: 502 }, { enabled: true, splash: [] }],
    ["JSON that is not an object", { body: "[1,2]" }, { enabled: true, splash: [] }],
    ["JSON null", { body: "null" }, { enabled: true, splash: [] }],
    ["an unreachable service", "unreachable", { enabled: true, splash: [] }],
  ])("handles %s and schedules the next ping", async (_name, answer, expected) => {
    const { client, pacing, clock, pings } = setUp([answer]);
    const splash: number[] = [];
    // Subscribed before settle, while the answer is still pending, so that values emitted during
    // its handling are collected.
    client.splashDelays.subscribe((value) => splash.push(value));
    await settle();
    expect(client.serviceEnabled).toBe(expected.enabled);
    expect(pacing.setMinInterval.mock.calls).toEqual(expected.delay === undefined ? [] : [[expected.delay]]);
    expect(splash).toEqual(expected.splash);
    expect(clock.pending).toEqual([REPING_MS]);
    clock.advance(REPING_MS);
    // No settle is needed in between: the request goes out in the same turn in which the timer
    // fires.
    expect(pings()).toHaveLength(2);
  });

  it("keeps settings an earlier answer gave when a later answer fails", async () => {
    const { client, clock } = setUp([{ body: '{"isEnabled":false}' }, { body: "oops" }]);
    await settle();
    // Fetches the second answer, which is not JSON. The switch must stay off and not return to its
    // initial value of true.
    clock.advance(REPING_MS);
    await settle();
    expect(client.serviceEnabled).toBe(false);
  });

  it("ends a ping that is never answered by the client's timeout, and pings again 30 minutes later", async () => {
    const { clock, pings } = setUp(["never"]);
    await settle();
    // Only the request timeout is pending, which shows that the next ping is scheduled after the
    // current one ends, not when it starts. After the abort the re-ping timer takes its place.
    expect(clock.pending).toEqual([10_000]);
    clock.advance(10_000);
    await settle();
    expect(clock.pending).toEqual([REPING_MS]);
    clock.advance(REPING_MS);
    expect(pings()).toHaveLength(2);
  });

  it("keeps at most one re-ping pending when pings overlap", async () => {
    const { clock, lifecycle, pings } = setUp([{ body: "{}" }]);
    // There is no settle between these events, so the launch ping and both resume pings are in
    // flight together. Each schedules a re-ping when it ends, and a later one must replace the
    // earlier timer instead of adding to it.
    lifecycle.emit("paused");
    lifecycle.emit("resumed");
    lifecycle.emit("paused");
    lifecycle.emit("resumed");
    await settle();
    expect(pings()).toHaveLength(3);
    expect(clock.pending).toEqual([REPING_MS]);
  });

  it("signs an event report with HMAC-SHA1 in lower-case URL-safe Base64 and sends it", async () => {
    const { client, service, clock } = setUp([{ body: "{}" }]);
    await settle();
    // Moves the clock off the launch time, so the t value proves that the report reads the time
    // when it is made.
    clock.set(START + 4321);
    await client.reportEvent("admob", "i");
    const url = new URL(service.urls.at(-1) ?? "");
    expect(url.origin + url.pathname).toBe("https://api.example.test/v3/event/");
    // Compares the order of the parameters as well as their names, with the signature last.
    expect([...url.searchParams.keys()]).toEqual(["_v", "a", "n", "e", "t", "_s"]);
    const time = url.searchParams.get("t");
    expect(time).toBe(String(START + 4321));
    // Recomputes the signature independently with Node's crypto over key, time, network and event
    // joined by colons. Lower-casing merges letters, so the result can be compared but no longer
    // decoded.
    const expected = createHmac("sha1", CONFIG.signingKey)
      .update(`${CONFIG.appKey}:${time}:admob:i`, "utf8")
      .digest("base64url")
      .toLowerCase();
    expect(url.searchParams.get("_s")).toBe(expected);
    // SHA-1 yields 20 bytes, which Base64 writes as 27 characters once the single padding sign is
    // dropped.
    expect(expected).toMatch(/^[a-z0-9_-]{27}$/);
    expect(log).toHaveBeenCalledWith(`Report url -> ${url.href}`);
  });

  it("never fails to the caller of a report, and does not repeat it", async () => {
    const { client, service } = setUp(["unreachable"]);
    await settle();
    // The launch ping has failed too by now, so the count is taken first and the test looks only
    // at what the report adds: exactly one request.
    const before = service.urls.length;
    await expect(client.reportEvent("admob", "i")).resolves.toBeUndefined();
    expect(service.urls.length).toBe(before + 1);
    expect(log).toHaveBeenCalledWith(expect.any(TypeError));
  });
});
