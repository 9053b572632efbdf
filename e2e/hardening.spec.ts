/*
 * Starts the app with something broken and checks what the user then meets. In the first test the
 * scripts are rewritten on their way to the page, so a bad setting must end in the error screen.
 * In the second, stored values are damaged between two launches, and the next launch must repair
 * them and still show the rate prompt.
 */
import { expect, test } from "@playwright/test";

import { waitForApp } from "./app-page";

test.describe("start-up failures and damaged storage", () => {
  // Scripts come straight from the server, where the test can change them.
  test.use({ serviceWorkers: "block" });

  test("a malformed setting that got past the build shows the error screen with its message", async ({
    page,
  }) => {
    await page.route("**/assets/*.js", async (route) => {
      const response = await route.fetch();
      // The closing quote must be the same as the opening one, so only a string holding the bare
      // address is changed, and $1 puts that quote back.
      const body = (await response.text()).replace(
        /(["'`])https:\/\/api\.nightshiftbeats\.app\1/g,
        "$1https://api.nightshiftbeats.app/v2$1",
      );
      await route.fulfill({ response, body });
    });
    await page.goto("/");
    const alert = page.getByRole("alert");
    await expect(alert.getByRole("heading", { name: "The app could not start" })).toBeVisible();
    await expect(alert).toContainText(
      'Build setting VITE_APP_SERVICE_BASE_URL is malformed: got "https://api.nightshiftbeats.app/v2"',
    );
    await expect(alert).toContainText("it has a path");
    await page.screenshot({ path: "test-results/screens/startup-error-360x780.png" });
  });

  test("a damaged rate-prompt value is replaced at the next launch, the launch counted", async ({ page }) => {
    await page.goto("/");
    await expect(page.getByRole("heading", { name: "Dashboard" })).toBeVisible();
    await waitForApp(page);
    // One minute in the past, so the earliest date for the prompt has already gone by.
    const dueSince = Date.now() - 60_000;
    await page.evaluate((due) => {
      localStorage.setItem("prefs.rateApp_minimumDate", String(due));
      localStorage.setItem("prefs.rateApp_launches", "{damaged");
      localStorage.setItem("prefs.rateApp_doNotOpenAgain", "tru");
    }, dueSince);
    await page.reload();
    await waitForApp(page);
    const read = () =>
      page.evaluate(() =>
        ["minimumDate", "launches", "doNotOpenAgain"].map((name) =>
          localStorage.getItem(`prefs.rateApp_${name}`),
        ),
      );
    // The date was sound and stays as it was. The unreadable count starts again from nothing and
    // this launch makes it 1, while "tru" becomes "false", so the prompt is still allowed.
    await expect.poll(read).toEqual([String(dueSince), "1", "false"]);
    // The prompt is due again: the first frame drawn once the stored state is read shows it, the
    // dashboard's own when it draws again after that, or else the next screen's.
    const dialog = page.getByRole("dialog", { name: "Rate app" });
    if (!(await dialog.isVisible())) {
      await page.evaluate(() =>
        (window as unknown as { __appNavigator: { push(name: string): boolean } }).__appNavigator.push(
          "/about",
        ),
      );
    }
    await expect(dialog).toBeVisible();
  });
});
