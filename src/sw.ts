/// <reference lib="webworker" />
import { clientsClaim } from "workbox-core";
import {
  cleanupOutdatedCaches,
  PrecacheController,
  PrecacheRoute,
  type PrecacheEntry,
} from "workbox-precaching";
import { createPartialResponse } from "workbox-range-requests";
import { NavigationRoute, registerRoute } from "workbox-routing";

import { SW_MESSAGE_SOURCE, type ServiceWorkerReport } from "./platform/sw-messages";

type ManifestEntry = string | PrecacheEntry;

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: ManifestEntry[] };

const CATALOGUE_CACHE = "catalogue";

const entries = self.__WB_MANIFEST;
const urlOf = (entry: ManifestEntry) => (typeof entry === "string" ? entry : entry.url);
// The catalogue (tracks, pictures, house creatives) is cached file by file, so that one file the server
// cannot give costs that file and not the whole offline mode; the shell and code are all or nothing.
const inCatalogue = (url: string) => /^\/?(?:downloaded_assets|house_ads)\//.test(url);

const shell = new PrecacheController();
shell.addToCacheList(entries.filter((entry) => !inCatalogue(urlOf(entry))));

interface CatalogueFile {
  readonly url: string;
  /** The cache key: the address with its revision, so a changed file is fetched again. */
  readonly key: string;
}

const catalogue = new Map<string, CatalogueFile>();
const catalogueFile = (url: URL) =>
  url.origin === self.location.origin ? catalogue.get(url.pathname) : undefined;
for (const entry of entries) {
  const url = new URL(urlOf(entry), self.location.href);
  if (!inCatalogue(url.pathname)) continue;
  const revision = typeof entry === "string" ? undefined : entry.revision;
  const key = new URL(url);
  if (revision) key.searchParams.set("__revision", revision);
  catalogue.set(url.pathname, { url: url.href, key: key.href });
}

async function report(message: ServiceWorkerReport): Promise<void> {
  if (message.type === "install-failed") console.warn(message.message);
  else if (message.type === "files-not-cached") console.warn(`Not cached: ${message.files.join(", ")}`);
  // The first visit's page is not controlled yet, and it is the one that should hear of it.
  const windows = await self.clients.matchAll({ type: "window", includeUncontrolled: true });
  for (const client of windows) client.postMessage({ source: SW_MESSAGE_SOURCE, ...message });
}

const describe = (error: unknown) =>
  error instanceof Error ? `${error.name}: ${error.message}` : String(error);

async function fillCatalogue(): Promise<string[]> {
  const cache = await caches.open(CATALOGUE_CACHE);
  const failed: string[] = [];
  await Promise.all(
    [...catalogue.entries()].map(async ([path, file]) => {
      try {
        if (await cache.match(file.key)) return;
        const response = await fetch(file.url, { cache: "reload" });
        if (!response.ok) throw new Error(`HTTP ${response.status}`);
        await cache.put(file.key, response);
      } catch (error) {
        failed.push(`${path} (${describe(error)})`);
      }
    }),
  );
  return failed.sort();
}

/**
 * The catalogue's pictures the first screen draws, as the prerendered page names them, copied from the
 * browser's HTTP cache where the page has already fetched them: its first visit was not under the
 * worker's control, and what the user saw then should still show offline. Nothing is downloaded: a
 * picture not fetched yet (a lazy one below the screen, another size of it) is left out.
 */
async function keepFirstScreen(): Promise<void> {
  const page = await shell.matchPrecache("index.html");
  if (!page) return;
  const html = await page.text();
  const cache = await caches.open(CATALOGUE_CACHE);
  await Promise.all(
    [...catalogue.entries()]
      .filter(([path]) => html.includes(path.replace(/^\//, "")))
      .map(async ([, file]) => {
        try {
          if (await cache.match(file.key)) return;
          const response = await fetch(file.url, { cache: "only-if-cached", mode: "same-origin" });
          if (response.ok && response.status === 200) await cache.put(file.key, response);
        } catch {
          // Not in the HTTP cache.
        }
      }),
  );
}

// Save-Data as the browser sends it with each request; the page also says what its connection says.
let saveDataHeard = false;
self.addEventListener("fetch", (event) => {
  const header = event.request.headers.get("save-data");
  if (header !== null) saveDataHeard = header.trim().toLowerCase() === "on";
});

// The catalogue is fetched when a page asks (FILL_CATALOGUE), once it has hydrated and the network
// is idle, so its 10 MB never compete with the app's code and the pictures on screen. One fill at a
// time; a page that asks again later gets only what is still missing.
let filling: Promise<void> | undefined;
function fillOnce(): Promise<void> {
  filling ??= (async () => {
    try {
      const failed = await fillCatalogue();
      // The page says so quietly (About); a file missing is a problem instead.
      await report(
        failed.length > 0 ? { type: "files-not-cached", files: failed } : { type: "catalogue-saved" },
      );
    } finally {
      filling = undefined;
    }
  })();
  return filling;
}

self.addEventListener("install", (event) => {
  event.waitUntil(
    (async () => {
      try {
        await shell.install(event);
      } catch (error) {
        await report({ type: "install-failed", message: `Offline mode not installed: ${describe(error)}` });
        throw error;
      }
      await keepFirstScreen();
    })(),
  );
});

self.addEventListener("activate", (event) => {
  event.waitUntil(
    (async () => {
      await shell.activate(event);
      const cache = await caches.open(CATALOGUE_CACHE);
      const wanted = new Set([...catalogue.values()].map((file) => file.key));
      for (const request of await cache.keys()) {
        if (!wanted.has(request.url)) await cache.delete(request);
      }
    })(),
  );
});

self.addEventListener("message", (event) => {
  const message = event.data as { type?: unknown; saveData?: unknown } | null;
  // A new version waits until the user takes it ("Reload"), so nothing changes under a playing track.
  if (message?.type === "SKIP_WAITING") void self.skipWaiting();
  // With Save-Data on, only what was seen is kept (the first screen's pictures, and what is read through
  // the routes below), never the whole catalogue. The page asks once its network is idle, when the
  // first screen's pictures have all arrived.
  if (message?.type === "FILL_CATALOGUE") {
    const saveData = message.saveData === true || saveDataHeard;
    event.waitUntil(saveData ? keepFirstScreen() : fillOnce());
  }
});

async function fromCatalogue(file: CatalogueFile): Promise<Response | undefined> {
  const cache = await caches.open(CATALOGUE_CACHE);
  return cache.match(file.key);
}

// The audio element asks for byte ranges; answer them from the cached file so seeking works offline.
registerRoute(
  ({ request, url }) => request.headers.has("range") && catalogueFile(url) !== undefined,
  async ({ request, url }) => {
    const cached = await fromCatalogue(catalogueFile(url)!);
    return cached ? createPartialResponse(request, cached) : fetch(request);
  },
);

// Any other catalogue read: the cached copy, else the network, whose answer fills the gap.
registerRoute(
  ({ url }) => catalogueFile(url) !== undefined,
  async ({ request, url }) => {
    const file = catalogueFile(url)!;
    const cached = await fromCatalogue(file);
    if (cached) return cached;
    const response = await fetch(request);
    if (response.ok && response.status === 200) {
      const copy = response.clone();
      void caches.open(CATALOGUE_CACHE).then((cache) => cache.put(file.key, copy));
    }
    return response;
  },
);

registerRoute(new PrecacheRoute(shell));

// Every in-scope address of the app (a route, a query string) opens the app shell. Addresses of other
// files (a dot in the last segment, other than index.html) are not the app's and go to the network.
const OTHER_FILE = /^(?![^?]*\/index\.html(?:\?|$))[^?]*\.[^/?]*(?:\?|$)/;
registerRoute(new NavigationRoute(shell.createHandlerBoundToURL("index.html"), { denylist: [OTHER_FILE] }));

cleanupOutdatedCaches();
clientsClaim();
