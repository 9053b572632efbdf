/*
 * Keeps a reporter's input in memory, with no SDK loaded and nothing sent. The methods that take
 * input directly log their names in one shared list, so a test can check their order, and put the
 * arguments in separate fields. Breadcrumbs go only to their own list.
 */
import type { NavigatorObserver } from "../../navigation";
import type { CrashOptions, CrashReporter } from "..";
import { breadcrumbObserver } from "../breadcrumbs";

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
    // The runner is not awaited: what it calls synchronously is logged before this entry, what it
    // calls after an await comes later.
    this.calls.push("init done");
    return Promise.resolve();
  }

  setUser(id: string): void {
    this.calls.push("setUser");
    this.user = id;
  }

  setTags(tags: Record<string, string>): void {
    this.calls.push("setTags");
    // Replaces the earlier tags where BrowserCrashReporter merges them: {a} and then {b} leaves
    // only b.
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
