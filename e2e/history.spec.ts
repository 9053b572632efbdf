// The back gesture and the app's own Back buttons against the browser's real session history: back
// never leaves the app from above the dashboard or from an open overlay, and every screen has its
// address.
import { expect, test, type Page } from "@playwright/test";

import catalogue from "../src/app/catalogue.json" with { type: "json" };

import {
  DASHBOARD,
  answerPeers,
  openApp,
  settleOpening,
  stackNames,
  waitForApp,
  waitForInterstitial,
} from "./app-page";

const PLAYERS = catalogue.players.map((p) => ({ title: p.title, route: `/${p.id}` }));
/**
 * Throws for an index past the catalogue's end, so a shorter catalogue fails with a clear message
 * and not with an undefined title in a locator.
 */
const player = (index: number) => {
  const found = PLAYERS[index];
  if (!found) throw new Error(`no player ${index}`);
  return found;
};

/**
 * Routes underneath stay in the document with their own bars and buttons. Leaving out the hidden
 * ones keeps a locator for Back or Search on the screen in front.
 */
const shownRoute = (page: Page) => page.locator("[data-route]:not([hidden])");
/**
 * Bound to the dashboard's main area, because the drawer has buttons with the same titles.
 */
const card = (page: Page, title: string) =>
  page
    .locator(`[data-route="${DASHBOARD}"]`)
    .getByRole("main")
    .getByRole("button", { name: title, exact: true });

/** The depth the app wrote into the current History entry (1 for its first). */
const depth = (page: Page) =>
  page.evaluate(() => (history.state as { navDepth?: number } | null)?.navDepth ?? null);

type Settled = { settled: boolean };

/**
 * Waits until the navigator has nothing on its way and nothing moves on screen, then counts what the
 * screen holds that a back press takes away: each route on the stack, each open search (covered
 * screens' included), an open drawer and each open dialog.
 */
async function shownLayers(page: Page): Promise<number> {
  // Both conditions are tested together in each frame, so a gap between two animations does not
  // count as rest while the navigator is still busy. An animation that loops would hold this up
  // until the 10-second timeout fails the test.
  await page.waitForFunction(
    () => {
      const nav = (window as unknown as { __appNavigator: Settled }).__appNavigator;
      return nav.settled && document.getAnimations().length === 0;
    },
    undefined,
    { polling: "raf", timeout: 10_000 },
  );
  return page.evaluate(() => {
    // The one-pixel margins leave out what is parked beside the screen: a closed drawer whose
    // right edge is at 0 is laid out and may be visible to CSS, yet fails box.right > 1.
    const shown = (el: Element) => {
      const box = el.getBoundingClientRect();
      return (
        el.checkVisibility({ visibilityProperty: true }) &&
        !el.closest('[aria-hidden="true"], [inert]') &&
        box.right > 1 &&
        box.left < innerWidth - 1
      );
    };
    // Hidden routes are counted on purpose, since each still costs a back press. A player over the
    // dashboard with its search open gives 2 routes + 1 search = 3.
    const routes = document.querySelectorAll("[data-route]").length;
    const searches = document.querySelectorAll('[data-search-overlay="open"]').length;
    // An open <dialog> counts however it is covered: the interstitial marks the app under it inert, and a
    // drawer it stands over is still open beneath it, for the back press after the ad's.
    const open = (el: Element) => el instanceof HTMLDialogElement && el.open;
    // For a nav outside a dialog, closest gives null and the nav itself is passed on; it is no
    // dialog element, so open is false and shown alone decides.
    const drawers = Array.from(document.querySelectorAll("nav")).filter(
      (el) => shown(el) || open(el.closest("dialog") ?? el),
    ).length;
    // The drawer may be drawn as a dialog of its own; it is counted once, as the drawer. A <dialog> has
    // its role without the attribute.
    const dialogs = Array.from(
      document.querySelectorAll('dialog, [role="dialog"], [role="alertdialog"]'),
    ).filter(
      (el) => (open(el) || (!(el instanceof HTMLDialogElement) && shown(el))) && !el.querySelector("nav"),
    ).length;
    return routes + searches + drawers + dialogs;
  });
}

/**
 * The layers are counted first because that waits for the navigator to settle; a depth read before
 * could still belong to the entry a traversal is leaving. A null depth, from an entry without the
 * app's state, fails as well.
 */
async function expectInStep(page: Page): Promise<void> {
  const layers = await shownLayers(page);
  expect(await depth(page)).toBe(layers);
}

/** Still this app's page: not left for the page before it. */
function expectInApp(page: Page, origin: string): void {
  // For about:blank, where a new test page starts, the origin is the string "null", so having left
  // the app shows up as a mismatch.
  expect(new URL(page.url()).origin).toBe(origin);
}

test.describe("history", () => {
  test("with the search left open on the dashboard, two trips to players keep its entry; back closes it, then leaves", async ({
    page,
    baseURL,
  }) => {
    await openApp(page);
    const origin = new URL(baseURL ?? "").origin;
    await page.getByRole("banner").getByRole("button", { name: "Search" }).click();
    // The search is opened once, before the loop. Each trip goes from depth 2 to 3 and back to 2,
    // so an entry lost on the first trip would show on the second.
    for (const target of [player(0), player(1)]) {
      await card(page, target.title).click();
      await settleOpening(page, target.route);
      await shownRoute(page).getByRole("button", { name: "Back", exact: true }).click();
      await expect.poll(() => stackNames(page)).toEqual([DASHBOARD]);
      expectInApp(page, origin);
      await expectInStep(page);
    }
    const field = page.locator(`[data-route="${DASHBOARD}"]`).getByRole("textbox", { name: "Search" });
    await expect(field).toBeVisible();
    // One for the dashboard and one for the search still open on it.
    expect(await depth(page)).toBe(2);
    await page.goBack();
    await expect(field).toBeHidden();
    expectInApp(page, origin);
    expect(await depth(page)).toBe(1);
    // The dashboard's entry is the app's first, so this press goes to the blank page that was
    // there before the app was opened.
    await page.goBack();
    await expect(page).toHaveURL("about:blank");
  });

  test("a push landing while Back's traversal is on its way waits for it, and the next close stays in the app", async ({
    page,
    baseURL,
  }) => {
    await openApp(page);
    const origin = new URL(baseURL ?? "").origin;
    const dashboard = page.locator(`[data-route="${DASHBOARD}"]`);
    const dashboardBar = dashboard.getByRole("banner");
    // Back from a player as the dashboard's search, open underneath, takes the back request again.
    for (const [index, gap] of [0, 10, 20, 30].entries()) {
      await dashboardBar.getByRole("button", { name: "Search" }).click();
      const target = player(index);
      await card(page, target.title).click();
      await settleOpening(page, target.route);
      await page.waitForTimeout(gap);
      await shownRoute(page).getByRole("button", { name: "Back", exact: true }).click();
      await expect.poll(() => stackNames(page)).toEqual([DASHBOARD]);
      await expectInStep(page);
      // Back took the player's entry and left the search's: 3 became 2.
      expect(await depth(page)).toBe(2);
      // Submitting closes the search from inside the app, so its entry has to go without a back
      // press by the user. Were the history one step short here, this close would leave the app.
      await dashboard.getByRole("button", { name: "Submit search" }).click();
      expectInApp(page, origin);
      await expectInStep(page);
      expect(await depth(page)).toBe(1);
    }
    // Back, and About asked for in the same task: the push waits for the back's pop.
    const aboutBar = page.locator('[data-route="/about"]').getByRole("banner");
    await dashboardBar.getByRole("button", { name: "About" }).click();
    await expect(aboutBar).toBeVisible();
    // Both clicks run in one evaluate call, so the traversal that the first one starts cannot
    // finish between them. They are sent to the elements directly because the dashboard's About
    // button is covered while About is open.
    await page.evaluate((route) => {
      const tap = (selector: string) => (document.querySelector(selector) as HTMLElement).click();
      tap('[data-route="/about"] [aria-label="Back"]');
      tap(`[data-route="${route}"] [aria-label="About"]`);
    }, DASHBOARD);
    await expect.poll(() => stackNames(page)).toEqual([DASHBOARD, "/about"]);
    // The stack reads the same before the two clicks as after them, so the poll may pass at once.
    // This check waits for the navigator to settle and then compares the depth, which is 2 if the
    // push went on top of the dashboard's entry.
    await expectInStep(page);
    await page.goBack();
    await expect.poll(() => stackNames(page)).toEqual([DASHBOARD]);
    await dashboardBar.getByRole("button", { name: "Open navigation menu" }).click();
    await page.goBack();
    expectInApp(page, origin);
    await expectInStep(page);
    expect(await depth(page)).toBe(1);
  });

  test("an interstitial before a drawer entry's screen has an entry over the drawer's: back closes the ad, and the screen opens", async ({
    page,
  }) => {
    await openApp(page);
    await waitForInterstitial(page);
    await page.getByRole("button", { name: "Open navigation menu" }).click();
    await page
      .getByRole("navigation")
      .getByRole("button", { name: player(0).title })
      .click();
    const ad = page.getByRole("dialog", { name: "Advertisement" });
    await expect(ad).toBeVisible();
    await expectInStep(page);
    // Dashboard, drawer and ad, one entry each.
    expect(await depth(page)).toBe(3);
    await page.goBack();
    await expect(ad).toBeHidden();
    await expect.poll(() => stackNames(page)).toEqual([DASHBOARD, player(0).route]);
    await expect(page.getByRole("navigation")).toBeHidden();
    await expectInStep(page);
    // The ad's entry and the drawer's are both gone and the player's has come in: 3 - 2 + 1 = 2.
    // An entry left behind by the drawer would make it 3.
    expect(await depth(page)).toBe(2);
  });

  test("500 fast random taps never leave the app, and history always ends as deep as the screen", async ({
    page,
    baseURL,
  }) => {
    // The pauses alone can add up to 500 × 50 ms = 25 s, before the time spent waiting for the
    // screen to come to rest.
    test.setTimeout(240_000);
    await openApp(page);
    const origin = new URL(baseURL ?? "").origin;
    // A fixed seed, so that a failure can be played again.
    let seed = 1802;
    // A linear congruential generator with results from 0 up to but not including 1; the first is
    // about 0.98. Products beyond 2^53 are rounded, but in the same way on each run, so the
    // sequence repeats. Adding or removing a call shifts the values that follow.
    const random = () => {
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      return seed / 2 ** 31;
    };
    const titles = PLAYERS.map((p) => p.title);
    let burst = 0;
    for (let tap = 0; tap < 500; tap++) {
      // What a finger can hit now: the shown route's controls, the drawer's lines, the ad's close.
      const targets = await page.evaluate((players) => {
        // Stricter than the helper of the same name in shownLayers: the box must also lie fully
        // between the top and bottom of the window, because its centre is about to be clicked by
        // coordinates.
        const shown = (el: Element) => {
          const box = el.getBoundingClientRect();
          return (
            box.width > 0 &&
            box.height > 0 &&
            box.right > 1 &&
            box.left < innerWidth - 1 &&
            box.top >= 0 &&
            box.bottom <= innerHeight &&
            el.checkVisibility({ visibilityProperty: true }) &&
            !el.closest('[aria-hidden="true"], [inert], [hidden]')
          );
        };
        const wanted = new Set([
          "Back",
          "About",
          "Search",
          "Close search",
          "Submit search",
          "Open navigation menu",
          "Close ad",
          ...players,
        ]);
        // A line's text may start with its icon's ligature name, which is not part of its name.
        const named = (el: Element) => {
          // A label wins over the text. Without one, a text such as infoAbout ends with About and
          // is taken as About; a text that ends with no wanted name is returned as it is and
          // filtered out.
          const label = el.getAttribute("aria-label");
          if (label) return label;
          const text = el.textContent?.trim() ?? "";
          return [...wanted].find((name) => text.endsWith(name)) ?? text;
        };
        return Array.from(document.querySelectorAll("button, [role=button]"))
          .filter((el) => wanted.has(named(el)) && shown(el))
          .map((el) => {
            const box = el.getBoundingClientRect();
            return { name: named(el), x: box.x + box.width / 2, y: box.y + box.height / 2 };
          });
      }, titles);
      // With nothing to hit, the index is 0 into an empty list and target is undefined; the round
      // then passes without a click but still waits and counts.
      const target = targets[Math.floor(random() * targets.length)];
      // A click at a point skips the checks a locator makes, such as waiting for the button to
      // stop moving, so it can land in the middle of a transition or on whatever has since come
      // over the button.
      if (target) await page.mouse.click(target.x, target.y);
      await page.waitForTimeout(Math.floor(random() * 51));
      expectInApp(page, origin);
      burst += 1;
      // The limit, 1 to 8, is drawn anew after each tap. A burst therefore ends with a chance of 1
      // in 8 after its first tap, 2 in 8 after its second, and for certain at the eighth. Within a
      // burst, nothing waits for the screen to settle.
      if (burst >= 1 + Math.floor(random() * 8)) {
        burst = 0;
        const layers = await shownLayers(page);
        expect(await depth(page), `after tap ${tap} (${target?.name ?? "none"})`).toBe(layers);
        // Now and then the system's back gesture, from a screen that has something to go back from.
        if (layers > 1 && random() < 0.3) {
          // With a single layer left this press would leave the app, hence the condition on
          // layers. Since && stops early, no random number is drawn in that case.
          await page.goBack();
          expectInApp(page, origin);
        }
      }
    }
    // The entries the app wrote are all there: one back press each, and the next leaves.
    let layers = await shownLayers(page);
    expect(await depth(page)).toBe(layers);
    // Walks back one layer at a time and compares after each step, so a surplus or missing entry
    // is caught where it lies and not just by the total.
    while (layers > 1) {
      await page.goBack();
      expectInApp(page, origin);
      layers = await shownLayers(page);
      expect(await depth(page)).toBe(layers);
    }
    expect(await stackNames(page)).toEqual([DASHBOARD]);
    await page.goBack();
    await expect(page).toHaveURL("about:blank");
  });
});

test.describe("addresses", () => {
  test("every screen shows its own address, and the dashboard the root", async ({ page }) => {
    await openApp(page);
    expect(new URL(page.url()).pathname).toBe("/");
    await card(page, player(2).title).click();
    await settleOpening(page, player(2).route);
    expect(new URL(page.url()).pathname).toBe(player(2).route);
    await shownRoute(page).getByRole("banner").getByRole("button", { name: "About" }).click();
    await expect(page).toHaveURL(/\/about$/);
    await page.goBack();
    // goBack can return before the app has dealt with the change, so the address is polled here,
    // whereas after settleOpening it is read directly.
    await expect.poll(() => new URL(page.url()).pathname).toBe(player(2).route);
    await page.goBack();
    await expect.poll(() => new URL(page.url()).pathname).toBe("/");
  });

  test("a start at a player's address opens the dashboard, then the player as a tap would; back returns to the dashboard", async ({
    page,
  }) => {
    const target = player(3);
    await answerPeers(page);
    // The address is opened directly because the start address is what is tested; the peers'
    // answers have to be in place before the page loads.
    await page.goto(target.route);
    await waitForApp(page);
    // The first opening of the run is due for an interstitial, as after a tap.
    await settleOpening(page, target.route);
    expect(await stackNames(page)).toEqual([DASHBOARD, target.route]);
    await expect(
      shownRoute(page).getByRole("banner").getByRole("heading", { name: target.title }),
    ).toBeVisible();
    expect(new URL(page.url()).pathname).toBe(target.route);
    // The page was loaded once, at the player's address, yet there is a dashboard entry to go back
    // to: the app has put it underneath while starting.
    await page.goBack();
    await expect.poll(() => stackNames(page)).toEqual([DASHBOARD]);
    expect(new URL(page.url()).pathname).toBe("/");
    expect(await depth(page)).toBe(1);
    await page.goBack();
    await expect(page).toHaveURL("about:blank");
  });

  test("a start at an address that names no screen opens the dashboard at the root address", async ({
    page,
  }) => {
    await answerPeers(page);
    // An unknown path, a file name with a query, and the dashboard's own route name, which is not
    // its address. The expected pathname is the root in each case.
    for (const address of ["/no/such/screen", "/index.html?ref=share", `${DASHBOARD}`]) {
      await page.goto(address);
      await waitForApp(page);
      await expect(page.getByRole("heading", { name: "Dashboard" })).toBeVisible();
      expect(await stackNames(page)).toEqual([DASHBOARD]);
      expect(new URL(page.url()).pathname).toBe("/");
    }
  });

  test("offline, a start at About's address opens About from the cache", async ({ page, context }) => {
    await openApp(page);
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    // A ready worker alone is not enough: the start page must be in the cache and the worker must
    // control this page before the network goes. The query is ignored in the lookup, so an entry
    // stored with one is found too.
    await expect
      .poll(
        () => page.evaluate(async () => Boolean(await caches.match("/index.html", { ignoreSearch: true }))),
        {
          timeout: 20_000,
        },
      )
      .toBe(true);
    await expect.poll(() => page.evaluate(() => Boolean(navigator.serviceWorker.controller))).toBe(true);
    await context.setOffline(true);
    // The query makes this address differ from the plain one, so the offline start also has to
    // cope with the extra parameter.
    await page.goto("/about?from=share");
    await waitForApp(page);
    await expect.poll(() => stackNames(page)).toEqual([DASHBOARD, "/about"]);
    await expect(shownRoute(page).getByRole("banner").getByRole("heading", { name: "About" })).toBeVisible();
    expect(new URL(page.url()).pathname).toBe("/about");
  });
});

test.describe("reloads, launches and Forward", () => {
  test("a reload on About and on a player keeps the screen over the dashboard, in the entries the page had", async ({
    page,
  }) => {
    await openApp(page);
    const screens = [
      {
        route: "/about",
        title: "About",
        open: () => page.getByRole("button", { name: "About" }).first().click(),
      },
      { route: player(1).route, title: player(1).title, open: () => card(page, player(1).title).click() },
    ];
    for (const screen of screens) {
      await screen.open();
      await settleOpening(page, screen.route);
      // A reload adds no entry by itself. If the app pushed its screens again while starting, the
      // length afterwards would be greater than this.
      const entries = await page.evaluate(() => history.length);
      await page.reload();
      await waitForApp(page);
      await settleOpening(page, screen.route);
      expect(await stackNames(page)).toEqual([DASHBOARD, screen.route]);
      await expect(
        shownRoute(page).getByRole("banner").getByRole("heading", { name: screen.title }),
      ).toBeVisible();
      expect(new URL(page.url()).pathname).toBe(screen.route);
      expect(await page.evaluate(() => history.length)).toBe(entries);
      await expectInStep(page);
      // Besides checking the way back, this returns to the dashboard, where the next screen's
      // button is looked for.
      await page.goBack();
      await expect.poll(() => stackNames(page)).toEqual([DASHBOARD]);
      expect(await depth(page)).toBe(1);
    }
    await page.goBack();
    await expect(page).toHaveURL("about:blank");
  });

  test("Forward after Back reopens the screen Back closed, and Back then goes through the app again", async ({
    page,
    baseURL,
  }) => {
    await openApp(page);
    const origin = new URL(baseURL ?? "").origin;
    await card(page, player(0).title).click();
    await settleOpening(page, player(0).route);
    await shownRoute(page).getByRole("banner").getByRole("button", { name: "About" }).click();
    await expect.poll(() => stackNames(page)).toEqual([DASHBOARD, player(0).route, "/about"]);
    await page.goBack();
    await page.goBack();
    await expect.poll(() => stackNames(page)).toEqual([DASHBOARD]);
    // Back has already closed this screen, so the app must build it again from what the entry
    // tells. Going one entry at a time also checks the state between the two screens.
    await page.goForward();
    await expect.poll(() => stackNames(page)).toEqual([DASHBOARD, player(0).route]);
    await expect(
      shownRoute(page)
        .getByRole("banner")
        .getByRole("heading", { name: player(0).title }),
    ).toBeVisible();
    await page.goForward();
    await expect.poll(() => stackNames(page)).toEqual([DASHBOARD, player(0).route, "/about"]);
    expect(new URL(page.url()).pathname).toBe("/about");
    await expectInStep(page);
    for (const left of [[DASHBOARD, player(0).route], [DASHBOARD]]) {
      await page.goBack();
      await expect.poll(() => stackNames(page)).toEqual(left);
      expectInApp(page, origin);
    }
    await expectInStep(page);
    await page.goBack();
    await expect(page).toHaveURL("about:blank");
  });

  test("four launches into the running app leave one document, and Back from the last screen reaches the dashboard", async ({
    page,
  }) => {
    // The browser hands a launch to the page's launch queue; the test keeps the app's consumer to play
    // one.
    await page.addInitScript(() => {
      // Runs before the page's own scripts, so the wrapper is in place when the app registers its
      // consumer. The real queue still gets that consumer, and __launch calls it with an object
      // holding just targetURL.
      const queue = (window as unknown as { launchQueue: { setConsumer(c: (p: object) => void): void } })
        .launchQueue;
      // Bound because a browser method called without its object throws.
      const set = queue.setConsumer.bind(queue);
      queue.setConsumer = (consumer) => {
        Object.defineProperty(window, "__launch", { value: (url: string) => consumer({ targetURL: url }) });
        set(consumer);
      };
    });
    await openApp(page);
    // A property on window is lost when a new document loads. Finding it after the launches shows
    // that they were handled inside the running page.
    await page.evaluate(() => Object.defineProperty(window, "__sameDocument", { value: true }));
    let entries = 0;
    for (const [index, target] of PLAYERS.entries()) {
      // The last launch comes while the search is open over the player before it.
      if (index === PLAYERS.length - 1) {
        await shownRoute(page).getByRole("banner").getByRole("button", { name: "Search" }).click();
        await expect(shownRoute(page).getByRole("textbox", { name: "Search" })).toBeVisible();
      }
      await page.evaluate(
        (url) => (window as unknown as { __launch(url: string): void }).__launch(url),
        new URL(target.route, page.url()).href,
      );
      await settleOpening(page, target.route);
      // Each launch takes the place of the player before it and does not stack on top; otherwise
      // the list would grow by one each time.
      expect(await stackNames(page)).toEqual([DASHBOARD, target.route]);
      await expectInStep(page);
      // The first launch sets the measure. Before the last one the search has added an entry, so
      // the length comes out equal only if that entry is gone again too.
      if (index === 0) entries = await page.evaluate(() => history.length);
      else expect(await page.evaluate(() => history.length)).toBe(entries);
    }
    expect(await page.evaluate(() => "__sameDocument" in window)).toBe(true);
    await page.goBack();
    await expect.poll(() => stackNames(page)).toEqual([DASHBOARD]);
    expect(await depth(page)).toBe(1);
    await page.goBack();
    await expect(page).toHaveURL("about:blank");
  });
});
