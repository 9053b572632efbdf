import { expect, test } from "@playwright/test";

import catalogue from "../src/app/catalogue.json" with { type: "json" };

const TRACK = `/${catalogue.players[0]?.tracks[0]?.path ?? ""}`;

test("after the first visit the app starts offline and answers byte ranges of tracks from its cache", async ({
  page,
  context,
}) => {
  await page.goto("/");
  await expect(page.getByRole("heading", { name: "Dashboard" })).toBeVisible();
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    if (!registration.active) throw new Error("no active service worker");
  });
  // Wait until the precache holds the track, then cut the network.
  await expect
    .poll(
      () => page.evaluate(async (url) => Boolean(await caches.match(url, { ignoreSearch: true })), TRACK),
      {
        timeout: 20_000,
      },
    )
    .toBe(true);
  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole("heading", { name: "Dashboard" })).toBeVisible();
  const answer = await page.evaluate(async (url) => {
    const response = await fetch(url, { headers: { Range: "bytes=0-9" } });
    const bytes = new Uint8Array(await response.arrayBuffer());
    return {
      status: response.status,
      range: response.headers.get("content-range"),
      head: String.fromCharCode(...bytes.slice(0, 3)),
      length: bytes.length,
    };
  }, TRACK);
  expect(answer).toMatchObject({ status: 206, head: "ID3", length: 10 });
  expect(answer.range).toMatch(/^bytes 0-9\/\d+$/);
});
