import type { ErrorEvent } from "@sentry/browser";

import type { NavigatorObserver } from "../navigation";
import { afterFirstPaint, nextTask } from "../idle";
import { breadcrumbObserver } from "./breadcrumbs";
import { drainEarlyErrors } from "./early-errors";
import type * as Sdk from "./sdk";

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

/** The functions of the crash SDK the reporter calls (see sdk.ts). */
export type CrashSdk = typeof Sdk;

export interface SdkLoading {
  /** Loads the SDK. */
  readonly load: () => Promise<CrashSdk>;
  /** Runs `start` once the page has painted and has a moment to spare. */
  readonly whenIdle: (start: () => void) => void;
  /** Runs `retry` later, after the SDK failed to load. */
  readonly later: (retry: () => void) => void;
  /** Settles in a later task: the SDK is set up in steps, one task each, so that none holds a tap. */
  readonly nextTask: () => Promise<void>;
}

const RETRY_MS = 30_000;

const browserSdkLoading: SdkLoading = {
  load: () => import("./sdk"),
  whenIdle: afterFirstPaint,
  later: (retry) => {
    setTimeout(retry, RETRY_MS);
  },
  nextTask,
};

// The app's guarded zone reports uncaught errors itself: the SDK's own global handlers would send each of
// them a second time, and its wrapping of every listener and timer catches nothing more. The navigation
// breadcrumbs are the app's own; the SDK's automatic ones describe the element of every tap inside the
// tap's task, which held Play's start back by a few milliseconds on a slow phone. Sessions are not used,
// and would be a request at every start.
const LEFT_OUT_INTEGRATIONS = new Set([
  "GlobalHandlers",
  "BrowserApiErrors",
  "Breadcrumbs",
  "BrowserSession",
]);

type Breadcrumb = { message: string; data: { from?: string; to?: string }; timestamp: number };
type Pending =
  | { readonly kind: "breadcrumb"; readonly crumb: Breadcrumb }
  | { readonly kind: "capture"; readonly error: unknown; readonly hint?: string; readonly done: () => void };

// Kept until the SDK is there; past these, the oldest breadcrumbs and the newest errors are dropped.
const MAX_PENDING_CAPTURES = 50;
const MAX_PENDING_BREADCRUMBS = 100;

/**
 * Crash reporting whose SDK loads after the first paint. Until it has loaded, the user, the tags, the
 * navigation breadcrumbs and every captured error are kept in order, and then handed over: each report
 * carries the release, the user and the tags, and the breadcrumbs recorded before it.
 */
export class BrowserCrashReporter implements CrashReporter {
  private sdk: CrashSdk | undefined;
  private options: CrashOptions | undefined;
  private starting = false;
  private user: string | undefined;
  private tags: Record<string, string> = {};
  private readonly pending: Pending[] = [];

  constructor(private readonly loading: SdkLoading = browserSdkLoading) {}

  init(configure: (options: CrashOptions) => void, appRunner: () => unknown): Promise<void> {
    const options: CrashOptions = {};
    configure(options);
    this.options = options;
    this.loading.whenIdle(() => void this.start());
    void appRunner();
    return Promise.resolve();
  }

  private async start(): Promise<void> {
    if (this.sdk || this.starting) return;
    this.starting = true;
    let sdk: CrashSdk;
    try {
      sdk = await this.loading.load();
    } catch {
      // Offline on a first visit, say: what is kept waits for the next try.
      this.starting = false;
      this.loading.later(() => void this.start());
      return;
    }
    // Set up in one go, the SDK held the page for a long task at CPU x4 (its scopes, its client, and
    // each integration wrapping timers, listeners, fetch and the History). Each step gets a task of its
    // own. What is reported meanwhile is kept, and handed over once the integrations are in, so each
    // report goes through all of them.
    await this.loading.nextTask();
    if (this.user !== undefined) sdk.setUser({ id: this.user });
    sdk.setTags(this.tags);
    await this.loading.nextTask();
    const options = this.options ?? {};
    const beforeSend = options.beforeSend;
    sdk.init({
      dsn: options.dsn,
      release: options.release,
      defaultIntegrations: false,
      beforeSend: beforeSend ? (event, hint) => beforeSend(event, hint.data) : undefined,
    });
    for (const integration of sdk.getDefaultIntegrations({})) {
      if (LEFT_OUT_INTEGRATIONS.has(integration.name)) continue;
      await this.loading.nextTask();
      sdk.addIntegration(integration);
    }
    // The user and the tags may have changed on the way.
    if (this.user !== undefined) sdk.setUser({ id: this.user });
    sdk.setTags(this.tags);
    // Whatever is reported while the kept reports go out queues behind them.
    for (let item = this.pending.shift(); item; item = this.pending.shift()) {
      if (item.kind === "breadcrumb") {
        this.addBreadcrumb(sdk, item.crumb);
        continue;
      }
      void this.send(sdk, item.error, item.hint).then(item.done);
      if (this.pending.length > 0) await this.loading.nextTask();
    }
    this.sdk = sdk;
  }

  setUser(id: string): void {
    this.user = id;
    this.sdk?.setUser({ id });
  }

  setTags(tags: Record<string, string>): void {
    this.tags = { ...this.tags, ...tags };
    this.sdk?.setTags(tags);
  }

  captureException(error: unknown, hint?: string): Promise<void> {
    if (this.sdk) return this.send(this.sdk, error, hint);
    if (this.pending.filter((p) => p.kind === "capture").length >= MAX_PENDING_CAPTURES) {
      return Promise.resolve();
    }
    return new Promise((done) => {
      this.pending.push({ kind: "capture", error, ...(hint === undefined ? {} : { hint }), done });
    });
  }

  navigationObserver(): NavigatorObserver {
    return breadcrumbObserver((from, to, op) => {
      const crumb: Breadcrumb = {
        message: op,
        data: { ...(from === undefined ? {} : { from }), ...(to === undefined ? {} : { to }) },
        timestamp: Date.now() / 1000,
      };
      if (this.sdk) {
        this.addBreadcrumb(this.sdk, crumb);
        return;
      }
      this.pending.push({ kind: "breadcrumb", crumb });
      const crumbs = this.pending.filter((p) => p.kind === "breadcrumb");
      if (crumbs.length > MAX_PENDING_BREADCRUMBS && crumbs[0]) {
        this.pending.splice(this.pending.indexOf(crumbs[0]), 1);
      }
    });
  }

  private addBreadcrumb(sdk: CrashSdk, crumb: Breadcrumb): void {
    sdk.addBreadcrumb({ type: "navigation", category: "navigation", ...crumb });
  }

  private async send(sdk: CrashSdk, error: unknown, hint: string | undefined): Promise<void> {
    sdk.captureException(error, hint === undefined ? undefined : { data: hint });
    await sdk.flush(FLUSH_TIMEOUT_MS);
  }
}

export type UncaughtHandler = (error: unknown) => void;

/**
 * The guarded zone: errors that nothing catches (window errors, unhandled rejections) go to `handler`
 * and are not left for the console, starting with those raised before it was entered. Returns a
 * function that leaves the zone.
 */
export function enterGuardedZone(handler: UncaughtHandler): () => void {
  return drainEarlyErrors(handler);
}
