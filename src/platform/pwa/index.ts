import { markOfflineSaved } from "../connection";
import { whenNetworkIdle } from "../idle";
import { debugLog } from "../log";
import { isServiceWorkerReport } from "../sw-messages";
import { showUpdateOffer, type UpdateOfferHandle } from "./update-offer";

export { UPDATE_OFFER_TEXT, showUpdateOffer } from "./update-offer";

/** Offline mode is missing or incomplete on this device. */
export class OfflineModeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "OfflineModeError";
  }
}

export interface ServiceWorkerOptions {
  readonly url?: string;
  /** A failed install or files that could not be cached, for the crash reporter. */
  readonly onProblem: (error: Error) => void;
}

/**
 * Registers the service worker that keeps the app and its catalogue for offline use, reports what it
 * could not keep, asks for storage that is not evicted, and offers a new version when one is waiting.
 */
export function registerServiceWorker(options: ServiceWorkerOptions): void {
  if (!("serviceWorker" in navigator)) {
    debugLog("Offline mode not offered: this browser has no service workers");
    return;
  }
  const container = navigator.serviceWorker;
  container.addEventListener("message", (event: MessageEvent<unknown>) => {
    const report = event.data;
    if (!isServiceWorkerReport(report)) return;
    if (report.type === "catalogue-saved") {
      markOfflineSaved();
      return;
    }
    const text =
      report.type === "install-failed"
        ? report.message
        : `Files not cached for offline use: ${report.files.join(", ")}`;
    console.warn(text);
    options.onProblem(new OfflineModeError(text));
  });
  // Messages from a worker that does not control this page yet (the first visit) wait for this.
  container.startMessages();

  let reloading = false;
  let offer: UpdateOfferHandle | undefined;
  let registration: ServiceWorkerRegistration | undefined;
  const reload = () => {
    reloading = true;
    const waiting = registration?.waiting;
    // The new version takes over and the page reloads on the change of controller.
    if (waiting) waiting.postMessage({ type: "SKIP_WAITING" });
    else window.location.reload();
  };
  const offerUpdate = () => {
    offer ??= showUpdateOffer(reload);
  };
  container.addEventListener("controllerchange", () => {
    if (reloading) window.location.reload();
  });

  container.register(options.url ?? "/sw.js", { scope: "/" }).then(
    // Some browsers that refuse workers resolve with nothing instead of rejecting.
    (found: ServiceWorkerRegistration | undefined) => {
      if (!found) {
        debugLog("Offline mode not offered: the browser gave no service worker registration");
        return;
      }
      registration = found;
      watchForUpdates(found, offerUpdate);
      void requestPersistentStorage();
      whenNetworkIdle(() => void askForCatalogue());
    },
    (error: unknown) => {
      if (isRefusal(error)) {
        debugLog(`Offline mode not offered: the browser refused the service worker (${String(error)})`);
        return;
      }
      console.warn("Service worker registration failed", error);
      options.onProblem(new OfflineModeError(`Service worker not registered: ${String(error)}`));
    },
  );
  // A page left open for days learns of a new build when it comes back to the front.
  document.addEventListener("visibilitychange", () => {
    if (document.visibilityState === "visible") registration?.update().catch(() => undefined);
  });
}

/**
 * Calls `offer` when a new version waits to take over from the one that runs: one already waiting, or
 * one that finishes installing while another is active. The first install has no active worker and
 * takes over by itself.
 */
function watchForUpdates(registration: ServiceWorkerRegistration, offer: () => void): void {
  if (registration.waiting && registration.active) offer();
  registration.addEventListener("updatefound", () => {
    const installing = registration.installing;
    installing?.addEventListener("statechange", () => {
      if (installing.state === "installed" && registration.active) offer();
    });
  });
}

/**
 * The worker keeps the catalogue (tracks, pictures, house creatives) for offline use once asked, which
 * the page does when its network is idle; with Save-Data on it keeps only what is read.
 */
async function askForCatalogue(): Promise<void> {
  const registration = await navigator.serviceWorker.ready;
  const connection = (navigator as Navigator & { connection?: { saveData?: boolean } }).connection;
  // The worker also reads Save-Data from the requests the browser sends it.
  registration.active?.postMessage({ type: "FILL_CATALOGUE", saveData: connection?.saveData === true });
}

/**
 * The browser's own refusal, not a fault of the app: Chromium answers "NotSupportedError" when the user
 * or a policy denies service workers (cookies blocked, some private windows), other browsers and insecure
 * pages "SecurityError". A worker script that fails to load or evaluate rejects with a TypeError instead.
 */
function isRefusal(error: unknown): boolean {
  return (
    error instanceof DOMException && (error.name === "NotSupportedError" || error.name === "SecurityError")
  );
}

// Without it the browser may evict the cached catalogue under storage pressure.
async function requestPersistentStorage(): Promise<void> {
  try {
    if (!navigator.storage?.persist || (await navigator.storage.persisted())) return;
    debugLog(`Persistent storage ${(await navigator.storage.persist()) ? "granted" : "refused"}`);
  } catch (error) {
    debugLog(`Persistent storage not available: ${String(error)}`);
  }
}
