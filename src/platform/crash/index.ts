import {
  addBreadcrumb,
  captureException,
  flush,
  init,
  setTags,
  setUser,
  type ErrorEvent,
} from "@sentry/browser";

import type { NavigatorObserver, RouteEntry } from "../navigation";

export type CrashEvent = ErrorEvent;
/** The app's hook sees the hint it passed to {@link CrashReporter.captureException}, if any. */
export type BeforeSend = (event: CrashEvent, hint: unknown) => CrashEvent | null;

export interface CrashOptions {
  dsn?: string;
  release?: string;
  beforeSend?: BeforeSend;
}

export interface CrashReporter {
  /** Sets the options through `configure`, starts the SDK, then runs `appRunner` without awaiting it. */
  init(configure: (options: CrashOptions) => void, appRunner: () => unknown): Promise<void>;
  setUser(id: string): void;
  setTags(tags: Record<string, string>): void;
  /** Reports an error with its stack; resolves once the report has been handed to the transport. */
  captureException(error: unknown, hint?: string): Promise<void>;
  /** A fresh navigator observer that records pushes, pops and replaces as navigation breadcrumbs. */
  navigationObserver(): NavigatorObserver;
}

const FLUSH_TIMEOUT_MS = 2000;

function breadcrumbObserver(record: (from: string | undefined, to: string | undefined, op: string) => void) {
  const observer: NavigatorObserver = {
    didPush: (route: RouteEntry, previous) => record(previous?.name, route.name, "didPush"),
    didPop: (route: RouteEntry, previous) => record(route.name, previous?.name, "didPop"),
    didReplace: (route: RouteEntry, old) => record(old?.name, route.name, "didReplace"),
  };
  return observer;
}

export class BrowserCrashReporter implements CrashReporter {
  init(configure: (options: CrashOptions) => void, appRunner: () => unknown): Promise<void> {
    const options: CrashOptions = {};
    configure(options);
    const beforeSend = options.beforeSend;
    init({
      dsn: options.dsn,
      release: options.release,
      // The app's guarded zone reports uncaught errors itself; the SDK's own global handlers would send
      // each of them a second time.
      integrations: (defaults) => defaults.filter((integration) => integration.name !== "GlobalHandlers"),
      beforeSend: beforeSend ? (event, hint) => beforeSend(event, hint.data) : undefined,
    });
    void appRunner();
    return Promise.resolve();
  }

  setUser(id: string): void {
    setUser({ id });
  }

  setTags(tags: Record<string, string>): void {
    setTags(tags);
  }

  async captureException(error: unknown, hint?: string): Promise<void> {
    captureException(error, hint === undefined ? undefined : { data: hint });
    await flush(FLUSH_TIMEOUT_MS);
  }

  navigationObserver(): NavigatorObserver {
    return breadcrumbObserver((from, to, op) => {
      addBreadcrumb({ type: "navigation", category: "navigation", message: op, data: { from, to } });
    });
  }
}

/** Test double: records everything it is given. */
export class RecordingCrashReporter implements CrashReporter {
  readonly calls: string[] = [];
  readonly captured: { error: unknown; hint?: string }[] = [];
  readonly breadcrumbs: { op: string; from?: string; to?: string }[] = [];
  options: CrashOptions | undefined;
  user: string | undefined;
  tags: Record<string, string> | undefined;

  init(configure: (options: CrashOptions) => void, appRunner: () => unknown): Promise<void> {
    this.calls.push("init");
    const options: CrashOptions = {};
    configure(options);
    this.options = options;
    void appRunner();
    this.calls.push("init done");
    return Promise.resolve();
  }

  setUser(id: string): void {
    this.calls.push("setUser");
    this.user = id;
  }

  setTags(tags: Record<string, string>): void {
    this.calls.push("setTags");
    this.tags = { ...tags };
  }

  captureException(error: unknown, hint?: string): Promise<void> {
    this.calls.push("captureException");
    this.captured.push(hint === undefined ? { error } : { error, hint });
    return Promise.resolve();
  }

  navigationObserver(): NavigatorObserver {
    return breadcrumbObserver((from, to, op) => {
      this.breadcrumbs.push({
        op,
        ...(from === undefined ? {} : { from }),
        ...(to === undefined ? {} : { to }),
      });
    });
  }
}

export type UncaughtHandler = (error: unknown) => void;

/**
 * The guarded zone: errors that nothing catches (window errors, unhandled rejections) go to `handler`
 * and are not left for the console. Returns a function that leaves the zone.
 */
export function enterGuardedZone(handler: UncaughtHandler): () => void {
  const onError = (event: globalThis.ErrorEvent) => {
    event.preventDefault();
    handler(event.error ?? new Error(event.message));
  };
  const onRejection = (event: PromiseRejectionEvent) => {
    event.preventDefault();
    handler(event.reason);
  };
  window.addEventListener("error", onError);
  window.addEventListener("unhandledrejection", onRejection);
  return () => {
    window.removeEventListener("error", onError);
    window.removeEventListener("unhandledrejection", onRejection);
  };
}
