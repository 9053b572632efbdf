/*
 * Drives the app in a browser and checks how the navigator's route stack keeps in step with the
 * browser's history, and what reaches the crash service when something fails. The tests push and
 * pop through the navigator the page puts on window, so each one waits for waitForApp before
 * touching it, then reads the stack back as route names. The crash tests share one collector for
 * the whole group and tell reports apart by message text, so each forced error needs wording of
 * its own.
 */
import { expect, test, type Page } from "@playwright/test";

import catalogue from "../src/app/catalogue.json" with { type: "json" };
import { CrashCollector, type CrashEnvelopeEvent } from "./crash-collector";
import { waitForApp } from "./app-page";

const DASHBOARD = `/${catalogue.dashboard.id}`;
/**
 * The first player in the catalogue is the second screen in these tests; its title is the heading
 * they wait for.
 */
const PLAYER = `/${catalogue.players[0]?.id ?? ""}`;

/**
 * The returned array is live: the listeners go on filling it, so call this before page.goto and
 * compare it at the end of the test. Warnings and plain logs are left out.
 */
function watchConsole(page: Page): string[] {
  const problems: string[] = [];
  page.on("console", (message) => {
    if (message.type() === "error") problems.push(message.text());
  });
  page.on("pageerror", (error) => problems.push(error.message));
  return problems;
}

/**
 * The part of the navigator these tests call. push tells whether the route was accepted, and
 * addBackGuard hands back the function that removes the guard.
 */
type NavigatorHandle = {
  push(name: string): boolean;
  maybePop(): boolean;
  addBackGuard(guard: () => boolean): () => void;
  stack: { name: string }[];
};

/**
 * The names are picked out inside the page because evaluate can return only serialisable values.
 * The bottom route comes first, so [DASHBOARD, PLAYER] means the player covers the dashboard.
 */
function stackNames(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    (window as unknown as { __appNavigator: NavigatorHandle }).__appNavigator.stack.map((r) => r.name),
  );
}

test.describe("app shell", () => {
  test("opens on the dashboard route titled with the app name, without console errors", async ({ page }) => {
    // Outside peers answer as they would when reachable: the app service and the crash-report service.
    await page.route("https://api.nightshiftbeats.app/**", (route) =>
      route.fulfill({ json: { isEnabled: true }, headers: { "Access-Control-Allow-Origin": "*" } }),
    );
    await page.route("http://127.0.0.1:4199/**", (route) =>
      route.fulfill({ json: {}, headers: { "Access-Control-Allow-Origin": "*" } }),
    );
    const problems = watchConsole(page);
    // Keeps console messages of every type, since the line awaited below need not be an error.
    const lines: string[] = [];
    page.on("console", (message) => lines.push(message.text()));
    await page.goto("/");
    await expect(page.getByRole("heading", { name: "Dashboard" })).toBeVisible();
    await waitForApp(page);
    // includes on an array compares whole entries, so the message has to be exactly this text.
    // Waiting for it also keeps the test open until start-up has got that far, so errors raised
    // before then are in problems.
    await expect.poll(() => lines.includes("Admob adapters:")).toBe(true);
    await expect(page).toHaveTitle(catalogue.appName);
    expect(await page.evaluate(() => document.documentElement.lang)).toBe("en-US");
    expect(await stackNames(page)).toEqual([DASHBOARD]);
    // Without this wait the screenshot could be taken while the text is still drawn in a fallback
    // font.
    await page.evaluate(() => document.fonts.ready);
    await page.screenshot({ path: "test-results/screens/launch-360x780.png" });
    expect(problems).toEqual([]);
  });

  test("a reload on an opened screen keeps it over the dashboard in the same entries: back returns to the dashboard, then leaves", async ({
    page,
  }) => {
    await page.goto("/");
    await expect(page.getByRole("heading", { name: "Dashboard" })).toBeVisible();
    await waitForApp(page);
    await page.evaluate(
      (route) => (window as unknown as { __appNavigator: NavigatorHandle }).__appNavigator.push(route),
      PLAYER,
    );
    const heading = page.getByRole("heading", { name: catalogue.players[0]?.title ?? "" });
    await expect(heading).toBeVisible();
    // Counted after the push and compared after the reload: an equal length shows that restoring
    // the screen reused the existing entries and added none.
    const entries = await page.evaluate(() => history.length);
    await page.reload();
    await waitForApp(page);
    const ad = page.getByRole("dialog", { name: "Advertisement" });
    // The restored screen may have an advertisement in front of it. Either the dialog or a stack
    // of two ends the wait, and the dialog is closed before the stack is checked.
    await expect.poll(async () => (await ad.isVisible()) || (await stackNames(page)).length === 2).toBe(true);
    if (await ad.isVisible()) await page.getByRole("button", { name: "Close ad" }).click();
    await expect.poll(() => stackNames(page)).toEqual([DASHBOARD, PLAYER]);
    await expect(heading).toBeVisible();
    expect(await page.evaluate(() => history.length)).toBe(entries);
    await page.goBack();
    await expect.poll(() => stackNames(page)).toEqual([DASHBOARD]);
    // The history entry itself carries the stack depth: back on the dashboard, with one route on
    // the stack, it must read 1.
    expect(await page.evaluate(() => (history.state as { navDepth?: number } | null)?.navDepth)).toBe(1);
    await page.goBack();
    await expect(page).toHaveURL("about:blank");
  });

  test("pushes and pops routes, pops on browser back, and keeps the covered route mounted", async ({
    page,
  }) => {
    await page.goto("/");
    const dashboard = page.locator(`[data-route="${DASHBOARD}"]`);
    await expect(dashboard.getByRole("heading", { name: "Dashboard" })).toBeVisible();
    await waitForApp(page);
    // A mark on the dashboard's DOM survives only if the covered route stays mounted.
    await dashboard.evaluate((el) => el.setAttribute("data-mark", "kept"));
    await page.evaluate(
      (route) => (window as unknown as { __appNavigator: NavigatorHandle }).__appNavigator.push(route),
      PLAYER,
    );
    await expect(page.getByRole("heading", { name: catalogue.players[0]?.title ?? "" })).toBeVisible();
    // toBeHidden would also pass for an element taken out of the page; the mark checked after
    // going back is what proves it stayed.
    await expect(dashboard).toBeHidden();
    await page.goBack();
    await expect(page.getByRole("heading", { name: "Dashboard" })).toBeVisible();
    await waitForApp(page);
    expect(await stackNames(page)).toEqual([DASHBOARD]);
    await expect(dashboard).toHaveAttribute("data-mark", "kept");
    // Three moves in one synchronous block, with no wait for the browser's history between them.
    // The stack goes from one route to two, back to one and to two again, so a single back must
    // then be enough to reach the dashboard.
    await page.evaluate(() => {
      const nav = (window as unknown as { __appNavigator: NavigatorHandle }).__appNavigator;
      nav.push("/about");
      nav.maybePop();
      nav.push("/about");
    });
    await expect(page.getByRole("heading", { name: "About" })).toBeVisible();
    expect(await stackNames(page)).toEqual([DASHBOARD, "/about"]);
    await page.goBack();
    expect(await stackNames(page)).toEqual([DASHBOARD]);
    await expect(dashboard).toHaveAttribute("data-mark", "kept");
  });
  test("a back guard takes the back gesture on the dashboard, the first route, and the app stays", async ({
    page,
  }) => {
    await page.goto("/");
    await expect(page.getByRole("heading", { name: "Dashboard" })).toBeVisible();
    await waitForApp(page);
    await page.evaluate(() => {
      const w = window as unknown as { __appNavigator: NavigatorHandle; __backsTaken: number };
      w.__backsTaken = 0;
      // The guard removes itself when first called, so it takes exactly one back; returning true
      // marks that back as handled. remove is already assigned by then because the guard runs
      // after addBackGuard has returned.
      const remove = w.__appNavigator.addBackGuard(() => {
        w.__backsTaken += 1;
        remove();
        return true;
      });
    });
    await page.goBack();
    await expect(page.getByRole("heading", { name: "Dashboard" })).toBeVisible();
    await waitForApp(page);
    // The counter lives on window, so reading 1 also shows that the document was neither left nor
    // reloaded.
    expect(await page.evaluate(() => (window as unknown as { __backsTaken: number }).__backsTaken)).toBe(1);
    expect(await stackNames(page)).toEqual([DASHBOARD]);
  });
});

/** A report of this build: its release, user and four tags, with a stack. */
function expectThisAppsReport(event: CrashEnvelopeEvent | undefined): void {
  // The release joins the values tagged separately below: appId, appVersion and versionCode with
  // plus signs, then builderVersion after the at sign. The optional chaining lets a missing event
  // fail as a mismatch, not as a TypeError.
  expect(event?.release).toBe("com.nightshiftbeats.djremix+1.2.1+1007@2.0.10");
  expect(event?.user?.id).toBe("4821");
  expect(event?.tags).toMatchObject({
    builderVersion: "2.0.10",
    appId: "com.nightshiftbeats.djremix",
    appVersion: "1.2.1",
    versionCode: "1007",
  });
  expect(event?.exception?.values?.[0]?.stacktrace?.frames?.length).toBeGreaterThan(0);
}

test.describe("crash reports", () => {
  // Serial mode keeps these tests in order in one worker, which the shared collector relies on.
  test.describe.configure({ mode: "serial" });
  const collector = new CrashCollector();
  test.beforeAll(async () => collector.start());
  // Each test gets a new page, so the collector has to be attached again before the test
  // navigates.
  test.beforeEach(async ({ page }) => collector.serve(page));
  test.afterAll(async () => collector.stop());

  test("an uncaught error and an unhandled rejection each reach the crash service with release, user and tags", async ({
    page,
  }) => {
    await page.goto("/");
    await expect(page.getByRole("heading", { name: "Dashboard" })).toBeVisible();
    await waitForApp(page);
    await page.evaluate(() => {
      // Thrown from a timer, the error escapes evaluate and becomes an uncaught page error; thrown
      // directly, it would reject the evaluate call and fail the test.
      setTimeout(() => {
        throw new Error("forced uncaught e2e");
      });
      void Promise.reject(new Error("forced rejection e2e"));
    });
    await expect
      .poll(() => Boolean(collector.find("forced uncaught e2e") && collector.find("forced rejection e2e")))
      .toBe(true);
    for (const message of ["forced uncaught e2e", "forced rejection e2e"]) {
      const event = collector.find(message);
      expectThisAppsReport(event);
      // The opening of the first route must already have left a navigation breadcrumb by the time
      // an error is reported.
      expect(event?.breadcrumbs?.some((b) => b.category === "navigation" && b.data?.to === DASHBOARD)).toBe(
        true,
      );
    }
    // Exactly one report per error: the SDK's own global handlers are not reporting them a second time.
    expect(
      collector.events.filter((e) => e.exception?.values?.some((v) => v.value?.includes("e2e"))),
    ).toHaveLength(2);
  });

  test("an error and a rejection raised where start-up begins are each reported once, when the SDK is up", async ({
    page,
  }) => {
    // The page's first error listener going in marks the first line of start-up: raise both right there.
    await page.addInitScript(() => {
      const add = window.addEventListener.bind(window);
      let raised = false;
      window.addEventListener = ((
        type: string,
        listener: EventListener,
        options?: AddEventListenerOptions,
      ) => {
        // The real registration comes first, so the listener is in place when the errors are
        // raised. The flag keeps later registrations from raising them again.
        add(type, listener, options);
        if (type !== "unhandledrejection" || raised) return;
        raised = true;
        // reportError fires the window's error event without throwing, so addEventListener still
        // returns normally and start-up carries on.
        reportError(new Error("raised at the start e2e"));
        void Promise.reject(new Error("rejected at the start e2e"));
      }) as typeof window.addEventListener;
    });
    await page.route("https://api.nightshiftbeats.app/**", (route) =>
      route.fulfill({ json: { isEnabled: true }, headers: { "Access-Control-Allow-Origin": "*" } }),
    );
    const problems = watchConsole(page);
    await page.goto("/");
    await expect(page.getByRole("heading", { name: "Dashboard" })).toBeVisible();
    await waitForApp(page);
    const reports = (text: string) =>
      collector.events.filter((e) => e.exception?.values?.some((v) => v.value?.includes(text)));
    // A sum of 2 could also be one error reported twice, so the loop below looks each message up
    // separately.
    await expect
      .poll(() => reports("raised at the start e2e").length + reports("rejected at the start e2e").length)
      .toBe(2);
    for (const message of ["raised at the start e2e", "rejected at the start e2e"]) {
      const event = collector.find(message);
      expectThisAppsReport(event);
    }
    // Nothing reported twice, and nothing left for the console.
    await page.waitForTimeout(500);
    // This text is part of both messages, so one count covers both; the pause before it gives a
    // late duplicate time to arrive.
    expect(reports("at the start e2e")).toHaveLength(2);
    expect(problems).toEqual([]);
  });

  test("a push of a route outside the table is reported and pushes nothing", async ({ page }) => {
    await page.goto("/");
    await expect(page.getByRole("heading", { name: "Dashboard" })).toBeVisible();
    await waitForApp(page);
    const pushed = await page.evaluate(() =>
      (window as unknown as { __appNavigator: NavigatorHandle }).__appNavigator.push("/no_such_route"),
    );
    expect(pushed).toBe(false);
    // The quotes are part of the search text: the report has to name the refused route in double
    // quotes.
    await expect.poll(() => Boolean(collector.find('"/no_such_route"'))).toBe(true);
    expect(await stackNames(page)).toEqual([DASHBOARD]);
  });
});
