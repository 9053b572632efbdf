/** Diagnostics that start-up silences. Replace with {@link setDebugLog}; read through {@link debugLog}. */
export type DebugLogFn = (message: string) => void;

let current: DebugLogFn = (message) => {
  console.debug(message);
};

export function debugLog(message: string): void {
  current(message);
}

export function setDebugLog(fn: DebugLogFn): void {
  current = fn;
}

/** Lines that are always printed (service addresses and answers, ad adapter lines, caught errors). */
export function consoleLog(...parts: unknown[]): void {
  console.log(...parts);
}
