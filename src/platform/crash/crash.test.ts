/*
 * Exercises the crash reporter with a fake SDK and a fake loading, both made anew for each
 * reporter case, and then the keeper of errors raised before the guarded zone. The fake SDK writes
 * its calls to one list, so a case can compare order across functions, while the fake loading
 * holds the idle moment and the retry until the case triggers them. The early-error cases run
 * against the real window and share the module's state, so their order matters: the first depends
 * on listeners added at import, which the clean-up then removes.
 */
import { afterEach, describe, expect, it } from "vitest";

import { drainEarlyErrors, stopEarlyErrors } from "./early-errors";
import { BrowserCrashReporter, enterGuardedZone, type CrashSdk, type SdkLoading } from "./index";

const INTEGRATIONS = [
  "EventFilters",
  "BrowserApiErrors",
  "GlobalHandlers",
  "Breadcrumbs",
  "BrowserSession",
  "Dedupe",
];

/** An SDK that records, in one list, every call the reporter makes. */
function recordingSdk() {
  const calls: string[] = [];
  let initOptions: Parameters<CrashSdk["init"]>[0] | undefined;
  const sdk = {
    init: (options: Parameters<CrashSdk["init"]>[0]) => {
      initOptions = options;
      calls.push("init");
      return undefined;
    },
    // Only `name` is filled in, the one field the reporter reads when it decides which
    // integrations to leave out.
    getDefaultIntegrations: () => INTEGRATIONS.map((name) => ({ name })),
    addIntegration: (integration: { name: string }) => void calls.push(`integration ${integration.name}`),
    setUser: (user: { id?: string } | null) => void calls.push(`user ${user?.id}`),
    // Only the keys are recorded, so a call with no tags shows up as "tags " with a trailing
    // space.
    setTags: (tags: Record<string, string>) => void calls.push(`tags ${Object.keys(tags).join(",")}`),
    addBreadcrumb: (crumb: { message?: string; data?: { to?: string } }) =>
      void calls.push(`crumb ${crumb.message} ${crumb.data?.to}`),
    captureException: (error: unknown, hint?: { data?: unknown }) => {
      calls.push(`capture ${(error as Error).message}${hint ? ` (${String(hint.data)})` : ""}`);
      return "id";
    },
    // Resolves without delay, so a report's promise settles within one `settle()`.
    flush: () => {
      calls.push("flush");
      return Promise.resolve(true);
    },
  };
  // `options` is a function because cases destructure this object before `init` has run; a plain
  // property would be copied while still undefined.
  return { sdk: sdk as unknown as CrashSdk, calls, options: () => initOptions };
}

/**
 * SDK loading the test drives: `paint()` is the idle moment after the first paint. The tasks the set-up
 * waits for follow at once, or, with `stepped`, only when `task()` runs the next.
 */
function scriptedLoading(sdk: CrashSdk, { failures = 0, stepped = false } = {}) {
  let idle: (() => void) | undefined;
  let retry: (() => void) | undefined;
  let left = failures;
  const waiting: (() => void)[] = [];
  const loading: SdkLoading = {
    // With `failures` at 1, the first load sees 1 and rejects, the second sees 0 and resolves.
    load: () => (left-- > 0 ? Promise.reject(new Error("chunk failed")) : Promise.resolve(sdk)),
    whenIdle: (start) => (idle = start),
    later: (again) => (retry = again),
    // Unstepped, the wait ends in a microtask, so a single `settle()` carries the set-up from load
    // to the last kept report.
    nextTask: () =>
      stepped ? new Promise<void>((resolve) => waiting.push(resolve)) : Promise.resolve(undefined),
  };
  return {
    loading,
    paint: () => idle?.(),
    retry: () => retry?.(),
    /** Runs the next task the set-up waits for; false when it waits for none. */
    task: async () => {
      const next = waiting.shift();
      next?.();
      // Lets the set-up run on to its next wait and queue its resolver; without this, the
      // following call could find the list empty and end the loop too soon.
      await settle();
      return next !== undefined;
    },
  };
}

const route = (name: string) => ({ name }) as never;
/**
 * A timer callback runs after the pending microtasks have drained, so promise chains that need no
 * timer of their own are finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("crash reporter with an SDK that loads after the first paint", () => {
  it("runs the app at once and hands over everything kept, user and tags first, breadcrumbs in order, with the SDK's own handlers, wrapping, breadcrumbs and sessions left out", async () => {
    const { sdk, calls, options } = recordingSdk();
    const script = scriptedLoading(sdk);
    const reporter = new BrowserCrashReporter(script.loading);
    let ran = false;
    await reporter.init(
      (o) => {
        o.dsn = "https://key@crash.example/1";
        o.release = "app+1.0";
      },
      () => (ran = true),
    );
    expect(ran).toBe(true);
    const early = reporter.captureException(new Error("before anything"));
    reporter.setUser("4821");
    reporter.setTags({ appId: "a", appVersion: "1" });
    const observer = reporter.navigationObserver();
    observer.didPush?.(route("/dashboard"), undefined);
    const later = reporter.captureException(new Error("after the push"), "activity");
    let delivered = false;
    // Not awaited here: both promises stay open until the kept reports are sent, which needs
    // `paint()` further down.
    void Promise.all([early, later]).then(() => (delivered = true));
    await settle();
    expect(calls).toEqual([]);
    expect(delivered).toBe(false);

    script.paint();
    await settle();
    // User and tags come once before `init` and again after the last integration. The breadcrumb
    // lies between the two captures because both kinds share one queue, and each flush directly
    // follows its capture since `send` makes both calls in the same run.
    expect(calls).toEqual([
      "user 4821",
      "tags appId,appVersion",
      "init",
      "integration EventFilters",
      "integration Dedupe",
      "user 4821",
      "tags appId,appVersion",
      "capture before anything",
      "flush",
      "crumb didPush /dashboard",
      "capture after the push (activity)",
      "flush",
    ]);
    expect(delivered).toBe(true);
    expect(options()).toMatchObject({ dsn: "https://key@crash.example/1", release: "app+1.0" });
  });

  it("starts the SDK with none of its integrations, and passes the hint to beforeSend", async () => {
    const { sdk, options } = recordingSdk();
    const script = scriptedLoading(sdk);
    const reporter = new BrowserCrashReporter(script.loading);
    const seen: unknown[] = [];
    await reporter.init(
      (o) => {
        o.beforeSend = (event, hint) => {
          seen.push(hint);
          return event;
        };
      },
      () => undefined,
    );
    script.paint();
    await settle();
    // They are added one by one after it; the SDK's own global handlers and sessions never are.
    expect(options()).toMatchObject({ defaultIntegrations: false });
    expect(options()?.integrations).toBeUndefined();
    // Plays the SDK's part: the reporter's wrapper unpacks `data`, so the app's hook gets "screen"
    // and not the object around it.
    options()?.beforeSend?.({ type: undefined }, { data: "screen" });
    expect(seen).toEqual(["screen"]);
  });

  it("sets the SDK up one step a task, and what is reported on the way waits until every integration is in", async () => {
    const { sdk, calls } = recordingSdk();
    const script = scriptedLoading(sdk, { stepped: true });
    const reporter = new BrowserCrashReporter(script.loading);
    await reporter.init(
      () => undefined,
      () => undefined,
    );
    reporter.setUser("4821");
    void reporter.captureException(new Error("kept"));
    void reporter.captureException(new Error("kept too"));
    script.paint();
    await settle();
    const tasks: string[][] = [];
    let seen = 0;
    const record = () => {
      // Takes only the calls made since the previous record, which gives one entry per task.
      tasks.push(calls.slice(seen));
      seen = calls.length;
    };
    record();
    let step = 0;
    while (await script.task()) {
      step += 1;
      // After step 2 `init` has run, but the reporter does not use the SDK directly until its
      // queue is empty, so this error lines up behind the two kept ones.
      if (step === 2) void reporter.captureException(new Error("on the way"));
      record();
    }
    record();
    // The first entry is empty because the loaded SDK is still waiting for its first task. The
    // last integration, the repeated user and tags and the first kept report share a task, as no
    // wait separates them; each further report gets its own. The closing empty entry shows nothing
    // ran after the final task.
    expect(tasks).toEqual([
      [],
      ["user 4821", "tags "],
      ["init"],
      ["integration EventFilters"],
      ["integration Dedupe", "user 4821", "tags ", "capture kept", "flush"],
      ["capture kept too", "flush"],
      ["capture on the way", "flush"],
      [],
    ]);
    calls.length = 0;
    // Would never resolve if the error were still queued, since no more tasks are run here.
    await reporter.captureException(new Error("now"));
    expect(calls).toEqual(["capture now", "flush"]);
  });

  it("keeps what it holds when the SDK fails to load, and delivers it on the next try", async () => {
    const { sdk, calls } = recordingSdk();
    const script = scriptedLoading(sdk, { failures: 1 });
    const reporter = new BrowserCrashReporter(script.loading);
    await reporter.init(
      () => undefined,
      () => undefined,
    );
    void reporter.captureException(new Error("kept"));
    script.paint();
    await settle();
    expect(calls).toEqual([]);
    // Stands in for the retry timer; it works only because the failed start cleared its `starting`
    // flag before asking for another try.
    script.retry();
    await settle();
    expect(calls).toContain("capture kept");
  });

  it("sends at once once the SDK is there", async () => {
    const { sdk, calls } = recordingSdk();
    const script = scriptedLoading(sdk);
    const reporter = new BrowserCrashReporter(script.loading);
    await reporter.init(
      () => undefined,
      () => undefined,
    );
    script.paint();
    await settle();
    calls.length = 0;
    // On a pop the breadcrumb's `to` is the route returned to, the second argument, hence
    // "/dashboard" below.
    reporter.navigationObserver().didPop?.(route("/player"), route("/dashboard"));
    await reporter.captureException(new Error("now"));
    expect(calls).toEqual(["crumb didPop /dashboard", "capture now", "flush"]);
  });
});

describe("errors before the guarded zone", () => {
  // The module is evaluated once for both cases, so its listeners, kept errors, drop count and
  // handler must be reset between them.
  afterEach(() => stopEarlyErrors());

  const raise = (error: Error) => {
    // Without `cancelable`, `preventDefault` would have no effect and the `defaultPrevented`
    // checks would fail.
    const event = new ErrorEvent("error", { error, message: error.message, cancelable: true });
    window.dispatchEvent(event);
    return event;
  };
  const reject = (reason: unknown) => {
    // A plain event with `reason` attached is enough, as the listener reads nothing else from it.
    const event = Object.assign(new Event("unhandledrejection", { cancelable: true }), { reason });
    window.dispatchEvent(event);
    return event;
  };

  it("are kept from the start and handed to the zone in order, then the zone gets each as it comes", () => {
    // The module listens from its evaluation; the test's first case sees that listener.
    const first = raise(new Error("first"));
    const second = reject(new Error("second"));
    expect(first.defaultPrevented).toBe(true);
    expect(second.defaultPrevented).toBe(true);
    const handled: string[] = [];
    // Kept errors are handed over synchronously, inside this call, so the list can be checked
    // right after it.
    const leave = enterGuardedZone((error) => handled.push((error as Error).message));
    expect(handled).toEqual(["first", "second"]);
    raise(new Error("third"));
    expect(handled).toEqual(["first", "second", "third"]);
    // Leaving only clears the handler; the window listeners stay, so the next error is kept again.
    leave();
    raise(new Error("kept again"));
    expect(handled).toHaveLength(3);
    const next: string[] = [];
    drainEarlyErrors((error) => next.push((error as Error).message));
    expect(next).toEqual(["kept again"]);
  });

  it("keeps a bounded number and says how many more there were", () => {
    // Draining adds back the listeners the clean-up removed, and calling the returned function at
    // once goes back to keeping. Otherwise the errors below would not be collected.
    drainEarlyErrors(() => undefined)();
    // The limit is 50: e0 to e49 are kept and e50 to e59 are only counted, giving 50 errors plus
    // one summary that names 10.
    for (let i = 0; i < 60; i += 1) raise(new Error(`e${i}`));
    const handled: string[] = [];
    drainEarlyErrors((error) => handled.push((error as Error).message));
    expect(handled).toHaveLength(51);
    expect(handled[0]).toBe("e0");
    expect(handled[50]).toBe("10 more errors were raised before crash reporting was set up");
  });
});
