// What the page's head asks of the browser before any script runs.
import { expect, test } from "@playwright/test";

import { answerPeers } from "./app-page";

test("the page opens the connection to the app service it pings, anonymous as the ping is", async ({
  page,
}) => {
  await answerPeers(page);
  const ping = page.waitForRequest((request) => new URL(request.url()).pathname === "/v3/ping/");
  await page.goto("/");
  const pinged = new URL((await ping).url());
  const hints = await page.locator('head link[rel="preconnect"]').evaluateAll((links) =>
    links.map((link) => ({
      href: (link as HTMLLinkElement).href,
      crossOrigin: (link as HTMLLinkElement).crossOrigin,
    })),
  );
  // A preconnect's origin is written as a URL; the ping's request, without credentials, is served by an
  // anonymous one only.
  expect(hints).toEqual([{ href: `${pinged.origin}/`, crossOrigin: "anonymous" }]);
});
