/*
 * Checks when the rating dialog appears, what each way of closing it stores, and when it stays
 * away. The tests share a hand-set clock, an in-memory preference store and a list of opened
 * addresses. A launch builds a prompt over that store and waits until it is ready; the test then
 * moves the clock, asks the prompt to show, and looks at the page and the stored values. A second
 * launch within a test reuses the store, which is how state carried between runs is exercised.
 */
import { screen, waitFor, within } from "@testing-library/preact";
import userEvent from "@testing-library/user-event";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";

import type { RatePromptConfig } from "../model/config/types";
import { StackNavigator } from "../platform/navigation";
import { MemoryHistory } from "../platform/navigation/testing";
import { MemoryPreferences } from "../platform/preferences";
import { loadRateDialog } from "../platform/rating";
import { installDialogDouble } from "../platform/ui/testing";
import { RatePrompt } from "./rate-prompt";

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
const FIRST_LAUNCH = Date.UTC(2024, 0, 10, 10, 0);
const CONFIG: RatePromptConfig = {
  enabled: true,
  // Distinct delays, so a reminder that took the first delay (or the reverse) shows.
  minDays: 3,
  remindDays: 1,
  storeAppId: "com.example.app",
  message: "If you enjoy this app, would you mind taking a moment to rate it?",
  storeBaseUrl: "https://store.example.test/details",
};
// The frame's theme class; the dialog is drawn outside the frame and carries it itself.
const themeClass = "s-frame-theme";

/**
 * The prompts read this through a closure, so assigning it moves time for a prompt that already
 * exists.
 */
let now: number;
let prefs: MemoryPreferences;
let opened: string[];

/** One launch of the app: a new prompt over the same stored preferences, set up and ready. */
async function launch(at: number): Promise<RatePrompt> {
  // The clock is set before the prompt is built because set-up reads it: the first launch stores
  // its date plus the first delay.
  now = at;
  const prompt = new RatePrompt({
    preferences: () => Promise.resolve(prefs),
    now: () => now,
    openUrl: (u) => opened.push(u),
  });
  prompt.setUp(CONFIG);
  // setUp returns before the stored state is read, and maybeShow silently does nothing until then.
  // Without this wait a "not shown" expectation could pass for the wrong reason.
  await waitFor(() => expect(prompt.ready).toBe(true));
  return prompt;
}

const dialog = () => screen.queryByRole("dialog", { name: "Rate app" });

/**
 * Moves the clock to `at`, asks once, and checks the result. A dialog that is expected stays open
 * afterwards, so the caller can press one of its buttons.
 */
async function expectShownAt(prompt: RatePrompt, at: number, shown: boolean) {
  now = at;
  prompt.maybeShow({ themeClass });
  if (shown) expect(await screen.findByRole("dialog", { name: "Rate app" })).toBeInTheDocument();
  else {
    // The dialog is drawn asynchronously. Giving pending work one timer turn first keeps the
    // absence check from passing merely because it ran too early.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(dialog()).toBeNull();
  }
}

/**
 * Waits for the dialog to disappear as well as clicking, so the callers can read the stored values
 * straight afterwards.
 */
async function press(label: string) {
  const current = await screen.findByRole("dialog", { name: "Rate app" });
  await userEvent.click(within(current).getByRole("button", { name: label }));
  await waitFor(() => expect(dialog()).toBeNull());
}

beforeEach(() => {
  prefs = new MemoryPreferences();
  opened = [];
});

// The dialog lives in a container of its own, outside what Testing Library cleans up.
afterAll(() => new Promise((resolve) => setTimeout(resolve, 50)));

afterEach(() => {
  // A dialog left open by one test would otherwise be found by the next test's queries.
  for (const container of document.querySelectorAll("[data-rate-dialog]")) container.remove();
});

describe("RatePrompt", () => {
  // The app fetches the dialog's code when idle after its first paint, long before the dialog is due.
  beforeAll(async () => {
    installDialogDouble(window);
    await loadRateDialog();
  });
  it("counts a launch and stores the first date under its prefix", async () => {
    await launch(FIRST_LAUNCH);
    expect(Object.fromEntries(prefs.values)).toEqual({
      rateApp_minimumDate: FIRST_LAUNCH + 3 * DAY,
      rateApp_launches: 1,
      rateApp_doNotOpenAgain: false,
    });
    // An hour later the count goes from 1 to 2 but the date stays at the first launch plus three
    // days; relaunching must not push the dialog further away.
    await launch(FIRST_LAUNCH + HOUR);
    expect(prefs.values.get("rateApp_launches")).toBe(2);
    expect(prefs.values.get("rateApp_minimumDate")).toBe(FIRST_LAUNCH + 3 * DAY);
  });

  it("shows nothing for the first delay after the first launch, then the dialog with its message and three buttons", async () => {
    const prompt = await launch(FIRST_LAUNCH);
    // The limit is exclusive: at exactly three days nothing shows, and one millisecond later the
    // dialog does.
    await expectShownAt(prompt, FIRST_LAUNCH + 3 * DAY, false);
    await expectShownAt(prompt, FIRST_LAUNCH + 3 * DAY + 1, true);
    const shown = screen.getByRole("dialog", { name: "Rate app" });
    expect(shown).toHaveClass(themeClass);
    expect(within(shown).getByText(CONFIG.message)).toBeInTheDocument();
    expect(
      within(shown)
        .getAllByRole("button")
        .map((b) => b.textContent),
    ).toEqual(["RATE", "MAYBE LATER", "NO THANKS"]);
    // Asking again while the dialog is up must not stack a second one, since maybeShow runs after
    // every frame.
    prompt.maybeShow({ themeClass });
    expect(screen.getAllByRole("dialog")).toHaveLength(1);
  });

  it('shows nothing after "MAYBE LATER" at 10:00 until 10:00 the next day (the reminder delay)', async () => {
    const prompt = await launch(FIRST_LAUNCH);
    const laterAt = FIRST_LAUNCH + 4 * DAY;
    await expectShownAt(prompt, laterAt, true);
    await press("MAYBE LATER");
    // With remindDays at 1 the new date is five days after the first launch; had minDays been used
    // again it would be seven.
    expect(prefs.values.get("rateApp_minimumDate")).toBe(laterAt + DAY);
    await expectShownAt(prompt, laterAt + DAY - 60_000, false);
    await expectShownAt(prompt, laterAt + DAY + 60_000, true);
  });

  it("counts the back button as later", async () => {
    const navigator = new StackNavigator({
      routeNames: new Set(["/a", "/b"]),
      observers: [],
      onUnknownRoute: () => undefined,
      history: new MemoryHistory(),
    });
    // Two routes are on the stack so that a back step which wrongly reached the navigator would be
    // visible as a lost "/b".
    navigator.start("/a");
    navigator.push("/b");
    const prompt = await launch(FIRST_LAUNCH);
    now = FIRST_LAUNCH + 5 * DAY;
    prompt.maybeShow({ themeClass, backGuards: navigator });
    await screen.findByRole("dialog", { name: "Rate app" });
    // The open dialog takes this back step through its guard, so the route stack keeps both
    // entries.
    navigator.maybePop();
    await waitFor(() => expect(dialog()).toBeNull());
    expect(navigator.stack.map((r) => r.name)).toEqual(["/a", "/b"]);
    expect(prefs.values.get("rateApp_minimumDate")).toBe(now + DAY);
    // With the dialog gone its guard must be gone too, and the same call now pops "/b".
    navigator.maybePop();
    expect(navigator.stack.map((r) => r.name)).toEqual(["/a"]);
  });

  it("counts Escape as later", async () => {
    const prompt = await launch(FIRST_LAUNCH);
    await expectShownAt(prompt, FIRST_LAUNCH + 4 * DAY, true);
    await userEvent.keyboard("{Escape}");
    await waitFor(() => expect(dialog()).toBeNull());
    expect(prefs.values.get("rateApp_minimumDate")).toBe(FIRST_LAUNCH + 5 * DAY);
  });

  it.each([
    ["RATE", ["https://store.example.test/details?id=com.example.app"]],
    ["NO THANKS", []],
  ])('never shows again after "%s", in this run or a later one', async (label, expectedOpened) => {
    const prompt = await launch(FIRST_LAUNCH);
    await expectShownAt(prompt, FIRST_LAUNCH + 4 * DAY, true);
    await press(label);
    expect(opened).toEqual(expectedOpened);
    expect(prefs.values.get("rateApp_doNotOpenAgain")).toBe(true);
    // 400 days is far past both delays, so the stored refusal is what holds the dialog back here.
    await expectShownAt(prompt, FIRST_LAUNCH + 400 * DAY, false);
    // A new prompt over the same store has to learn of the refusal from the preferences, not from
    // memory.
    const later = await launch(FIRST_LAUNCH + 500 * DAY);
    await expectShownAt(later, FIRST_LAUNCH + 600 * DAY, false);
  });

  it.each([0, 1, 1000])("is not held back by %i earlier launches", async (launches) => {
    // The stored date is already past at launch, which leaves the launch count as the varying
    // condition; minLaunches is 0, so even a count of 0 is enough.
    prefs.values.set("rateApp_minimumDate", FIRST_LAUNCH);
    prefs.values.set("rateApp_launches", launches);
    const prompt = await launch(FIRST_LAUNCH + 1);
    await expectShownAt(prompt, FIRST_LAUNCH + 2, true);
  });

  it("shows nothing during a run whose stored state could not be read", async () => {
    prefs.failReads = true;
    now = FIRST_LAUNCH + 10 * DAY;
    // Built by hand because launch waits for `ready`, which stays false when the read fails.
    const prompt = new RatePrompt({
      preferences: () => Promise.resolve(prefs),
      now: () => now,
      openUrl: (u) => opened.push(u),
    });
    prompt.setUp(CONFIG);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(prompt.ready).toBe(false);
    await expectShownAt(prompt, now, false);
  });
});
