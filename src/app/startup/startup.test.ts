import { describe, expect, it, vi } from "vitest";

import { type CrashEvent } from "../../platform/crash";
import { RecordingCrashReporter } from "../../platform/crash/testing";
import { buildAppConfig } from "../config/build-app-config";
import { buildSettings } from "../config/build-settings";
import type { AppConfig } from "../../model/config/types";
import { beforeSend, crashReleaseOf, main, type StartupDeps } from "./startup";

const shipped = buildAppConfig(buildSettings());

/**
 * One name is enough to show that the start tasks and the attach receive the very services that
 * were composed.
 */
interface Services {
  readonly name: string;
}
const services: Services = { name: "services" };

/**
 * Overrides are spread last, so they win over the defaults. A replaced `invoke` therefore leaves
 * the returned mock uncalled and the log without an invoke line. `config` is handed out through
 * `compose`.
 */
function harness(overrides: Partial<StartupDeps<Services>> & { config?: AppConfig } = {}) {
  const log: string[] = [];
  const crash = new RecordingCrashReporter();
  const invoke = vi.fn((channel: string, method: string, args: Record<string, unknown>) => {
    log.push(`invoke ${channel}.${method} ${JSON.stringify(args)}`);
    return Promise.resolve(undefined);
  });
  const deps: StartupDeps<Services> = {
    compose: () => {
      log.push("compose");
      return { config: overrides.config ?? shipped, services };
    },
    crash,
    startTasks: [],
    enterGuardedZone: () => log.push("zone"),
    attachRoot: (app) => log.push(`attach ${app.services.name}`),
    invoke,
    ...overrides,
  };
  return { deps, crash, log, invoke };
}

/**
 * A timer turn lets the promise callbacks already queued run before the test goes on.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("start-up", () => {
  it("runs the steps in order: config, zone, crash init, start tasks, root, analytics; scope after init", async () => {
    const h = harness();
    const tasks = [
      async (_config: AppConfig, given: Services) => {
        // Two entries around a wait show whether the second task is held back until the first has
        // finished.
        h.log.push(`task 1 start with ${given.name}`);
        await flush();
        h.log.push("task 1 end");
      },
      () => {
        h.log.push("task 2");
        return Promise.resolve();
      },
    ];
    h.deps = { ...h.deps, startTasks: tasks };
    const crashLog = h.crash.calls;
    // The recorder keeps its own list of calls, which cannot show their order against the tasks.
    // The wrappers add entries to the shared log and then call the bound originals, so recording
    // still works.
    const origInit = h.crash.init.bind(h.crash);
    h.crash.init = (configure, runner) => {
      h.log.push("crash init");
      return origInit(configure, runner);
    };
    const origUser = h.crash.setUser.bind(h.crash);
    h.crash.setUser = (id) => {
      h.log.push("setUser");
      origUser(id);
    };
    await main(h.deps);
    // `main` does not wait for the tasks, and the first one waits for a timer itself, so the
    // remaining steps need further turns.
    await flush();
    await flush();
    // `setUser` falls inside task 1: the runner starts during init, task 1 pauses at its timer,
    // and `main` goes on to set the user. Task 2 still waits for the end of task 1.
    expect(h.log).toEqual([
      "compose",
      "zone",
      "crash init",
      "task 1 start with services",
      "setUser",
      "task 1 end",
      "task 2",
      "attach services",
      'invoke flurry.userId {"userId":"123"}',
    ]);
    expect(crashLog).toEqual(["init", "init done", "setUser", "setTags"]);
    expect(h.crash.options?.dsn).toBe(shipped.crashReport.dsn);
    expect(h.crash.options?.release).toBe(`${shipped.appId}+1.2.1+1007@2.0.10`);
    expect(crashReleaseOf(shipped)).toBe("com.nightshiftbeats.djremix+1.2.1+1007@2.0.10");
    expect(h.crash.user).toBe(shipped.crashReport.userId);
    // The version code is text here because `crashTagsOf` converts it to a string.
    expect(h.crash.tags).toEqual({
      builderVersion: "2.0.10",
      appId: shipped.appId,
      appVersion: "1.2.1",
      versionCode: "1007",
    });
  });

  it("starts the services only once the next task has come, after composing them", async () => {
    // Filled in when `nextTask` is called, giving the test control over when the start tasks may
    // begin.
    let comeNext: () => void = () => undefined;
    const h = harness({
      nextTask: () => new Promise<void>((resolve) => (comeNext = resolve)),
      startTasks: [
        () => {
          h.log.push("task");
          return Promise.resolve();
        },
      ],
    });
    await main(h.deps);
    await flush();
    // `main` has already returned, so crash set-up does not depend on the start tasks having run.
    expect(h.log).toEqual(["compose", "zone"]);
    comeNext();
    await flush();
    expect(h.log).toEqual([
      "compose",
      "zone",
      "task",
      "attach services",
      'invoke flurry.userId {"userId":"123"}',
    ]);
  });

  it("makes no analytics call without an analytics user id", async () => {
    // The key is removed from a copy, leaving the shared configuration whole for the other tests.
    const { analyticsUserId: _, ...rest } = shipped;
    const h = harness({ config: rest });
    await main(h.deps);
    await flush();
    expect(h.log).toContain("attach services");
    expect(h.invoke).not.toHaveBeenCalled();
  });

  it("keeps going when the analytics channel fails", async () => {
    const h = harness({ invoke: () => Promise.reject(new Error("no channel")) });
    await main(h.deps);
    await flush();
    expect(h.log).toContain("attach services");
    // The rejection is swallowed where the call is made, so it reaches neither crash reporting nor
    // the start-failure path.
    expect(h.crash.captured).toEqual([]);
  });

  it("never attaches the root while a start task has not completed", async () => {
    // This promise never settles, which holds the runner at its first task.
    const h = harness({ startTasks: [() => new Promise<void>(() => undefined)] });
    await main(h.deps);
    await flush();
    expect(h.log).not.toContain("attach services");
    // User and tags are set after init even while the runner hangs, so a stuck start can still be
    // reported with them.
    expect(h.crash.calls).toContain("setTags");
  });

  it("reports a failing start task to crash reporting, attaches nothing and says so", async () => {
    const failure = new Error("ads failed");
    const shown: unknown[] = [];
    const h = harness({ startTasks: [() => Promise.reject(failure)], onStartFailed: (e) => shown.push(e) });
    await main(h.deps);
    await flush();
    expect(h.log).not.toContain("attach services");
    // Both receivers get the same error object, not a wrapped one.
    expect(h.crash.captured.map((c) => c.error)).toEqual([failure]);
    expect(shown).toEqual([failure]);
  });

  it("routes errors of the guarded zone to crash reporting", async () => {
    // Keeps the handler instead of entering a real zone, so the test can raise an error itself.
    let handler: ((error: unknown) => void) | undefined;
    const h = harness({ enterGuardedZone: (fn: (error: unknown) => void) => (handler = fn) });
    await main(h.deps);
    const error = new Error("boom");
    handler?.(error);
    // Had `main` passed no handler, the optional call would do nothing and this expectation would
    // fail.
    expect(h.crash.captured).toEqual([{ error }]);
  });
});

describe("before-send hook", () => {
  // A new event for each use, because the hook may write into the event it is given.
  const base = (): CrashEvent => ({ type: undefined, message: "x" });

  it("adds the text hint as the activity tag on a copy when the event has no tags", () => {
    const event = base();
    const result = beforeSend(event, "PlayerScreen");
    expect(result).not.toBe(event);
    expect(result.tags).toEqual({ activity: "PlayerScreen" });
    expect(event.tags).toBeUndefined();
  });

  it("adds the pair to existing tags and returns the same event", () => {
    const event: CrashEvent = { ...base(), tags: { appId: "a" } };
    const result = beforeSend(event, "About");
    // Existing tags are extended in place, unlike the case without tags, where the caller's event
    // stays untouched.
    expect(result).toBe(event);
    expect(result.tags).toEqual({ appId: "a", activity: "About" });
  });

  // Each value sits in its own array so that it arrives as one argument; none is a string, which
  // is the only kind of hint the hook uses.
  it.each([[undefined], [42], [{ data: "x" }]])("leaves the event unchanged for the hint %j", (hint) => {
    const event = base();
    expect(beforeSend(event, hint)).toBe(event);
    expect(event.tags).toBeUndefined();
  });
});
