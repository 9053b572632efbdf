/*
 * Drives the app's dashboard in a real page and checks its navigation, scrolling, search and
 * layout. A test first goes through `openApp`, which sets the answers for network requests, loads
 * the page and waits until it is at rest. After that the locators are confined to the dashboard's
 * own route element, because an opened screen lies on a stack above it, and `stackNames` tells
 * which screens that stack holds. Sizes are checked as numbers worked out from the viewport width,
 * and some tests also save a screenshot. The cards are found through the catalogue, so its order
 * matters to the tests that pick a player by index.
 */
import { expect, test, type BrowserContext, type Page } from "@playwright/test";

import catalogue from "../src/app/catalogue.json" with { type: "json" };

import {
  answerPeers,
  DASHBOARD,
  settleOpening,
  stackNames,
  waitForApp,
  waitForInterstitial,
  watchConsole,
} from "./app-page";

const LINK_CARD_URL = "https://apps.nightshiftbeats.app/store/nightshift-studio";
/**
 * The index carries meaning below: entry 0 must be the player found by the searched track title,
 * and entry 3 must have the card that is two squares wide. Reordering the catalogue breaks those
 * tests.
 */
const players = catalogue.players.map((p) => ({ title: p.title, route: `/${p.id}` }));

/** Pages outside the app answer with a small page of their own. */
async function answerOutsidePages(context: BrowserContext): Promise<void> {
  // Set on the context and not on the page, because the link card opens a new page, whose first
  // request a route of the opening page would not catch.
  await context.route("https://apps.nightshiftbeats.app/**", (route) =>
    route.fulfill({ contentType: "text/html", body: "<!doctype html><title>outside</title><p>outside</p>" }),
  );
}

async function openApp(page: Page): Promise<void> {
  // Both sets of answers are in place before `goto`, as a route catches only requests made after
  // it is registered.
  await answerPeers(page);
  await answerOutsidePages(page.context());
  await page.goto("/");
  await expect(card(page, players[0]?.title ?? "")).toBeVisible();
  await waitForApp(page);
  // Text measured or pictured before the web fonts arrive would change its size afterwards.
  await page.evaluate(() => document.fonts.ready);
}

const dashboardRoute = (page: Page) => page.locator(`[data-route="${DASHBOARD}"]`);
/** A dashboard card, not the drawer entry of the same name. */
const card = (page: Page, title: string) =>
  dashboardRoute(page).getByRole("main").getByRole("button", { name: title, exact: true });
/**
 * The element that scrolls is this one, not the window, so offsets are read from its `scrollTop`.
 */
const content = (page: Page) => dashboardRoute(page).locator("[data-page-storage-key=dashboard]");

async function backToDashboard(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Back", exact: true }).click();
  // Polled because the stack may change a little after the click. The exact match also proves that
  // no second copy of a screen was left on it.
  await expect.poll(() => stackNames(page)).toEqual([DASHBOARD]);
}

test.describe("dashboard", () => {
  test("every configured screen opens from its card and from the drawer", async ({ page }) => {
    // Watching starts before the page is opened, so that messages from loading count too; the list
    // is compared only at the end, after all the screens have been visited.
    const problems = watchConsole(page);
    await openApp(page);
    for (const { title, route } of players) {
      await card(page, title).click();
      await settleOpening(page, route);
      await expect(page.getByRole("heading", { name: title })).toBeVisible();
      await backToDashboard(page);

      await page.getByRole("button", { name: "Open navigation menu" }).click();
      await page.getByRole("navigation").getByRole("button", { name: title }).click();
      await settleOpening(page, route);
      await expect(page.getByRole("heading", { name: title })).toBeVisible();
      await backToDashboard(page);
    }
    await page.getByRole("button", { name: "Open navigation menu" }).click();
    await page.getByRole("navigation").getByRole("button", { name: "About" }).click();
    await expect(page.getByRole("heading", { name: "About" })).toBeVisible();
    expect(await stackNames(page)).toEqual([DASHBOARD, "/about"]);
    expect(problems).toEqual([]);
  });

  test("a card opens its screen only after the house interstitial that is due is closed", async ({
    page,
  }) => {
    await openApp(page);
    await waitForInterstitial(page);
    const [, second] = players;
    await card(page, second?.title ?? "").click();
    const ad = page.getByRole("dialog", { name: "Advertisement" });
    await expect(ad).toBeVisible();
    // While the ad is open the stack must still hold the dashboard alone; the screen is pushed by
    // the closing, not by the tap.
    expect(await stackNames(page)).toEqual([DASHBOARD]);
    await page.getByRole("button", { name: "Close ad" }).click();
    await expect(ad).toBeHidden();
    await expect.poll(() => stackNames(page)).toEqual([DASHBOARD, second?.route]);
  });

  test("the link card opens its page outside the app", async ({ page }) => {
    await openApp(page);
    const link = card(page, "More from Nightshift Studio");
    await link.scrollIntoViewIfNeeded();
    // The wait is started before the click in the same `Promise.all`; a page that opened before
    // anyone listened would be missed.
    const [outside] = await Promise.all([page.context().waitForEvent("page"), link.click()]);
    await outside.waitForLoadState();
    expect(outside.url()).toBe(LINK_CARD_URL);
    expect(await stackNames(page)).toEqual([DASHBOARD]);
  });

  test("the app bar scrolls away, and the offset is kept over a trip to another screen", async ({ page }) => {
    await openApp(page);
    const bar = dashboardRoute(page).getByRole("banner");
    // Gives the bar's bottom edge in viewport coordinates: 56 when the bar is fully shown, 0 or
    // less once it has left the screen.
    const barTop = () => bar.evaluate((el) => el.getBoundingClientRect().bottom);
    expect(await barTop()).toBeCloseTo(56, 0);
    // Wheel turns go to whatever lies under the pointer, so it is first put over the scrolling
    // content.
    await content(page).hover();
    for (let turn = 0; turn < 6; turn++) await page.mouse.wheel(0, 100);
    await expect.poll(() => content(page).evaluate((el) => el.scrollTop)).toBeGreaterThan(60);
    const offset = await content(page).evaluate((el) => el.scrollTop);
    expect(await barTop()).toBeLessThanOrEqual(0);

    const target = players[3] ?? { title: "", route: "" };
    await card(page, target.title).click();
    await settleOpening(page, target.route);
    await backToDashboard(page);
    await expect.poll(() => content(page).evaluate((el) => el.scrollTop)).toBe(offset);
    expect(await barTop()).toBeLessThanOrEqual(0);

    await content(page).evaluate((el) => el.scrollTo({ top: 0 }));
    await expect.poll(barTop).toBeCloseTo(56, 0);
  });

  test("search lists a player screen for a track title in 48-high rows below the bar, and opens it", async ({
    page,
  }) => {
    await openApp(page);
    const route = dashboardRoute(page);
    await route.getByRole("button", { name: "Search", exact: true }).click();
    await route.getByRole("textbox", { name: "Search" }).fill("Afterglow Highway");
    const results = route.getByRole("list", { name: "Search results" });
    const row = results.getByRole("button", { name: players[0]?.title ?? "" });
    await expect(row).toBeVisible();
    const box = await row.boundingBox();
    const bar = await route.getByRole("banner").boundingBox();
    expect(box?.height).toBeCloseTo(48, 0);
    // The row must start at or below the bar's bottom edge, with half a pixel allowed for
    // rounding: under a bar from 0 to 56, a row at 55.5 passes and one at 55 fails.
    expect(box?.y ?? 0).toBeGreaterThanOrEqual((bar?.y ?? 0) + (bar?.height ?? 0) - 0.5);
    // The overlay's reveal and the cross-fade run to their end before the picture.
    await page.evaluate(async () => {
      // The list is fetched again after each round, since the end of one animation can start
      // another. `allSettled` is needed because a cancelled animation rejects its `finished`
      // promise. An endless animation would keep this loop going until the test times out.
      for (let running = document.getAnimations(); running.length > 0; running = document.getAnimations()) {
        await Promise.allSettled(running.map((a) => a.finished));
      }
    });
    await page.screenshot({ path: "test-results/screens/dashboard-search-360x780.png" });
    await row.click();
    await settleOpening(page, players[0]?.route ?? "");
  });

  test("a vertical wheel scrolls a carousel sideways while it can move, then the page", async ({ page }) => {
    await openApp(page);
    const row = dashboardRoute(page).locator("[data-carousel]").first();
    // The shipped rows fit the screen (three cards take 94 % of it); this one is made wider than it.
    await row.evaluate((el) => {
      Array.from(el.children).forEach((card) => ((card as HTMLElement).style.width = "200px"));
    });
    const scrollLeft = () => row.evaluate((el) => el.scrollLeft);
    const max = await row.evaluate((el) => el.scrollWidth - el.clientWidth);
    // Without room to scroll, the loop below would not run once and the test would prove nothing
    // about the row.
    expect(max).toBeGreaterThan(0);
    await row.hover();
    const pageOffset = () => content(page).evaluate((el) => el.scrollTop);
    // Stops half a pixel short of the end because `scrollLeft` can be fractional while `max` comes
    // from whole numbers. The cap of 20 turns, 800 px in total, ends the loop if the row does not
    // move.
    for (let turn = 0; turn < 20 && (await scrollLeft()) < max - 0.5; turn++) {
      await page.mouse.wheel(0, 40);
      await expect.poll(pageOffset).toBe(0);
    }
    expect(await scrollLeft()).toBeCloseTo(max, 0);
    await page.mouse.wheel(0, 100);
    await expect.poll(() => content(page).evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
  });

  for (const size of [
    { width: 360, height: 780 },
    { width: 412, height: 915 },
  ]) {
    test(`looks right at ${size.width} x ${size.height}, at the top and scrolled`, async ({ page }) => {
      await page.setViewportSize(size);
      await openApp(page);
      await expect(page.locator("[data-house-ad=native]")).toBeVisible();
      // Every picture named has decoded (a card below the first screen names its picture once in view).
      const decoded = () =>
        page.waitForFunction(() =>
          Array.from(document.querySelectorAll("[data-card] img")).every(
            (img) =>
              !img.hasAttribute("src") ||
              ((img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0),
          ),
        );
      // A picture that failed to load also counts as `complete`; the check of `naturalWidth` keeps
      // this waiting for it, so a broken picture fails the test by timeout.
      await decoded();
      // Three squares share 94 % of the width: at 360 that is 338.4 / 3 = 112.8, so the first card
      // is expected to be 90.8 wide and the double one 225.6 - 22 = 203.6.
      const square = (0.94 * size.width) / 3;
      const first = card(page, players[0]?.title ?? "");
      const box = await first.boundingBox();
      // The tile less its margin of 10 and the card's 1-wide border on each side.
      expect(box?.width).toBeCloseTo(square - 22, 0);
      // The grid is a column across the width: carousels one square cell high, the ad card square, and
      // each item starting where the one above it ends.
      const cells = await dashboardRoute(page)
        .locator("[data-grid-item]")
        .evaluateAll((els) =>
          els.map((el) => {
            const r = el.getBoundingClientRect();
            return { kind: el.getAttribute("data-grid-item"), top: r.top, width: r.width, height: r.height };
          }),
        );
      // Counts the grid items of the shipped dashboard; adding or removing one means changing this
      // number.
      expect(cells).toHaveLength(7);
      cells.forEach((cell, i) => {
        expect(cell.width).toBeCloseTo(size.width, 0);
        if (cell.kind === "carouselGroup") expect(cell.height).toBeCloseTo(square, 0);
        if (cell.kind === "nativeAdCard") expect(cell.height).toBeCloseTo(size.width, 0);
        const above = cells[i - 1];
        if (above) expect(cell.top).toBeCloseTo(above.top + above.height, 0);
      });
      const wide = card(page, players[3]?.title ?? "");
      expect((await wide.boundingBox())?.width).toBeCloseTo(2 * square - 22, 0);
      const name = `${size.width}x${size.height}`;
      await page.screenshot({ path: `test-results/screens/dashboard-top-${name}.png` });
      await content(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
      // This wait must come before `decoded`, which passes over pictures that have no `src` yet
      // and would let the screenshot show an empty link card.
      await expect(page.locator('[data-card="linkCard"] img')).toHaveAttribute("src");
      await decoded();
      await page.screenshot({ path: `test-results/screens/dashboard-scrolled-${name}.png` });
    });
  }
});

test.describe("the dashboard scrolls from the native ad", () => {
  /** A finger moving 150 px up from a point of the native ad, as the phone's touch screen sends it. */
  async function swipeUp(page: Page, box: { x: number; y: number; width: number; height: number }) {
    const x = Math.round(box.x + box.width / 2);
    const viewport = page.viewportSize()?.height ?? 0;
    // Starts at the ad's middle, but at least 20 px above the viewport's bottom edge: in a
    // 640-high viewport a middle at 680 becomes 620, a point the touch can reach.
    const y = Math.round(Math.min(box.y + box.height / 2, viewport - 20));
    // The swipe is sent through the DevTools protocol, which ties these tests to Chromium.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y }] });
    // Fifteen steps of 10 px, so that the browser sees a drag and not a jump.
    for (let moved = 10; moved <= 150; moved += 10) {
      await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x, y: y - moved }] });
    }
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    await cdp.detach();
  }

  async function nativeAdBox(page: Page) {
    const ad = page.locator("[data-house-ad=native]");
    await expect(ad).toBeVisible();
    const box = await ad.boundingBox();
    if (!box) throw new Error("the native ad has no box");
    return box;
  }

  for (const width of [360, 412, 768]) {
    test(`at ${width} px, by touch and by wheel`, async ({ page }) => {
      await page.setViewportSize({ width, height: 640 });
      await openApp(page);
      const offset = () => content(page).evaluate((el) => el.scrollTop);
      for (const gesture of ["touch", "wheel"]) {
        await content(page).evaluate(
          (el) =>
            new Promise<void>((resolve) => {
              // At 0 already, `scrollTo` would move nothing, `scrollend` would not fire and the
              // promise would stay open for ever.
              if (el.scrollTop === 0) return resolve();
              el.addEventListener("scrollend", () => resolve(), { once: true });
              el.scrollTo({ top: 0 });
            }),
        );
        // A touch flings on after the finger is lifted: the next round starts once the page is at rest.
        await content(page).evaluate((el) => {
          const ended = new Promise((resolve) => el.addEventListener("scrollend", resolve, { once: true }));
          // The promise is parked on `window` and not returned, because `evaluate` would wait for
          // a returned promise and the gesture that ends it would never be made.
          Object.assign(window, { __scrollEnded: ended });
        });
        // Read anew in each round, after the page is back at the top, since the box is relative to
        // the viewport.
        const box = await nativeAdBox(page);
        if (gesture === "touch") await swipeUp(page, box);
        else {
          await page.mouse.move(box.x + box.width / 2, Math.min(box.y + box.height / 2, 620));
          await page.mouse.wheel(0, 120);
        }
        await expect.poll(offset, gesture).toBeGreaterThan(50);
        await page.evaluate(() => (window as unknown as { __scrollEnded: Promise<unknown> }).__scrollEnded);
      }
    });
  }

  test("at large text the ad's texts scroll within the card, then the page goes on", async ({ page }) => {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Page.setFontSizes", { fontSizes: { standard: 40 } });
    await openApp(page);
    const ad = page.locator("[data-house-ad=native]");
    await expect(ad).toBeVisible();
    await ad.evaluate((el) => el.scrollIntoView({ block: "center" }));
    const box = await nativeAdBox(page);
    const inner = await ad.evaluate((el) => el.scrollHeight - el.clientHeight);
    expect(inner).toBeGreaterThan(0);
    // Centring the ad may already have scrolled the page, so its movement is counted from here and
    // not from 0.
    const start = await content(page).evaluate((el) => el.scrollTop);
    const offset = async () => (await content(page).evaluate((el) => el.scrollTop)) - start;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // Each turn goes to the card's texts while they can move; once they are at their end, to the page.
    for (let turn = 0; turn < 20 && (await offset()) === 0; turn++) {
      await page.mouse.wheel(0, 100);
      // Gives the page a frame to take in the turn before the offset is read again.
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined))));
    }
    // The loop ends at the page's first movement, so finding the texts at their end here shows
    // that they went first.
    expect(await ad.evaluate((el) => el.scrollTop)).toBeCloseTo(inner, 0);
    await expect.poll(offset).toBeGreaterThan(0);
  });
});

test("at 200 % zoom the card labels are drawn at 14 px or more, each word fitting its card", async ({
  page,
}) => {
  // A 360 px phone zoomed to 200 %: 180 CSS px across.
  await page.setViewportSize({ width: 180, height: 390 });
  await openApp(page);
  const labels = dashboardRoute(page).locator("[data-card-label]");
  await expect(labels.first()).toBeVisible();
  const drawn = await labels.evaluateAll((els) =>
    els.map((el) => ({
      text: el.textContent ?? "",
      px: parseFloat(getComputedStyle(el).fontSize),
      fits: el.scrollWidth <= el.clientWidth + 0.5,
    })),
  );
  // `Math.min` of no labels is `Infinity`, which would pass the size check below.
  expect(drawn.length).toBeGreaterThan(0);
  // Comparing the text with itself puts the label's name into the failure message; `fits` is what
  // is really tested here.
  for (const label of drawn) expect(label).toEqual({ text: label.text, px: expect.any(Number), fits: true });
  expect(Math.min(...drawn.map((label) => label.px))).toBeGreaterThanOrEqual(14);
  await page.screenshot({ path: "test-results/screens/dashboard-zoom-200-180x390.png" });
});
