/*
 * Runs the real app against a routed service and looks at the pings it sends and at how it bears
 * bad answers. `watch` must be called before the page is opened, since it installs the routes and
 * listeners that fill the returned arrays while the app runs. `json` builds the answers, and
 * `setVisibility` imitates leaving the page and coming back.
 */
import { expect, test, type Page, type Route } from "@playwright/test";
import { waitForApp } from "./app-page";

const SERVICE_HOST = "api.nightshiftbeats.app";

test.use({ serviceWorkers: "block" });

/** Records every ping and answers it with `answer`; also records page errors and unhandled rejections. */
async function watch(page: Page, answer: (route: Route) => Promise<void>) {
  const pings: URL[] = [];
  const console: string[] = [];
  const problems: string[] = [];
  // An init script runs before the page's own scripts, so early rejections are caught too. The
  // list lives on `window` and starts afresh with each navigation.
  await page.addInitScript(() => {
    window.addEventListener("unhandledrejection", (event) => {
      (window as unknown as { __rejections: string[] }).__rejections ??= [];
      (window as unknown as { __rejections: string[] }).__rejections.push(String(event.reason));
    });
  });
  page.on("pageerror", (error) => problems.push(error.message));
  page.on("console", (message) => console.push(message.text()));
  await page.route(`https://${SERVICE_HOST}/**`, (route) => {
    const url = new URL(route.request().url());
    if (url.pathname === "/v3/ping/") pings.push(url);
    // Only pings are recorded, but every request to the host gets the same answer.
    return answer(route);
  });
  await page.route("http://127.0.0.1:4199/**", (route) =>
    route.fulfill({ json: {}, headers: { "Access-Control-Allow-Origin": "*" } }),
  );
  // A function, because the list lives in the page and has to be read at the moment of the check;
  // the arrays beside it grow in the test process.
  const rejections = () =>
    page.evaluate(() => (window as unknown as { __rejections?: string[] }).__rejections ?? []);
  return { pings, console, problems, rejections };
}

/**
 * Takes the body as raw text, so that invalid JSON can be sent as well. The first call fixes the
 * answer and the second serves it for one request.
 */
const json =
  (body: string, status = 200) =>
  (route: Route) =>
    route.fulfill({
      status,
      body,
      contentType: "application/json",
      headers: { "Access-Control-Allow-Origin": "*" },
    });

async function setVisibility(page: Page, state: "hidden" | "visible") {
  await page.evaluate((s) => {
    // The property is defined on the document itself and hides the built-in getter. Without
    // `configurable` the second call, from hidden to visible, would throw. Both values are set
    // before the event, so a listener sees them agree.
    Object.defineProperty(document, "visibilityState", { value: s, configurable: true });
    Object.defineProperty(document, "hidden", { value: s === "hidden", configurable: true });
    document.dispatchEvent(new Event("visibilitychange"));
  }, state);
}

test.describe("app service from the app", () => {
  test('pings the configured host once at launch with "l" = "1" and "f" = "0"', async ({ page }) => {
    const seen = await watch(page, json('{"isEnabled":true}'));
    await page.goto("/");
    await expect.poll(() => seen.pings.length).toBe(1);
    const [ping] = seen.pings;
    expect(ping?.host).toBe(SERVICE_HOST);
    expect(ping?.protocol).toBe("https:");
    expect(ping?.pathname).toBe("/v3/ping/");
    expect([...(ping?.searchParams.keys() ?? [])]).toEqual(["_v", "a", "l", "f", "_cb"]);
    expect(ping?.searchParams.get("l")).toBe("1");
    expect(ping?.searchParams.get("f")).toBe("0");
    await expect.poll(() => seen.console.some((line) => line === `Ping url -> ${ping?.href}`)).toBe(true);
    await expect(page.getByRole("heading", { name: "Dashboard" })).toBeVisible();
    await waitForApp(page);
    // Counted again once the app is ready, to catch a second launch ping that the poll above would
    // have missed.
    expect(seen.pings).toHaveLength(1);
  });

  test('sends one ping with "f" = "1" when the page is hidden and shown again', async ({ page }) => {
    const seen = await watch(page, json("{}"));
    await page.goto("/");
    // The launch ping has to be in before the page is hidden, so that index 1 below is the ping of
    // the return.
    await expect.poll(() => seen.pings.length).toBe(1);
    await setVisibility(page, "hidden");
    await setVisibility(page, "visible");
    await expect.poll(() => seen.pings.length).toBe(2);
    expect(seen.pings[1]?.searchParams.get("f")).toBe("1");
    expect(seen.pings[1]?.searchParams.get("l")).toBe("0");
    expect(seen.pings).toHaveLength(2);
  });

  // The numbers are chosen at the edges of JSON parsing: 1e400 overflows to Infinity, and
  // 9007199254740993, which is 2^53 + 1, is rounded to 9007199254740992. The negative case also
  // has a minimum of 5 above its maximum of -5. The last entry gives no HTTP answer at all.
  const answers: [string, (route: Route) => Promise<void>][] = [
    ["garbage", json("<<not json>>")],
    ["an error status", json('{"error":"down"}', 500)],
    [
      "a huge number",
      json('{"interstitialDelay":1e400,"splashDelayMin":0,"splashDelayMax":9007199254740993}'),
    ],
    ["a negative number", json('{"interstitialDelay":-1,"splashDelayMin":5,"splashDelayMax":-5}')],
    ["no answer at all", (route) => route.abort("connectionrefused")],
  ];
  for (const [name, answer] of answers) {
    test(`shows nothing and rejects nothing when the service answers ${name}`, async ({ page }) => {
      const seen = await watch(page, answer);
      await page.goto("/");
      await expect.poll(() => seen.pings.length).toBe(1);
      // The client prints the answer or the error right after the address; then it is done with this ping.
      await expect
        .poll(
          () => seen.console.slice(seen.console.findIndex((l) => l.startsWith("Ping url -> ")) + 1).length,
        )
        .toBeGreaterThan(0);
      await expect(page.getByRole("heading", { name: "Dashboard" })).toBeVisible();
      await waitForApp(page);
      await expect(page.getByRole("dialog")).toHaveCount(0);
      await expect(page.getByRole("alert")).toHaveCount(0);
      // Thrown errors and unhandled rejections are gathered separately, so both lists have to be
      // empty.
      expect(seen.problems).toEqual([]);
      expect(await seen.rejections()).toEqual([]);
    });
  }
});
