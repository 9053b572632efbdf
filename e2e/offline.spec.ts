/*
 * Exercises the service worker against real offline conditions: first visits that go well, lack a
 * file, run short of storage or ask to save data. The tests share one path: load the dashboard
 * online, wait until Cache Storage or a crash report shows what the worker did, and in all but the
 * failed install cut the network and load the app again. The waiting matters, since going offline
 * before the worker has finished would test a half-filled cache. Routes, quota and fakes are set
 * before the first navigation because the worker starts its downloads during it.
 */
import { expect, test, type Page } from "@playwright/test";

import catalogue from "../src/app/catalogue.json" with { type: "json" };
import { waitForApp, launchedWith, PLAY_WITHOUT_A_CLICK, recordCrashReports } from "./app-page";

// Playback here runs through page.evaluate, without a click.
test.use(launchedWith(PLAY_WITHOUT_A_CLICK));

const PLAYER = catalogue.players[0];
const TRACKS = PLAYER?.tracks ?? [];
/**
 * With no player or no track in the catalogue this becomes "/", so the file still loads.
 */
const TRACK = `/${TRACKS[0]?.path ?? ""}`;

/**
 * Waits for an active worker, then polls until some cache of the origin answers for the address.
 * ignoreSearch lets an entry stored with a query string match the plain path.
 */
async function serviceWorkerKeeps(page: Page, url: string): Promise<void> {
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    if (!registration.active) throw new Error("no active service worker");
  });
  await expect
    .poll(() => page.evaluate(async (u) => Boolean(await caches.match(u, { ignoreSearch: true })), url), {
      timeout: 20_000,
    })
    .toBe(true);
}

/** Opens About over the current screen, where the app says whether the catalogue is kept offline. */
async function openAbout(page: Page): Promise<void> {
  await page.evaluate(() =>
    (window as unknown as { __appNavigator: { push(name: string): boolean } }).__appNavigator.push("/about"),
  );
  await expect(page.locator('[data-route="/about"]').getByRole("heading", { name: "About" })).toBeVisible();
}

test("after the first visit the app starts offline and answers byte ranges of tracks from its cache", async ({
  page,
  context,
}) => {
  await page.goto("/");
  await expect(page.getByRole("heading", { name: "Dashboard" })).toBeVisible();
  await waitForApp(page);
  await serviceWorkerKeeps(page, TRACK);
  // About says so once the catalogue's download has ended.
  await openAbout(page);
  await expect(page.getByText("Saved for offline use")).toBeVisible({ timeout: 10_000 });
  // Leaves About again, as the reload below expects the dashboard.
  await page.goBack();
  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole("heading", { name: "Dashboard" })).toBeVisible();
  await waitForApp(page);
  const answer = await page.evaluate(async (url) => {
    // Both ends of a byte range are included, so 0-9 asks for ten bytes. An MP3 with an ID3v2 tag
    // starts with the letters ID3, which shows that the slice begins at the file's first byte.
    const response = await fetch(url, { headers: { Range: "bytes=0-9" } });
    const bytes = new Uint8Array(await response.arrayBuffer());
    return {
      status: response.status,
      range: response.headers.get("content-range"),
      head: String.fromCharCode(...bytes.slice(0, 3)),
      length: bytes.length,
    };
  }, TRACK);
  expect(answer).toMatchObject({ status: 206, head: "ID3", length: 10 });
  expect(answer.range).toMatch(/^bytes 0-9\/\d+$/);
});

test("offline, every address of the app opens it: a query string, a screen's address, About", async ({
  page,
  context,
}) => {
  await page.goto("/");
  await expect(page.getByRole("heading", { name: "Dashboard" })).toBeVisible();
  await waitForApp(page);
  // Only the page itself is waited for, as this test plays no track.
  await serviceWorkerKeeps(page, "/index.html");
  await context.setOffline(true);
  await page.goto("/?ref=x");
  await expect(page.getByRole("heading", { name: "Dashboard" })).toBeVisible();
  await waitForApp(page);
  for (const address of [`/${PLAYER?.id ?? ""}`, "/about?from=share", "/index.html?ref=x"]) {
    await page.goto(address);
    await expect(page.locator("#root")).not.toBeEmpty();
    await expect(page.getByRole("heading").first()).toBeVisible();
    // The app's page: named after the screen it opened, then the app.
    expect(await page.title()).toMatch(new RegExp(`(^| – )${catalogue.appName}$`));
  }
});

test("a track the server would not give on the first visit costs that track: reported, dropped offline with its error, the rest plays", async ({
  page,
  context,
}) => {
  test.setTimeout(120_000);
  // The fifth track. The loop below treats TRACKS[3], the one before it, as a special case, so the
  // two indexes must move together.
  const missing = TRACKS[4]!;
  // The service worker's own requests pass through the context's routes.
  await context.route(`**/${missing.path}`, (route) => route.fulfill({ status: 404, body: "" }));
  const reports = await recordCrashReports(context);
  await page.goto("/");
  await expect(page.getByRole("heading", { name: "Dashboard" })).toBeVisible();
  await waitForApp(page);
  // The last track must not be the missing one, which would never turn up in the cache.
  await serviceWorkerKeeps(page, `/${TRACKS.at(-1)?.path ?? ""}`);
  await expect
    .poll(() =>
      reports.some(
        (body) => body.includes("Files not cached for offline use") && body.includes(missing.path),
      ),
    )
    .toBe(true);

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole("heading", { name: "Dashboard" })).toBeVisible();
  await waitForApp(page);
  await page.evaluate(
    (route) =>
      (window as unknown as { __appNavigator: { push(name: string): boolean } }).__appNavigator.push(route),
    `/${PLAYER?.id ?? ""}`,
  );
  // Reads the title the app gives the system's media controls. It is undefined until metadata is
  // set, so callers poll it.
  const nowPlaying = () => page.evaluate(() => navigator.mediaSession.metadata?.title);
  const seek = page.getByRole("slider", { name: "Seek" });
  const played: string[] = [];
  for (const track of TRACKS) {
    if (track === missing) continue;
    await expect.poll(nowPlaying, { timeout: 10_000 }).toBe(track.title);
    const play = page.getByRole("button", { name: "Play", exact: true });
    // Playback may already be running after a Next, so Play is pressed only if it is showing.
    if (await play.isVisible()) await play.click();
    // The slider has to move past 300, so a track that loads but does not advance fails here. A
    // missing attribute counts as 0.
    await expect
      .poll(async () => Number(await seek.getAttribute("aria-valuenow")), { timeout: 10_000 })
      .toBeGreaterThan(300);
    played.push(track.title);
    // Next is pressed once here and lands on index 4. The loop skips that index and then waits for
    // the title at index 5 without another press, so the player has to move past the dropped track
    // by itself.
    if (track === TRACKS[3]) {
      // The next one is the missing track: dropped, with the error shown.
      await page.getByRole("button", { name: "Next", exact: true }).click();
      await expect(page.getByText(/error has occurred while trying to load audio/)).toBeVisible();
    } else if (track !== TRACKS.at(-1)) {
      await page.getByRole("button", { name: "Next", exact: true }).click();
    }
  }
  expect(played).toEqual(TRACKS.filter((t) => t !== missing).map((t) => t.title));
});

test("an app file the server would not give fails the install, and the crash service hears of it", async ({
  page,
  context,
}) => {
  await context.route("**/icons/icon-512.png", (route) => route.fulfill({ status: 404, body: "" }));
  // The list is read afresh on each poll, since reports come in while the page runs.
  const reports = await recordCrashReports(context);
  await page.goto("/");
  await expect(page.getByRole("heading", { name: "Dashboard" })).toBeVisible();
  await waitForApp(page);
  await expect
    .poll(() => reports.some((body) => body.includes("Offline mode not installed")), { timeout: 20_000 })
    .toBe(true);
  // A worker whose install failed never activates, so the page stays without a controller.
  expect(await page.evaluate(() => navigator.serviceWorker.controller)).toBeNull();
});

test("a storage quota below the catalogue's size keeps the app offline and reports the files left out", async ({
  page,
  context,
  baseURL,
}) => {
  // The override has to stand before the first visit, when the caches are filled. Its 5,242,880
  // bytes leave room for the shell and code but not for the whole catalogue.
  const cdp = await context.newCDPSession(page);
  // The shell and code take about 1 MB, the catalogue about 9 MB.
  await cdp.send("Storage.overrideQuotaForOrigin", {
    origin: new URL(baseURL ?? "").origin,
    quotaSize: 5 * 1024 * 1024,
  });
  const reports = await recordCrashReports(context);
  await page.goto("/");
  await expect(page.getByRole("heading", { name: "Dashboard" })).toBeVisible();
  await waitForApp(page);
  await expect
    .poll(
      () => reports.some((body) => body.includes("Files not cached") && body.includes("QuotaExceededError")),
      {
        timeout: 30_000,
      },
    )
    .toBe(true);
  // The worker must have taken control despite the files it left out; the offline reload below
  // depends on it.
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller?.state), { timeout: 20_000 })
    .toBe("activated");
  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole("heading", { name: "Dashboard" })).toBeVisible();
  await waitForApp(page);
});

test("a first visit with Save-Data on, then offline: the first screen's pictures show, and a room never saved says it is not available offline", async ({
  page,
  context,
}) => {
  // No request routing here: it would turn the browser's HTTP cache off, and the pictures come from it.
  await page.addInitScript(() => {
    // Stands in for the browser's network information. It is an EventTarget so that code listening
    // for changes can still subscribe, and the getter returns this one object on each read.
    const connection = Object.assign(new EventTarget(), { saveData: true, effectiveType: "4g" });
    Object.defineProperty(Navigator.prototype, "connection", { get: () => connection, configurable: true });
    const worker = ServiceWorker.prototype;
    const post = Object.getOwnPropertyDescriptor(worker, "postMessage")?.value as (
      ...args: unknown[]
    ) => void;
    // Notes on window that the catalogue was asked for, then passes the message on unchanged. It
    // is a function and not an arrow because the native method has to be applied to the worker it
    // was called on.
    worker.postMessage = function (this: ServiceWorker, ...args: unknown[]) {
      if ((args[0] as { type?: string } | null)?.type === "FILL_CATALOGUE") {
        Object.defineProperty(window, "__askedForCatalogue", { value: true, configurable: true });
      }
      Reflect.apply(post, this, args);
    } as typeof worker.postMessage;
  });
  // Every track the browser fetches, the worker's own fetches included.
  const tracksFetched: string[] = [];
  context.on("request", (request) => {
    if (request.url().endsWith(".mp3")) tracksFetched.push(request.url());
  });
  // Lists the pictures really on screen: loaded, with pixels, and with a layout width, which
  // images in hidden screens lack. currentSrc names the variant the browser chose, and sorting
  // makes lists from two page loads comparable.
  const shownPictures = () =>
    page.evaluate(() =>
      Array.from(document.querySelectorAll("img"))
        .filter((img) => img.complete && img.naturalWidth > 0 && img.getBoundingClientRect().width > 0)
        .map((img) => new URL(img.currentSrc).pathname)
        .filter((path) => /^\/(?:downloaded_assets|house_ads)\//.test(path))
        .sort(),
    );
  await page.goto("/");
  await expect(page.getByRole("heading", { name: "Dashboard" })).toBeVisible();
  await waitForApp(page);
  // A list taken too early could be empty, and the cache check below would then pass without
  // looking at a picture.
  await expect.poll(async () => (await shownPictures()).length).toBeGreaterThanOrEqual(5);
  const pictures = await shownPictures();
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller?.state), { timeout: 20_000 })
    .toBe("activated");
  // The worker must have been asked to fill the catalogue first; otherwise the empty list of
  // fetched tracks would prove nothing.
  await expect
    .poll(() => page.evaluate(() => "__askedForCatalogue" in window), { timeout: 20_000 })
    .toBe(true);
  await expect
    .poll(
      () =>
        page.evaluate(
          async (paths) =>
            (await Promise.all(paths.map((p) => caches.match(p, { ignoreSearch: true })))).every(Boolean),
          pictures,
        ),
      { timeout: 20_000 },
    )
    .toBe(true);
  // What was seen is kept, and nothing more: no track was fetched for offline use.
  expect(tracksFetched).toEqual([]);

  await context.setOffline(true);
  await page.reload();
  // The emulated network stays off across the reload, but the new page's navigator.onLine does not
  // follow it as a phone's does; set the same condition again so it does.
  const cdp = await context.newCDPSession(page);
  // A throughput of -1 means no throttling, so being offline is the only condition set.
  await cdp.send("Network.emulateNetworkConditions", {
    offline: true,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });
  await expect(page.getByRole("heading", { name: "Dashboard" })).toBeVisible();
  await waitForApp(page);
  // The same paths as online, so a picture that is missing or replaced by another variant fails.
  await expect.poll(shownPictures).toEqual(pictures);
  await page.screenshot({ path: "test-results/screens/offline-save-data-360x780.png" });

  await page
    .locator("[data-route]:not([hidden])")
    .getByRole("main")
    .getByRole("button", { name: PLAYER?.title ?? "", exact: true })
    .click();
  const ad = page.getByRole("dialog", { name: "Advertisement" });
  const room = page.locator(`[data-route="/${PLAYER?.id ?? ""}"]`);
  // The tap may bring up an interstitial or go straight to the room. Whichever shows first ends
  // the wait, and an ad is closed before Play is pressed.
  await expect.poll(async () => (await ad.isVisible()) || (await room.isVisible())).toBe(true);
  if (await ad.isVisible()) await page.getByRole("button", { name: "Close ad" }).click();
  await room.getByRole("button", { name: "Play", exact: true }).click();
  await expect(page.getByText("Not available offline")).toBeVisible({ timeout: 10_000 });
  await page.screenshot({ path: "test-results/screens/offline-not-available-360x780.png" });
  await openAbout(page);
  await expect(page.getByText("Saved for offline use")).toHaveCount(0);
});
