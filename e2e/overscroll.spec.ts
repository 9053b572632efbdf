import { expect, test } from "@playwright/test";

import { answerPeers, dragFromLeftEdge, waitForApp } from "./app-page";

// With Chromium's own settings (no flag turning its overscroll navigation off), as a phone's browser
// runs the installed app: a drag off the leading edge is the drawer's, not a step back in history.

test("an edge drag on the dashboard opens the drawer and stays in the app, with a page before it", async ({
  page,
  baseURL,
}) => {
  await answerPeers(page);
  // A page before the app, for a history navigation to go back to.
  await page.goto(`${baseURL ?? ""}/icons/icon-192.png`);
  await page.goto(baseURL ?? "/");
  await expect(page.getByRole("heading", { name: "Dashboard" })).toBeVisible();
  await waitForApp(page);
  await expect(page.locator("nav")).toBeAttached();
  expect(await page.evaluate(() => getComputedStyle(document.documentElement).overscrollBehaviorX)).toBe(
    "none",
  );
  await dragFromLeftEdge(page);
  await expect(page.getByRole("navigation").getByRole("button", { name: "About" })).toBeVisible();
  await page.waitForTimeout(500);
  expect(new URL(page.url()).pathname).toBe("/");
});
