// A playlist of a thousand tracks (the test build's scale page generates it): the track list draws the
// rows near its view only, and every row is still reached by scrolling and by the keyboard.
import { expect, test } from "@playwright/test";

import catalogue from "../src/app/catalogue.json" with { type: "json" };
import { answerPeers, settleOpening, waitForApp } from "./app-page";

const PLAYER = catalogue.players[0]!;
const COUNT = 1000;

test("a thousand-track list draws only the rows near its view, and scrolling and Tab reach them all", async ({
  page,
}) => {
  await answerPeers(page);
  await page.goto(`/e2e-pages/scale-bench.html?tracks=${COUNT}`);
  await waitForApp(page);
  await page.getByRole("main").getByRole("button", { name: PLAYER.title, exact: true }).click();
  await settleOpening(page, `/${PLAYER.id}`);
  const screen = page.locator(`[data-route="/${PLAYER.id}"]`);
  await screen.getByRole("button", { name: "Track list" }).click();
  const list = screen.getByRole("list", { name: "Tracks" });
  const rows = list.getByRole("button");
  await expect(rows.first()).toBeVisible();
  const drawn = await rows.count();
  expect(drawn).toBeGreaterThan(5);
  expect(drawn).toBeLessThan(60);
  // Each row tells its place in the whole list.
  await expect(list.getByRole("listitem").first()).toHaveAttribute("aria-setsize", String(COUNT));

  // The keyboard walks on past the rows first drawn.
  await rows.first().focus();
  for (let i = 0; i < drawn + 10; i += 1) await page.keyboard.press("Tab");
  const focusedPlace = () =>
    page.evaluate(() => document.activeElement?.closest("li")?.getAttribute("aria-posinset"));
  await expect.poll(focusedPlace).toBe(String(drawn + 11));

  // The last row, scrolled to, plays when tapped.
  await list.evaluate((element) => element.scrollTo(0, element.scrollHeight));
  const last = list.locator(`li[aria-posinset="${COUNT}"]`).getByRole("button");
  await expect(last).toBeVisible();
  await last.click();
  await expect(last).toHaveAttribute("aria-current", "true");
  expect(await rows.count()).toBeLessThan(60);
});
