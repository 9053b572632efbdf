/*
 * Runs openExternalUrl against launchers that stand in for the platform, covering addresses that
 * go through, addresses refused before anything opens, and a launch that fails late. Each case
 * builds its own launcher, so no recorded address carries over to the next.
 */
import { describe, expect, it } from "vitest";

import { type UrlLauncher } from "../platform/launcher";
import { RecordingUrlLauncher } from "../platform/launcher/testing";
import { openExternalUrl } from "./open-external-url";

describe("openExternalUrl", () => {
  it.each(["https://apps.nightshiftbeats.app/developer/nightshift-studio", "http://example.test/a?b=c"])(
    "opens the web address %s",
    async (url) => {
      const launcher = new RecordingUrlLauncher();
      await openExternalUrl(launcher, url);
      expect(launcher.opened).toEqual([url]);
    },
  );

  it.each(["javascript:alert(1)", "data:text/html,<p>x</p>", "mailto:someone@example.test", "not a url", ""])(
    'fails with "Could not launch " and the address for %j, opening nothing',
    async (url) => {
      const launcher = new RecordingUrlLauncher();
      // An Error object makes the whole message count, where a plain string would also match as a
      // part of it.
      await expect(openExternalUrl(launcher, url)).rejects.toThrow(new Error(`Could not launch ${url}`));
      expect(launcher.opened).toEqual([]);
    },
  );

  it("fails when the launcher says it can open the address but then does not", async () => {
    // Both answers are plain booleans, which the function awaits like promises; with canLaunch
    // true, only the check on launch can throw.
    const launcher: UrlLauncher = { canLaunch: () => true, launch: () => false };
    await expect(openExternalUrl(launcher, "https://example.test/")).rejects.toThrow(
      "Could not launch https://example.test/",
    );
  });
});
