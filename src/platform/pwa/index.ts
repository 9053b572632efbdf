import { Workbox } from "workbox-window";

/** Registers the service worker that precaches the app and its assets for offline use. */
export function registerServiceWorker(url = "/sw.js"): void {
  if (!("serviceWorker" in navigator) || import.meta.env.DEV) return;
  const wb = new Workbox(url, { scope: "/" });
  wb.register().catch((error: unknown) => {
    console.warn("Service worker registration failed", error);
  });
}
