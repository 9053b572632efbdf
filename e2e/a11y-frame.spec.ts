// The frame by keyboard and screen reader: the drawer's name and lists, search keys and what its overlay
// covers, where the focus goes as screens and overlays open and close, the app bar at 200 % zoom, reduced
// motion, and a drag of the drawer.
import { expect, test, type Locator, type Page } from "@playwright/test";

import catalogue from "../src/app/catalogue.json" with { type: "json" };

import { DASHBOARD, launchedWith, openApp, settleOpening, stackNames, watchConsole } from "./app-page";

const players = catalogue.players.map((p) => ({ title: p.title, route: `/${p.id}` }));
const first = players[0]!;

/**
 * Several screens can be in the document at once, so the tests look for controls inside one
 * route's element rather than in the whole page.
 */
const routeOf = (page: Page, route: string) => page.locator(`[data-route="${route}"]`);
/**
 * Limited to the main landmark because the drawer has buttons with the same titles; the exact
 * match keeps a longer name that contains the title from matching too.
 */
const card = (page: Page, title: string) =>
  routeOf(page, DASHBOARD).getByRole("main").getByRole("button", { name: title, exact: true });
const bar = (page: Page, route: string) => routeOf(page, route).getByRole("banner");

/** The focused element's role and accessible name as a short text ("button Search", "heading Neon Drive"). */
function focused(page: Page): Promise<string> {
  return page.evaluate(() => {
    const el = document.activeElement;
    // With nothing focused the browser reports the body, which would otherwise yield the text of
    // the whole page as a name.
    if (!el || el === document.body) return "body";
    // An explicit role wins, then H1 to H6 count as headings, and other elements give their tag
    // name. A plain input without a label therefore reads as "input " with an empty name.
    const role = el.getAttribute("role") ?? (/^H\d$/.test(el.tagName) ? "heading" : el.tagName.toLowerCase());
    const name = el.getAttribute("aria-label") ?? el.textContent?.trim() ?? "";
    return `${role} ${name}`;
  });
}

/** Opens a player from its dashboard card by keyboard and waits for it (closing an interstitial). */
async function openPlayerByKeyboard(page: Page, title: string, route: string): Promise<void> {
  // The card holds the focus when Enter is pressed, which the Back test relies on when it expects
  // the focus to return there.
  await card(page, title).focus();
  await page.keyboard.press("Enter");
  await settleOpening(page, route);
}

/** A finger dragging from the left edge across the screen, or back from `fromX` to the edge. */
async function drag(page: Page, fromX: number, toX: number): Promise<void> {
  // The touches go through the DevTools protocol, which can send a whole series of moves; this
  // ties the helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  const y = 400;
  const step = fromX < toX ? 20 : -20;
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x: fromX, y }] });
  // Moves are 20 px apart and stop at the last step that does not pass toX. A drag from 4 to 260
  // moves through 24, 44 and so on to 244, and the finger lifts there.
  for (let x = fromX + step; step > 0 ? x <= toX : x >= toX; x += step) {
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x, y }] });
  }
  // A touchEnd carries no points: the empty list says that the last finger has left the screen.
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

// Chromium can take a sideways drag as a swipe through the history; with that feature off, the
// drag reaches the page.
test.use(launchedWith("--disable-features=OverscrollHistoryNavigation"));

test.describe("drawer", () => {
  test("is a dialog named Navigation menu whose lists hold only rows, and Escape gives focus back to the menu button", async ({
    page,
  }) => {
    await openApp(page);
    const menu = page.getByRole("button", { name: "Open navigation menu" });
    await menu.focus();
    await page.keyboard.press("Enter");
    const drawer = page.getByRole("dialog", { name: "Navigation menu" });
    await expect(drawer).toBeVisible();
    await expect(drawer.getByRole("navigation")).toBeVisible();
    // Every entry and About are list items of a list; nothing else sits in a list.
    const lists = await drawer
      .locator("ul")
      .evaluateAll((uls) =>
        uls.map((ul) => Array.from(ul.children, (li) => `${li.tagName}:${li.getAttribute("role") ?? ""}`)),
      );
    // Without at least one list the loop below would pass without having checked anything.
    expect(lists.length).toBeGreaterThan(0);
    // "LI:" is a list item with no role attribute; one with role="presentation" would read
    // "LI:presentation" and fail.
    for (const items of lists) for (const item of items) expect(item).toBe("LI:");
    const rows = drawer.getByRole("listitem");
    // As many list items as buttons: a row without a button, or a button added outside the rows,
    // upsets the count.
    await expect(rows).toHaveCount(await drawer.getByRole("button").count());
    await expect(drawer.getByRole("list").getByRole("separator")).toHaveCount(0);
    for (const { title } of players) await expect(drawer.getByRole("button", { name: title })).toBeVisible();

    await page.keyboard.press("Escape");
    await expect(drawer).toBeHidden();
    await expect(menu).toBeFocused();
  });

  test("a drag opens and closes it without a console error", async ({ page }) => {
    // Listening starts before the app is opened, so problems during loading count as well as those
    // during the drags.
    const problems = watchConsole(page);
    await openApp(page);
    // Attached rather than visible: the drawer is still closed here, but it has to be in the
    // document before the drag starts.
    await expect(page.locator("nav")).toBeAttached();
    const drawer = page.getByRole("dialog", { name: "Navigation menu" });
    await drag(page, 4, 260);
    await expect(drawer).toBeVisible();
    // The drawer counts as visible while it is still sliding in. Waiting for its left edge to rest
    // at 0 keeps the closing drag from starting on a moving panel.
    await expect.poll(() => drawer.evaluate((el) => Math.round(el.getBoundingClientRect().left))).toBe(0);
    const width = await drawer.evaluate((el) => el.getBoundingClientRect().width);
    // The finger goes down 10 px inside the drawer's right edge. With a width of 300 it starts at
    // 290 and its last move is at 10.
    await drag(page, Math.round(width) - 10, 0);
    await expect(drawer).toBeHidden();
    expect(problems).toEqual([]);
  });
});

test.describe("search", () => {
  const cases = [
    { where: "dashboard", route: DASHBOARD, open: async (_page: Page) => {} },
    {
      where: "a player",
      route: first.route,
      open: (page: Page) => openPlayerByKeyboard(page, first.title, first.route),
    },
  ];

  for (const { where, route, open } of cases) {
    test(`on ${where}: Escape closes, Enter submits, the covered bar is out of reach, and its results lie in landmarks`, async ({
      page,
    }) => {
      await openApp(page);
      await open(page);
      const root = routeOf(page, route);
      const searchButton = bar(page, route).getByRole("button", { name: "Search" });
      const field = root.getByRole("textbox", { name: "Search" });
      // Matched by the attribute's presence, not its value, so the same locator still finds the
      // overlay when the value turns to "closed".
      const overlay = root.locator("[data-search-overlay]");

      await searchButton.focus();
      await page.keyboard.press("Enter");
      await expect(field).toBeFocused();
      // Tab and Shift+Tab stay off the bar's own controls while the overlay covers them.
      const covered = ["Open navigation menu", "Back", "About", "Search"].map((n) => `button ${n}`);
      // Three steps forward and four back end one step before the starting point, so the stops on
      // both sides of the field are tried.
      for (const key of ["Tab", "Tab", "Tab", "Shift+Tab", "Shift+Tab", "Shift+Tab", "Shift+Tab"]) {
        await page.keyboard.press(key);
        expect(covered).not.toContain(await focused(page));
      }
      for (const name of ["Search", "About"]) {
        // A role query skips what is hidden from the accessibility tree, so a count of 0 shows
        // that screen readers cannot reach the covered buttons either.
        await expect(bar(page, route).getByRole("button", { name, exact: true })).toHaveCount(0);
      }

      // Results and "No matches found" lie inside a landmark of the screen.
      await field.focus();
      // Every player's keywords start with "audio player".
      await field.fill("audio");
      const row = root
        .getByRole("list", { name: "Search results" })
        .getByRole("button", { name: first.title });
      await expect(row).toBeVisible();
      // A section counts only with a label, since an unnamed section is not a landmark.
      const landmarks = "main, nav, header, footer, aside, section[aria-label], [role=region], [role=search]";
      expect(
        await row.evaluate((el, sel) => el.parentElement?.closest(sel)?.tagName ?? null, landmarks),
      ).not.toBeNull();
      await field.fill("zzzzqqqqxxxx");
      const none = root.getByText("No matches found");
      await expect(none).toBeVisible();
      // This search starts at the text's own element, which may itself be the landmark; the one
      // for the row above starts at its parent.
      expect(await none.evaluate((el, sel) => el.closest(sel)?.tagName ?? null, landmarks)).not.toBeNull();

      await page.keyboard.press("Escape");
      await expect(overlay).toHaveAttribute("data-search-overlay", "closed");
      await expect(root.locator("[data-search-results]")).toHaveAttribute("data-search-results", "hidden");
      await expect(searchButton).toBeFocused();

      // Enter in the field is Submit search: the overlay closes, the field is cleared, focus returns.
      await page.keyboard.press("Enter");
      await expect(field).toBeFocused();
      await page.keyboard.type("ne");
      // The results are seen open first, so that finding them hidden after Enter proves a change.
      await expect(root.locator("[data-search-results]")).toHaveAttribute("data-search-results", "shown");
      await page.keyboard.press("Enter");
      await expect(overlay).toHaveAttribute("data-search-overlay", "closed");
      // Closed, the field is out of the accessibility tree.
      await expect(root.locator("[data-search-overlay] input")).toHaveValue("");
      await expect(root.locator("[data-search-results]")).toHaveAttribute("data-search-results", "hidden");
      await expect(searchButton).toBeFocused();
      // Enter must not open a result: the stack is the same as before the search, on the dashboard
      // and on a player alike.
      expect(await stackNames(page)).toEqual(route === DASHBOARD ? [DASHBOARD] : [DASHBOARD, route]);
    });
  }
});

test.describe("focus", () => {
  test("an opened screen focuses its heading; Back returns the focus to the card that opened it", async ({
    page,
  }) => {
    await openApp(page);
    await openPlayerByKeyboard(page, first.title, first.route);
    const heading = bar(page, first.route).getByRole("heading", { name: first.title });
    await expect(heading).toBeFocused();
    // The heading is no Tab stop of its own: the next Tab goes on to the bar's controls.
    await page.keyboard.press("Tab");
    expect(await focused(page)).toMatch(/^button /);
    // Being a button is not enough, as the screen's content has buttons too; the focused one must
    // lie inside a header.
    expect(await page.evaluate(() => document.activeElement?.closest("header") !== null)).toBe(true);

    await bar(page, first.route).getByRole("button", { name: "Back" }).focus();
    await page.keyboard.press("Enter");
    // The stack changes some time after the key press, so it is polled instead of read once.
    await expect.poll(() => stackNames(page)).toEqual([DASHBOARD]);
    await expect(card(page, first.title)).toBeFocused();
  });

  test("a screen opened from the drawer gives the focus back to the menu button after Back", async ({
    page,
  }) => {
    await openApp(page);
    await page.getByRole("button", { name: "Open navigation menu" }).focus();
    await page.keyboard.press("Enter");
    const drawer = page.getByRole("dialog", { name: "Navigation menu" });
    await drawer.getByRole("button", { name: "About" }).focus();
    await page.keyboard.press("Enter");
    await expect.poll(() => stackNames(page)).toEqual([DASHBOARD, "/about"]);
    await expect(bar(page, "/about").getByRole("heading", { name: "About" })).toBeFocused();
    // This goes back through the browser's history, where the test above uses the app bar's Back
    // button.
    await page.goBack();
    await expect.poll(() => stackNames(page)).toEqual([DASHBOARD]);
    // The row that was pressed is hidden along with the closed drawer, so the button that opened
    // the drawer takes the focus instead.
    await expect(page.getByRole("button", { name: "Open navigation menu" })).toBeFocused();
  });

  test("the app bar comes first in the Tab order on every screen", async ({ page }) => {
    await openApp(page);
    // The order matters: these steps run on one page, the player is opened from the dashboard, and
    // the About step first goes back from the player.
    const screens = [
      { route: DASHBOARD, open: async () => {} },
      { route: first.route, open: () => openPlayerByKeyboard(page, first.title, first.route) },
      {
        route: "/about",
        open: async () => {
          await page.goBack();
          await expect.poll(() => stackNames(page)).toEqual([DASHBOARD]);
          await bar(page, DASHBOARD).getByRole("button", { name: "About" }).click();
          await expect.poll(() => stackNames(page)).toEqual([DASHBOARD, "/about"]);
        },
      },
    ];
    for (const { route, open } of screens) {
      await open();
      // An opened screen puts the focus on its heading; it is taken away so that Tab is not
      // pressed from a focused element.
      await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
      await page.keyboard.press("Tab");
      // The loose comparison with null also covers undefined, which results when no element is
      // active.
      const inBar = await page.evaluate(
        (r) => document.activeElement?.closest(`[data-route="${r}"] header`) != null,
        route,
      );
      expect(inBar, `${route}: first Tab stop is ${await focused(page)}`).toBe(true);
    }
  });
});

test.describe("at 200 % zoom (a 360 px phone is 180 CSS px wide: viewport 180 × 390 at device scale 4)", () => {
  test.use({ viewport: { width: 180, height: 390 }, deviceScaleFactor: 4 });

  /** The bar's title is shown whole and each of its controls can be hit inside the screen. */
  async function expectBarUsable(page: Page, banner: Locator, title: string): Promise<void> {
    const heading = banner.getByRole("heading", { name: title });
    await expect(heading).toBeVisible();
    // One pixel of difference is allowed because these sizes are rounded: content of 101 px in a
    // 100 px box passes, 102 px counts as cut.
    const cut = await heading.evaluate(
      (el) => el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1,
    );
    expect(cut, `the title "${title}" is cut`).toBe(false);
    const headingBox = (await heading.boundingBox())!;
    expect(headingBox.x).toBeGreaterThanOrEqual(0);
    // 180 is the viewport width set for this group, and the two must change together. A title at x
    // 20 may be at most 160 px wide.
    expect(headingBox.x + headingBox.width).toBeLessThanOrEqual(180);
    const buttons = banner.getByRole("button");
    // With no buttons found, the loop below would pass without testing one.
    expect(await buttons.count()).toBeGreaterThan(0);
    for (const button of await buttons.all()) {
      const box = (await button.boundingBox())!;
      expect(box.x).toBeGreaterThanOrEqual(0);
      expect(box.x + box.width).toBeLessThanOrEqual(180);
      // Nothing lies over it: a tap at its centre reaches it.
      const hit = await button.evaluate((el) => {
        const r = el.getBoundingClientRect();
        const at = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
        // The element at the centre may be a child of the button, such as an icon, so containment
        // is tested rather than equality.
        return at !== null && el.contains(at);
      });
      expect(hit, `${await button.getAttribute("aria-label")} is covered`).toBe(true);
    }
    // The page as a whole must not scroll sideways, even when the bar itself fits.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(180);
  }

  test("every player's and About's app bar shows its whole title and keeps each control in reach", async ({
    page,
  }) => {
    await openApp(page);
    for (const { title, route } of players) {
      await openPlayerByKeyboard(page, title, route);
      await expectBarUsable(page, bar(page, route), title);
      await page.goBack();
      // The next card lies on the dashboard, so the loop waits until Back has really arrived there
      // before it goes on.
      await expect.poll(() => stackNames(page)).toEqual([DASHBOARD]);
    }
    await bar(page, DASHBOARD).getByRole("button", { name: "About" }).click();
    await expect.poll(() => stackNames(page)).toEqual([DASHBOARD, "/about"]);
    await expectBarUsable(page, bar(page, "/about"), "About");
  });
});

test.describe("reduced motion", () => {
  for (const reducedMotion of ["reduce", "no-preference"] as const) {
    test(`the drawer and the search reveal ${reducedMotion === "reduce" ? "are instant" : "animate"} with prefers-reduced-motion: ${reducedMotion}`, async ({
      page,
    }) => {
      // Set before the app is opened, so the preference already holds while the app loads.
      await page.emulateMedia({ reducedMotion });
      await openApp(page);
      // The script below queries the document once and does not wait, so the drawer has to exist
      // by now.
      await expect(page.locator("nav")).toBeAttached();
      // Right after the press, in the same task: an instant change has no running transition.
      const drawerMoving = await page.evaluate(() => {
        const menu = document.querySelector<HTMLButtonElement>('button[aria-label="Open navigation menu"]')!;
        menu.click();
        const dialog = document.querySelector("dialog.ui-drawer")!;
        // Click and count both run inside the page, so no round trip to the test can outlast a
        // short transition. The count is taken at the next frame and includes the dialog's
        // descendants.
        return new Promise<number>((resolve) =>
          requestAnimationFrame(() => resolve(dialog.getAnimations({ subtree: true }).length)),
        );
      });
      await page.keyboard.press("Escape");
      // The drawer must be closed before the search is tried, so that the second measurement
      // starts from the plain screen.
      await expect(page.getByRole("dialog", { name: "Navigation menu" })).toBeHidden();
      const searchMoving = await page.evaluate(() => {
        // Screens that are not shown stay in the document with the hidden attribute; this picks
        // the one on show.
        const root = document.querySelector("[data-route]:not([hidden])")!;
        const search = root.querySelector<HTMLButtonElement>('header button[aria-label="Search"]')!;
        search.click();
        const band = root.querySelector("[data-search-overlay]")!;
        return new Promise<number>((resolve) =>
          requestAnimationFrame(() => resolve(band.getAnimations({ subtree: true }).length)),
        );
      });
      if (reducedMotion === "reduce") {
        expect(drawerMoving).toBe(0);
        expect(searchMoving).toBe(0);
      } else {
        // The number of transitions depends on the styles, so any above zero will do. This run
        // also shows that the count can detect movement, which gives the zero under reduced motion
        // its meaning.
        expect(drawerMoving).toBeGreaterThan(0);
        expect(searchMoving).toBeGreaterThan(0);
      }
    });
  }
});
