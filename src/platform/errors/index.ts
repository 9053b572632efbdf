/** Where errors that no caller handles end up; start-up points this at crash reporting. */
export type ErrorSink = (error: unknown) => void;

let sink: ErrorSink = (error) => {
  // Until start-up sets a sink, let the page's global error handling see it.
  queueMicrotask(() => {
    throw error;
  });
};

export function setUncaughtErrorSink(next: ErrorSink): void {
  sink = next;
}

/** Hands an error nobody can handle to crash reporting; shows nothing. */
export function reportUncaught(error: unknown): void {
  sink(error);
}
