/** Wall-clock time and one-shot timers, injected so that minutes and days pass in tests without waiting. */
export interface Clock {
  now(): number;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const systemClock: Clock = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** A promise that settles once `ms` have passed on `clock`. */
export function delayOn(clock: Clock): (ms: number) => Promise<void> {
  return (ms) => new Promise<void>((resolve) => clock.setTimeout(resolve, ms));
}
