import { invokeMethod } from "../../platform/channel";
import type { CrashEvent, CrashReporter } from "../../platform/crash";
import { setDebugLog } from "../../platform/log";
import type { AppConfig } from "../../model/config/types";
import type { StartTask } from "./start-tasks";

export function crashReleaseOf(config: AppConfig): string {
  return `${config.appId}+${config.appVersion}+${config.versionCode}@${config.builderVersion}`;
}

export function crashTagsOf(config: AppConfig): Record<string, string> {
  return {
    builderVersion: config.builderVersion,
    appId: config.appId,
    appVersion: config.appVersion,
    versionCode: String(config.versionCode),
  };
}

/** Adds the hint as the "activity" tag when the hint is a text; any other hint leaves the event as it is. */
export function beforeSend(event: CrashEvent, hint: unknown): CrashEvent {
  if (typeof hint !== "string") return event;
  if (!event.tags) return { ...event, tags: { activity: hint } };
  event.tags.activity = hint;
  return event;
}

export type MethodInvoker = (
  channel: string,
  method: string,
  args: Record<string, unknown>,
) => Promise<unknown>;

/** Fire and forget: a failing analytics channel never stops start-up. */
export function sendAnalyticsUserId(userId: string, invoke: MethodInvoker = invokeMethod): void {
  invoke("flurry", "userId", { userId }).catch(() => undefined);
}

/** What the composition root builds: the configuration and the process-wide services. */
export interface Composed<S> {
  readonly config: AppConfig;
  readonly services: S;
}

export interface StartupDeps<S> {
  /** Builds the configuration and every service; called once, where the configuration is built. */
  readonly compose: () => Composed<S>;
  readonly crash: CrashReporter;
  readonly startTasks: readonly StartTask<S>[];
  /** Enters the guarded zone: uncaught errors from here on go to `handler`. */
  readonly enterGuardedZone: (handler: (error: unknown) => void) => void;
  readonly attachRoot: (app: Composed<S>, reportError: (error: unknown) => void) => void;
  /**
   * Settles in a later task: the start tasks wait for it, so that composing the services and starting
   * them are two tasks, and neither holds a tap for long. Without it they follow in the same task.
   */
  readonly nextTask?: () => Promise<void>;
  readonly invoke?: MethodInvoker;
  /** A start task or the attach failed, so the root will not come: reported, and shown by this. */
  readonly onStartFailed?: (error: unknown) => void;
}

/**
 * The entry point. Returns once crash reporting is set up; the start tasks and the root attach continue
 * on the event loop.
 */
export async function main<S>(deps: StartupDeps<S>): Promise<AppConfig> {
  setDebugLog(() => undefined);
  const app = deps.compose();
  const { config } = app;
  const reportError = (error: unknown) => {
    void deps.crash.captureException(error);
  };
  deps.enterGuardedZone(reportError);

  const appRunner = async () => {
    try {
      await deps.nextTask?.();
      for (const task of deps.startTasks) await task(config, app.services);
      deps.attachRoot(app, reportError);
      if (config.analyticsUserId !== undefined) sendAnalyticsUserId(config.analyticsUserId, deps.invoke);
    } catch (error) {
      reportError(error);
      deps.onStartFailed?.(error);
    }
  };

  await deps.crash.init((options) => {
    options.dsn = config.crashReport.dsn;
    options.release = crashReleaseOf(config);
    options.beforeSend = beforeSend;
  }, appRunner);
  deps.crash.setUser(config.crashReport.userId);
  deps.crash.setTags(crashTagsOf(config));
  return config;
}
