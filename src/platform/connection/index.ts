import { BehaviorSubject } from "rxjs";

import type { Readable } from "../state";

/** True while the browser knows the device has no network at all. */
export function isOffline(): boolean {
  return typeof navigator !== "undefined" && navigator.onLine === false;
}

const saved = new BehaviorSubject(false);

/**
 * Whether the whole catalogue is kept for offline use on this device, as the service worker last said
 * (never with Save-Data on, which keeps only what was seen).
 */
export const offlineSaved: Readable<boolean> = {
  get state() {
    return saved.value;
  },
  state$: saved.asObservable(),
};

export function markOfflineSaved(): void {
  saved.next(true);
}
