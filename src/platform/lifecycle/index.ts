/** The app's lifecycle states, as the app-service client and others observe them. */
export type AppLifecycleState = "resumed" | "inactive" | "paused" | "detached";

export type LifecycleListener = (state: AppLifecycleState) => void;

export interface AppLifecycle {
  /** Calls `listener` with each change of state; returns the removal. */
  observe(listener: LifecycleListener): () => void;
}

/**
 * Maps the page's visibility onto the app states: hidden goes through "inactive" to "paused", visible again
 * is "resumed", an unload is "detached". A page restored from the back-forward cache reports both
 * `pageshow` and `visibilitychange`; repeats of the current state are dropped so it resumes once.
 */
export class BrowserLifecycle implements AppLifecycle {
  private readonly listeners = new Set<LifecycleListener>();
  private current: AppLifecycleState;
  private attached = false;

  constructor(
    private readonly doc: Document = document,
    private readonly win: Window = window,
  ) {
    this.current = doc.visibilityState === "hidden" ? "paused" : "resumed";
  }

  observe(listener: LifecycleListener): () => void {
    this.attach();
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private attach(): void {
    if (this.attached) return;
    this.attached = true;
    this.doc.addEventListener("visibilitychange", () => {
      if (this.doc.visibilityState === "hidden") this.hide();
      else this.move("resumed");
    });
    this.win.addEventListener("pagehide", (event) => {
      if (event.persisted) this.hide();
      else this.move("detached");
    });
    this.win.addEventListener("pageshow", (event) => {
      if (event.persisted) this.move("resumed");
    });
  }

  private hide(): void {
    if (this.current === "paused" || this.current === "detached") return;
    this.move("inactive");
    this.move("paused");
  }

  private move(state: AppLifecycleState): void {
    if (state === this.current) return;
    this.current = state;
    for (const listener of [...this.listeners]) listener(state);
  }
}
