// The screen states the accessibility specs walk through, each reached as a user would (taps, typing),
// and the owner of each part of the page, so that a finding names whose part it is in.
import { expect, type Page } from "@playwright/test";

import catalogue from "../src/app/catalogue.json" with { type: "json" };

import { DASHBOARD, openApp, stackNames } from "./app-page";

export type Player = (typeof catalogue.players)[number];
export const PLAYERS: readonly Player[] = catalogue.players;
export const routeOf = (player: Player) => `/${player.id}`;
export const shownRoute = (page: Page, route: string) => page.locator(`[data-route="${route}"]`);

/**
 * Which area of the UI an element belongs to. The frame (app bar, drawer), search and player areas are
 * being reworked in their own branches; findings there are reported under their names.
 */
export const AREAS = {
  frame: "app bar and drawer (src/platform/ui/{app-bar,drawer,list-row,button}, src/screens/frame)",
  search: "search (src/screens/search)",
  player: "player (src/screens/player, src/platform/ui/{slider,menu,snackbar,progress-ring})",
  ours: "dashboard, About, ads, rate dialog, update offer",
} as const;
export type Area = keyof typeof AREAS;

/** Runs in the page: the area of `element`, from the nearest part that says whose it is. */
export function areaOfInPage(element: Element): Area {
  if (element.closest(".ads-banner, .mon-banner-slot, [data-native-ad-body]")) return "ours";
  if (element.closest(".search-overlay, .search-results") || element.matches("[class*='search-']"))
    return "search";
  if (element.closest(".ui-drawer, .ui-drawer__edge, .ui-app-bar, header")) return "frame";
  if (element.closest(".ui-menu, [role='menu'], .ui-snackbar, [data-route^='/audioplayer']")) return "player";
  return "ours";
}

/** Waits for an opening to end; closes the house interstitial when one stands before it. */
export async function settle(page: Page, route: string, keepAd = false): Promise<boolean> {
  const ad = page.getByRole("dialog", { name: "Advertisement" });
  await expect
    .poll(async () => (await ad.isVisible()) || (await stackNames(page)).at(-1) === route, {
      timeout: 10_000,
    })
    .toBe(true);
  const shown = await ad.isVisible();
  if (shown && keepAd) return true;
  if (shown) await page.getByRole("button", { name: "Close ad" }).click();
  await expect.poll(async () => (await stackNames(page)).at(-1)).toBe(route);
  return shown;
}

export async function openDrawer(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Open navigation menu" }).click();
  await expect(page.getByRole("navigation")).toBeVisible();
  // Slid fully in.
  await expect
    .poll(() => page.getByRole("navigation").evaluate((el) => Math.round(el.getBoundingClientRect().left)))
    .toBeGreaterThanOrEqual(0);
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== "running"));
}

export async function openPlayerFromDrawer(page: Page, player: Player, keepAd = false): Promise<void> {
  await openDrawer(page);
  await page.getByRole("navigation").getByRole("button", { name: player.title }).click();
  if (await settle(page, routeOf(player), keepAd)) return;
  await expect(
    shownRoute(page, routeOf(player)).getByText(player.tracks[0]!.title, { exact: true }),
  ).toBeVisible();
}

export async function play(page: Page, player: Player): Promise<void> {
  const screen = shownRoute(page, routeOf(player));
  await screen.getByRole("button", { name: "Play", exact: true }).click();
  await expect(screen.getByRole("button", { name: "Pause", exact: true })).toBeVisible();
}

export async function openTrackList(page: Page, player: Player): Promise<void> {
  const screen = shownRoute(page, routeOf(player));
  await screen.getByRole("button", { name: "Track list" }).click();
  await expect(screen.getByRole("list", { name: "Tracks" })).toBeVisible();
  await settleMotion(page);
}

export async function openSpeedMenu(page: Page, player: Player): Promise<void> {
  const screen = shownRoute(page, routeOf(player));
  // Its name is "1.0x" today and becomes "Playback speed 1.0x"; either way it ends with the speed shown.
  await screen.getByRole("button", { name: /1\.0x$/ }).click();
  await expect(page.getByRole("menu")).toBeVisible();
  await settleMotion(page);
}

export async function openSearch(page: Page, query: string): Promise<void> {
  const root = shownRoute(page, DASHBOARD);
  await root.getByRole("banner").getByRole("button", { name: "Search" }).click();
  const field = root.getByRole("textbox", { name: "Search" });
  await expect(field).toBeFocused();
  await field.fill(query);
  await settleMotion(page);
}

export async function openAbout(page: Page): Promise<void> {
  await shownRoute(page, DASHBOARD).getByRole("banner").getByRole("button", { name: "About" }).click();
  await expect.poll(async () => (await stackNames(page)).at(-1)).toBe("/about");
  await expect(page.getByText("DEVELOPER'S PAGE (AD)")).toBeVisible();
  await settleMotion(page);
}

/** The rate dialog, made due by the facility's stored state and shown by the next frame drawn. */
export async function raiseRateDialog(page: Page): Promise<void> {
  await openApp(page);
  await page.evaluate((due) => {
    localStorage.setItem("prefs.rateApp_minimumDate", String(due));
    localStorage.setItem("prefs.rateApp_launches", "10");
    localStorage.setItem("prefs.rateApp_doNotOpenAgain", "false");
  }, Date.now() - 60_000);
  await page.reload();
  await expect(page.getByRole("heading", { name: "Dashboard" })).toBeVisible();
  await page.waitForFunction(() => "__appNavigator" in window);
  const dialog = page.getByRole("dialog", { name: "Rate app" });
  if (!(await dialog.isVisible())) {
    await page.evaluate(() =>
      (window as unknown as { __appNavigator: { push(name: string): boolean } }).__appNavigator.push(
        "/about",
      ),
    );
  }
  await expect(dialog).toBeVisible();
  await settleMotion(page);
}

/** Lets transitions and animations that run once come to their end (spinners go on). */
export async function settleMotion(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== "running" || a.effect?.getComputedTiming().iterations === Infinity),
  );
}

export { DASHBOARD, openApp };
