const IDLE_TIMEOUT_MS = 2000;
const HIDDEN_START_MS = 5000;

/** `work` wrapped so that, however often it is called, it runs once. */
function once(work: () => void): () => void {
  let done = false;
  return () => {
    if (done) return;
    done = true;
    work();
  };
}

const UNPAINTED_START_MS = 500;

/**
 * Runs `work` as soon as the frame being drawn has been presented. A page that presents no frame (a
 * hidden one) runs it after `latestMs` (half a second) at the latest.
 */
export function afterNextPaint(work: () => void, latestMs = UNPAINTED_START_MS): void {
  const run = once(work);
  requestAnimationFrame(() => setTimeout(run, 0));
  setTimeout(run, latestMs);
}

/**
 * Runs `work` once the next frame has been presented, at the first idle moment after it (at most 2 s
 * later). A hidden page presents no frames, so it runs after 5 s at the latest.
 */
export function afterFirstPaint(work: () => void): void {
  const run = once(work);
  afterNextPaint(() => {
    if (typeof requestIdleCallback === "function") requestIdleCallback(run, { timeout: IDLE_TIMEOUT_MS });
    else run();
  }, HIDDEN_START_MS);
  setTimeout(run, HIDDEN_START_MS);
}

/** Runs `work` in a task of its own, after whatever the current one still has to do. */
export function inNextTask(work: () => void): void {
  setTimeout(work, 0);
}

/** Settles in a task of its own, after whatever the current one still has to do. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    setTimeout(resolve, 0);
  });
}

const QUIET_MS = 1000;
const NETWORK_IDLE_LATEST_MS = 20_000;

/**
 * Runs `work` once the page has loaded and no resource has been fetched for a second (at most 20 s
 * after the call), so downloads it starts do not compete with what the page is showing.
 */
export function whenNetworkIdle(work: () => void): void {
  const run = once(work);
  setTimeout(run, NETWORK_IDLE_LATEST_MS);
  const watch = () => {
    let quiet = setTimeout(run, QUIET_MS);
    if (typeof PerformanceObserver === "undefined") return;
    const observer = new PerformanceObserver(() => {
      clearTimeout(quiet);
      quiet = setTimeout(() => {
        observer.disconnect();
        run();
      }, QUIET_MS);
    });
    observer.observe({ type: "resource" });
  };
  afterPageLoad(watch);
}

/** Runs `work` once the page's load event has fired: at once when it has. */
export function afterPageLoad(work: () => void): void {
  if (document.readyState === "complete") work();
  else window.addEventListener("load", () => work(), { once: true });
}

/**
 * Resolves once the page's load event has fired: every picture of the first screen (and the preloaded
 * native ad's) is in by then, so a picture fetched after it takes none of their bandwidth.
 */
export function pageLoaded(): Promise<void> {
  return new Promise((resolve) => afterPageLoad(resolve));
}
