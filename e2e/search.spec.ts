/*
 * Drives the search overlay as a user does, by roles and keys, and reads the app's navigator from
 * `window` to learn which screens are open. Most steps go through one set of locators scoped to a
 * route; being lazy, they can be used again after the overlay closes or the screen returns. The
 * tests cover the results, opening a screen from them, leaving by Back and Escape, and the
 * visibility of the focus indicator. The last one loads a page with a thousand more screens to
 * check that the list draws only part of its rows.
 */
import { expect, test, type Page } from "@playwright/test";

import catalogue from "../src/app/catalogue.json" with { type: "json" };

import { DASHBOARD, answerPeers, openApp, waitForApp, watchConsole } from "./app-page";
import { decodePng, type Pixels } from "./png";

/**
 * Takes what the tests expect from the same catalogue the app is built with. A missing index
 * throws, while a player without tracks gives an empty `firstTrack`.
 */
const player = (index: number) => {
  const p = catalogue.players[index];
  if (!p) throw new Error(`no player ${index}`);
  return { title: p.title, route: `/${p.id}`, firstTrack: p.tracks[0]?.title ?? "" };
};

/**
 * Only the part the tests use; the casts to it are not checked at run time.
 */
type NavigatorHandle = { stack: { name: string }[]; push(name: string): boolean };

/**
 * Runs from the bottom of the stack to the top, so the last name is the current screen. Only the
 * names leave the page, as plain strings.
 */
function stackNames(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    (window as unknown as { __appNavigator: NavigatorHandle }).__appNavigator.stack.map((r) => r.name),
  );
}

async function openAppWatched(page: Page): Promise<string[]> {
  // Watching starts before the app opens so that messages from its start count. The array goes on
  // filling, so a test compares it at its end.
  const problems = watchConsole(page);
  await openApp(page);
  return problems;
}

/** The shown route's own parts. */
function shown(page: Page, route: string) {
  // Everything below is looked up inside this root, so a field or button of the same name on
  // another screen is not matched.
  const root = page.locator(`[data-route="${route}"]`);
  const results = root.getByRole("list", { name: "Search results" });
  return {
    root,
    field: root.getByRole("textbox", { name: "Search" }),
    results,
    // The swap between the screen's body and its results.
    swap: root.locator("[data-search-results]"),
    row: (title: string) => results.getByRole("button", { name: title, exact: true }),
  };
}

async function openSearch(page: Page, route: string) {
  const parts = shown(page, route);
  await parts.root.getByRole("banner").getByRole("button", { name: "Search" }).click();
  await expect(parts.field).toBeVisible();
  await expect(parts.field).toBeFocused();
  return parts;
}

/** Waits for the opening to end: through the house interstitial when one stands before it. */
async function settleOpening(page: Page, route: string): Promise<boolean> {
  const ad = page.getByRole("dialog", { name: "Advertisement" });
  // Either the advertisement or the route may come first. Polling for both avoids deciding that
  // there is no advertisement merely because it has not appeared yet.
  await expect
    .poll(async () => (await ad.isVisible()) || (await stackNames(page)).at(-1) === route)
    .toBe(true);
  const interstitial = await ad.isVisible();
  if (interstitial) {
    // The screen is pushed only after the advertisement is closed; until then the stack must not
    // end in the route.
    expect((await stackNames(page)).at(-1)).not.toBe(route);
    await page.getByRole("button", { name: "Close ad" }).click();
  }
  await expect.poll(async () => (await stackNames(page)).at(-1)).toBe(route);
  return interstitial;
}

/** Lets the overlay's reveal and the results' cross-fade finish before a picture is taken. */
async function settleAnimations(page: Page): Promise<void> {
  await page.evaluate(async () => {
    // A transition replaced by another ends in a rejection; wait until none is running.
    for (let running = document.getAnimations(); running.length > 0; running = document.getAnimations()) {
      // An animation that repeats without end would never settle, so this helper suits only
      // screens whose animations finish.
      await Promise.allSettled(running.map((a) => a.finished));
    }
  });
}

test.describe("search", () => {
  test("one character shows results in place of the body; deleting it brings the body back, overlay open", async ({
    page,
  }) => {
    const problems = await openAppWatched(page);
    const { field, swap, results, row } = await openSearch(page, DASHBOARD);
    await field.pressSequentially("a");
    // Every player's keywords start with "audio player".
    for (const index of [0, 1, 2, 3]) await expect(row(player(index).title)).toBeVisible();
    await expect(swap).toHaveAttribute("data-search-results", "shown");
    await settleAnimations(page);
    await page.screenshot({ path: "test-results/screens/search-results-360x780.png" });
    await field.press("Backspace");
    await expect(swap).toHaveAttribute("data-search-results", "hidden");
    await expect(results).toBeHidden();
    await expect(field).toBeVisible();
    await expect(field).toHaveValue("");
    expect(problems).toEqual([]);
  });

  test('a query that matches nothing says "No matches found"', async ({ page }) => {
    await openAppWatched(page);
    const { field, root } = await openSearch(page, DASHBOARD);
    await field.fill("qqqqqqqqqqqqxz");
    await expect(root.getByText("No matches found")).toBeVisible();
    await settleAnimations(page);
    await page.screenshot({ path: "test-results/screens/search-no-matches-360x780.png" });
  });

  test("a track title lists its player screen, which opens through the interstitial and keeps the search as left", async ({
    page,
  }) => {
    await openAppWatched(page);
    // The query is a track's title but the row carries the player's, so a hit shows that tracks
    // are searched as well.
    const target = player(1);
    const { field, row } = await openSearch(page, DASHBOARD);
    await field.fill(target.firstTrack);
    await expect(row(target.title)).toBeVisible();
    await row(target.title).click();
    // The first opening of the run is due for an interstitial.
    expect(await settleOpening(page, target.route)).toBe(true);
    expect(await stackNames(page)).toEqual([DASHBOARD, target.route]);
    // The opened screen starts with its own search closed.
    const opened = shown(page, target.route);
    await expect(opened.field).toBeHidden();
    await expect(opened.root.getByRole("banner").getByRole("heading", { name: target.title })).toBeVisible();

    await page.goBack();
    await expect.poll(() => stackNames(page)).toEqual([DASHBOARD]);
    const back = shown(page, DASHBOARD);
    await expect(back.field).toBeVisible();
    await expect(back.field).toHaveValue(target.firstTrack);
    await expect(back.row(target.title)).toBeVisible();
  });

  test("back with the overlay open closes it and keeps the screen; a second back leaves the screen", async ({
    page,
  }) => {
    await openAppWatched(page);
    const target = player(2);
    // Pushes the route directly, so the search under test is the player screen's own and the
    // dashboard's was never opened.
    await page.evaluate(
      (route) => (window as unknown as { __appNavigator: NavigatorHandle }).__appNavigator.push(route),
      target.route,
    );
    const { field, row, root } = await openSearch(page, target.route);
    // Another player's track is searched for, so the row's title cannot be confused with this
    // screen's own heading.
    await field.fill(player(0).firstTrack);
    await expect(row(player(0).title)).toBeVisible();
    await page.goBack();
    await expect(field).toBeHidden();
    await expect(row(player(0).title)).toBeHidden();
    await expect(root.getByRole("banner").getByRole("heading", { name: target.title })).toBeVisible();
    // Still two entries: the first Back was spent on the overlay.
    expect(await stackNames(page)).toEqual([DASHBOARD, target.route]);
    await page.goBack();
    await expect.poll(() => stackNames(page)).toEqual([DASHBOARD]);
  });

  // Each case moves the focus out of the field in its own way. Escape must work from all three
  // places, so a key handler on the field alone would not pass.
  for (const { where, query, moveFocus } of [
    {
      where: "a dashboard card",
      query: "",
      moveFocus: async (page: Page) => {
        // From the field past the band's own buttons and the bar's, into the dashboard below.
        for (let tab = 0; tab < 10; tab++) {
          // The focus is checked after each press, so the number of buttons on the way may change
          // as long as a card comes within ten.
          await page.keyboard.press("Tab");
          if (await page.evaluate(() => document.activeElement?.closest("main [data-card]") != null)) return;
        }
        throw new Error("Tab never reached a card");
      },
    },
    {
      where: "a result row",
      query: "a",
      // Focused by script, because a click would open the player's screen.
      moveFocus: (page: Page) => shown(page, DASHBOARD).row(player(0).title).focus(),
    },
    {
      where: "nothing (a tap on the results area)",
      query: "qqqqqqqqqqqqxz",
      moveFocus: async (page: Page) => {
        await shown(page, DASHBOARD).root.getByText("No matches found").click();
        // With the focus on `body`, the key event passes through no element of the overlay.
        await expect.poll(() => page.evaluate(() => document.activeElement === document.body)).toBe(true);
      },
    },
  ]) {
    test(`Escape with focus on ${where} does what "Close search" does`, async ({ page }) => {
      await openAppWatched(page);
      const { field, swap } = await openSearch(page, DASHBOARD);
      if (query) await field.fill(query);
      await moveFocus(page);
      // Makes sure the case tests what it says: with the field still focused, Escape would prove
      // nothing new.
      await expect(field).not.toBeFocused();
      await page.keyboard.press("Escape");
      await expect(field).toBeHidden();
      await expect(swap).toHaveAttribute("data-search-results", "hidden");
      expect(await stackNames(page)).toEqual([DASHBOARD]);
      // Closing drops the query, unlike opening a result and coming back, which keeps it.
      await openSearch(page, DASHBOARD);
      await expect(field).toHaveValue("");
    });
  }

  test("the field's focus indicator changes a ring of pixels at 3:1 or more against the field unfocused", async ({
    page,
  }) => {
    await openAppWatched(page);
    const { field, root } = await openSearch(page, DASHBOARD);
    // The caret blinks; it is no indicator.
    await field.evaluate((el) => (el.style.caretColor = "transparent"));
    await settleAnimations(page);
    const box = await field.boundingBox();
    if (!box) throw new Error("no field");
    // Two pixels more on the left and right take in a ring drawn just outside the field; the
    // height is the field's own.
    const clip = { x: box.x - 2, y: box.y, width: box.width + 4, height: box.height };
    // At CSS scale one image pixel is one CSS pixel, so the count below can be compared with the
    // box's measures.
    const focusedShot = decodePng(await page.screenshot({ clip, scale: "css" }));
    // Still open, with the focus on the band's own Close search button.
    await root.getByRole("button", { name: "Close search" }).focus();
    await expect(field).not.toBeFocused();
    await settleAnimations(page);
    const unfocusedShot = decodePng(await page.screenshot({ clip, scale: "css" }));

    // Relative luminance as WCAG defines it, from 0 for black to 1 for white. `i` is the offset of
    // a pixel's red byte; alpha is not used.
    const luminance = (p: Pixels, i: number) => {
      const lin = (c: number) => (c / 255 <= 0.03928 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4);
      return 0.2126 * lin(p.data[i]!) + 0.7152 * lin(p.data[i + 1]!) + 0.0722 * lin(p.data[i + 2]!);
    };
    // A field of 300 by 40 needs 2 * (300 + 40) = 680 changed pixels.
    let changed = 0;
    // Four bytes make a pixel, and both pictures share one clip, so the same offset is the same
    // spot in each.
    for (let i = 0; i < focusedShot.data.length; i += 4) {
      const [a, b] = [luminance(focusedShot, i), luminance(unfocusedShot, i)];
      // The lighter value goes on top, so a change in either direction counts. Black against white
      // gives 1.05 / 0.05 = 21; white against a luminance of 0.4 gives 1.05 / 0.45, about 2.3, and
      // is not counted.
      if ((Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05) >= 3) changed += 1;
    }
    // At least as many pixels as a one-pixel line around the field.
    expect(changed).toBeGreaterThanOrEqual(2 * (box.width + box.height));
  });
});

test("a letter matching a thousand screens draws only the result rows near the view; scrolling and Tab reach the rest", async ({
  page,
}) => {
  await answerPeers(page);
  await page.goto("/e2e-pages/scale-bench.html?screens=1000");
  await waitForApp(page);
  const { field, results } = await openSearch(page, DASHBOARD);
  // Every player's keywords start with "audio player".
  await field.pressSequentially("a");
  const rows = results.getByRole("button");
  await expect(rows.first()).toBeVisible();
  // Read at once: the rows around the view are still being added, a few a frame.
  const firstDrawn = await rows.allTextContents();
  const drawn = firstDrawn.length;
  expect(drawn).toBeGreaterThan(5);
  // The upper bound is what fails if all 1004 rows are drawn at once.
  expect(drawn).toBeLessThan(100);
  // Each row says its place among all the results, not among the rows drawn: the shipped four players
  // and the thousand.
  const count = 4 + 1000;
  const items = results.getByRole("listitem");
  await expect(items.first()).toHaveAttribute("aria-posinset", "1");
  await expect(items.first()).toHaveAttribute("aria-setsize", String(count));

  // The keyboard walks on past the rows first drawn.
  await rows.first().focus();
  // Each press must move on by exactly one row. With 20 rows drawn at first, 30 presses from row 1
  // end on row 31, which is the `drawn + 11` expected below.
  for (let i = 0; i < drawn + 10; i += 1) await page.keyboard.press("Tab");
  const focused = await page.evaluate(() => {
    const active = document.activeElement;
    return {
      inResults: !!active?.closest('[aria-label="Search results"]'),
      text: active?.textContent ?? "",
      place: active?.closest("li")?.getAttribute("aria-posinset"),
    };
  });
  expect(focused.inResults).toBe(true);
  // The text is compared with the first snapshot, so the focus must have reached a row that was
  // drawn later.
  expect(firstDrawn).not.toContain(focused.text);
  expect(focused.place).toBe(String(drawn + 11));

  // The end of the list, scrolled to, is drawn and its last row opens its screen.
  await results.evaluate((element) => element.scrollTo(0, element.scrollHeight));
  // A last child with `aria-hidden` means that the end is not drawn yet. An empty list gives
  // `undefined`, which is not null either, so the poll goes on.
  await expect
    .poll(() => results.evaluate((element) => element.lastElementChild?.getAttribute("aria-hidden")))
    .toBeNull();
  const last = rows.last();
  await expect(last).toBeVisible();
  await expect(items.last()).toHaveAttribute("aria-posinset", String(count));
  await expect(items.last()).toHaveAttribute("aria-setsize", String(count));
  // The bound holds at the end of the list too, so rows passed on the way must not pile up.
  expect(await rows.count()).toBeLessThan(100);
  // The number in the row's text leads to the route: "Screen 1000" is expected to open
  // `/audioplayer_bench_1000`.
  const screen = /^Screen (\d+)$/.exec((await last.textContent()) ?? "")?.[1];
  expect(screen).toBeDefined();
  await last.click();
  // The result is ignored, since the opening may pass with or without an advertisement here.
  await settleOpening(page, `/audioplayer_bench_${screen}`);
});
