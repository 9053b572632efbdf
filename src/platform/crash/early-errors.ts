/**
 * Errors and rejections raised before start-up has entered its guarded zone. The crash reporter cannot
 * exist yet (the configuration that holds its DSN is not built), so they are kept here and handed to the
 * zone's handler when it is entered, and nothing of start-up is lost to the console.
 *
 * This module listens from the moment it is evaluated: the one exception to "nothing at import time",
 * because the entry file's own first statement runs only after every module it imports. The crash
 * module imports it first, and the entry file imports the crash module first.
 */

type Listener = (error: unknown) => void;

const MAX_KEPT = 50;
const kept: unknown[] = [];
let dropped = 0;
let forward: Listener | undefined;

function take(error: unknown): void {
  if (forward) {
    forward(error);
  } else if (kept.length < MAX_KEPT) {
    kept.push(error);
  } else {
    dropped += 1;
  }
}

function onError(event: ErrorEvent): void {
  event.preventDefault();
  take(event.error ?? new Error(event.message));
}

function onRejection(event: PromiseRejectionEvent): void {
  event.preventDefault();
  take(event.reason);
}

let listening = false;

function listen(): void {
  if (listening || typeof window === "undefined") return;
  listening = true;
  window.addEventListener("error", onError);
  window.addEventListener("unhandledrejection", onRejection);
}

listen();

/**
 * Hands every error kept so far to `handler`, in the order raised, and every later one as it comes,
 * until the returned function is called. Called once, by the guarded zone.
 */
export function drainEarlyErrors(handler: Listener): () => void {
  listen();
  forward = handler;
  for (const error of kept.splice(0)) handler(error);
  if (dropped > 0) {
    handler(new Error(`${dropped} more errors were raised before crash reporting was set up`));
    dropped = 0;
  }
  return () => {
    if (forward === handler) forward = undefined;
  };
}

/** Stops listening; for tests, which evaluate this module once for many cases. */
export function stopEarlyErrors(): void {
  window.removeEventListener("error", onError);
  window.removeEventListener("unhandledrejection", onRejection);
  listening = false;
  forward = undefined;
  kept.length = 0;
  dropped = 0;
}
