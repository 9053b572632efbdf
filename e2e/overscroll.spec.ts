import { expect, test, type Page } from "@playwright/test";

import { answerPeers, waitForApp } from "./app-page";

// With Chromium's own settings (no flag turning its overscroll navigation off), as a phone's browser
// runs the installed app: a drag off the leading edge is the drawer's, not a step back in history.

async function dragFromLeftEdge(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const y = 400;
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x: 4, y }] });
  for (let x = 20; x <= 300; x += 20) {
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x, y }] });
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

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
