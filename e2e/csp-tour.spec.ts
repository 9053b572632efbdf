/*
 * Drives the app served from dist-e2e through one long browser session and passes only if the
 * policy watcher has gathered nothing by the end. The static server is shared by the hooks and the
 * test: its origin is set before the test runs, and it is stopped afterwards. The watcher is in
 * place before the first navigation and is read last, so that the load and the steps after it are
 * covered. Steps build on each other, each needing the page as the one before left it.
 */
import { expect, test, type Page } from "@playwright/test";

import catalogue from "../src/app/catalogue.json" with { type: "json" };
import {
  answerPeers,
  DASHBOARD,
  raiseUpdateOffer,
  settleOpening,
  stackNames,
  waitForApp,
  watchPolicy,
} from "./app-page";
import { StaticServer } from "./static-server";

const dashboardCard = (page: Page, title: string) =>
  page
    .locator(`[data-route="${DASHBOARD}"]`)
    .getByRole("main")
    .getByRole("button", { name: title, exact: true });

const server = new StaticServer("dist-e2e");
let origin = "";
test.beforeAll(async () => {
  origin = await server.start();
});
test.afterAll(async () => server.stop());

test("every screen, overlay and dialog runs under the strict policy with no violation", async ({ page }) => {
  test.setTimeout(120_000);
  await answerPeers(page);
  const watch = await watchPolicy(page);
  // The prerendered page carries no style attribute for the policy to block.
  const html = await (await page.request.get(`${origin}/`)).text();
  // The marker shows that this is a prerendered page; without it, an empty answer would pass the
  // style check below.
  expect(html).toContain("data-prerendered-route");
  // The match cannot cross a closing bracket, so the attribute has to sit inside a tag; the same
  // word in running text does not count.
  expect(html).not.toMatch(/<[^>]+\sstyle=/);
  await page.goto(`${origin}/`);
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute("content");
  // Only 'self' and one or more sha256 hashes may stand before the semicolon, so another source in
  // style-src fails here.
  expect(policy).toMatch(/style-src 'self'( 'sha256-[^']+')+;/);
  expect(policy).not.toContain("unsafe-inline");
  expect(policy).not.toContain("data:");
  for (const directive of ["form-action 'none'", "frame-src 'none'", "manifest-src 'self'"]) {
    expect(policy).toContain(directive);
  }
  await expect(page.getByRole("heading", { name: "Dashboard" })).toBeVisible();
  await waitForApp(page);

  // The drawer, then the search with results and with none.
  await page.getByRole("button", { name: "Open navigation menu" }).click();
  await expect(page.getByRole("navigation").getByRole("button", { name: "About" })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole("navigation")).toBeHidden();
  const dashboard = page.locator(`[data-route="${DASHBOARD}"]`);
  await dashboard.getByRole("banner").getByRole("button", { name: "Search" }).click();
  const field = dashboard.getByRole("textbox", { name: "Search" });
  await field.pressSequentially("a");
  await expect(dashboard.getByRole("list", { name: "Search results" })).toBeVisible();
  await field.fill("zzzzqqq");
  await expect(dashboard.getByText("No matches found")).toBeVisible();
  await page.goBack();

  // Each player playing, with its track list and its speed menu; the first opening is the interstitial's.
  for (const [index, player] of catalogue.players.entries()) {
    const route = `/${player.id}`;
    await dashboardCard(page, player.title).click();
    if (index === 0) await expect(page.getByRole("dialog", { name: "Advertisement" })).toBeVisible();
    await settleOpening(page, route);
    const screen = page.locator(`[data-route="${route}"]`);
    await screen.getByRole("button", { name: "Play", exact: true }).click();
    await expect(screen.getByRole("button", { name: "Pause", exact: true })).toBeVisible({ timeout: 10_000 });
    await screen.getByRole("button", { name: "Track list" }).click();
    await expect(screen.getByRole("list").first()).toBeVisible();
    await screen.getByRole("button", { name: /1\.0x$/ }).click();
    await expect(page.getByRole("menu")).toBeVisible();
    await page.keyboard.press("Escape");
    // Waits until the menu is gone, so that the Back click below is not made while it is still
    // open.
    await expect(page.getByRole("menu")).toHaveCount(0);
    await screen.getByRole("button", { name: "Back", exact: true }).click();
    await expect.poll(() => stackNames(page)).toEqual([DASHBOARD]);
  }

  await page.evaluate(() =>
    (window as unknown as { __appNavigator: { push(name: string): boolean } }).__appNavigator.push("/about"),
  );
  await expect(page.getByRole("heading", { name: "About" })).toBeVisible();

  // The rate dialog, due at this launch.
  await page.evaluate((due) => {
    // The due time is one minute in the past (now less 60,000 ms). It is passed as an argument
    // because the callback runs in the browser and cannot see the test's variables; localStorage
    // outlives the reload that follows.
    localStorage.setItem("prefs.rateApp_minimumDate", String(due));
    localStorage.setItem("prefs.rateApp_launches", "30");
    localStorage.setItem("prefs.rateApp_doNotOpenAgain", "false");
  }, Date.now() - 60_000);
  await page.reload();
  await waitForApp(page);
  const rate = page.getByRole("dialog", { name: "Rate app" });
  // isVisible answers at once, without waiting. If the dialog is not up yet, /about is pushed; the
  // expectation below then waits for the dialog either way.
  if (!(await rate.isVisible())) {
    await page.evaluate(() =>
      (window as unknown as { __appNavigator: { push(name: string): boolean } }).__appNavigator.push(
        "/about",
      ),
    );
  }
  await expect(rate).toBeVisible();
  await page.keyboard.press("Escape");

  // The offer of a new build.
  await raiseUpdateOffer(page, server);

  expect(await watch.violations()).toEqual([]);
  expect(watch.errors).toEqual([]);
});
