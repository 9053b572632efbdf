const IDLE_TIMEOUT_MS = 2000;
const HIDDEN_START_MS = 5000;

/**
 * Runs `work` once the next frame has been presented, at the first idle moment after it (at most 2 s
 * later). A hidden page presents no frames, so it runs after 5 s at the latest.
 */
export function afterFirstPaint(work: () => void): void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    work();
  };
  requestAnimationFrame(() =>
    setTimeout(() => {
      if (typeof requestIdleCallback === "function") requestIdleCallback(once, { timeout: IDLE_TIMEOUT_MS });
      else once();
    }, 0),
  );
  setTimeout(once, HIDDEN_START_MS);
}

const UNPAINTED_START_MS = 500;

/**
 * Runs `work` as soon as the frame being drawn has been presented. A page that presents no frame (a
 * hidden one) runs it after half a second at the latest.
 */
export function afterNextPaint(work: () => void): void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    work();
  };
  requestAnimationFrame(() => setTimeout(once, 0));
  setTimeout(once, UNPAINTED_START_MS);
}

/** Runs `work` in a task of its own, after whatever the current one still has to do. */
export function inNextTask(work: () => void): void {
  setTimeout(work, 0);
}
