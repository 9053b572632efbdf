// Keyboard tours: after every key, focus is on a control of the page (never on <body>) and that
// control can be seen (inside the screen and inside every box that clips it).
import { expect, test, type Page } from "@playwright/test";

import { openApp, raiseRateDialog, settleMotion } from "./a11y-screens";

interface Focused {
  readonly what: string;
  /** The share of it that can be seen (inside the screen and every box that clips it) of what could be. */
  readonly shown: number;
}

async function focused(page: Page): Promise<Focused> {
  return page.evaluate(() => {
    const el = document.activeElement;
    if (!el || el === document.body || el === document.documentElement) return { what: "body", shown: 0 };
    // Its name as read out: the label, or the text without the icon glyphs' ligatures.
    const text = el.cloneNode(true) as Element;
    text.querySelectorAll("[aria-hidden='true']").forEach((hidden) => hidden.remove());
    const what =
      `${el.tagName.toLowerCase()} ` +
      (el.getAttribute("aria-label") ?? text.textContent?.trim().slice(0, 40) ?? "");
    // What of the screen the control could show at most: the screen, less what its ancestors clip.
    let clip = { l: 0, t: 0, r: innerWidth, b: innerHeight };
    for (let node = el.parentElement; node && node !== document.documentElement; node = node.parentElement) {
      const s = getComputedStyle(node);
      const c = node.getBoundingClientRect();
      if (s.overflowX !== "visible")
        clip = { ...clip, l: Math.max(clip.l, c.left), r: Math.min(clip.r, c.right) };
      if (s.overflowY !== "visible")
        clip = { ...clip, t: Math.max(clip.t, c.top), b: Math.min(clip.b, c.bottom) };
    }
    const r = el.getBoundingClientRect();
    const seen =
      Math.max(0, Math.min(r.right, clip.r) - Math.max(r.left, clip.l)) *
      Math.max(0, Math.min(r.bottom, clip.b) - Math.max(r.top, clip.t));
    // A control larger than that room counts as shown when it fills it.
    const most = Math.min(r.width, clip.r - clip.l) * Math.min(r.height, clip.b - clip.t);
    return { what, shown: most > 0 ? seen / most : 0 };
  });
}

/** Presses `key` and checks where focus went; returns what was focused. */
async function step(page: Page, key: string, log: string[]): Promise<string> {
  await page.keyboard.press(key);
  // What slides in (the drawer) is measured where it comes to rest.
  await settleMotion(page);
  const f = await focused(page);
  log.push(`${key} -> ${f.what} (${Math.round(f.shown * 100)} % shown)`);
  expect(f.what, log.join("\n")).not.toBe("body");
  // Half of it at least: a control cut by the screen's edge or its row's is not there to be seen.
  expect(f.shown, log.join("\n")).toBeGreaterThanOrEqual(0.5);
  return f.what;
}

const MODES = [
  { name: "at 100 %", viewport: { width: 360, height: 780 }, fontSize: undefined },
  { name: "at 200 % text and zoom", viewport: { width: 180, height: 390 }, fontSize: 32 },
];

for (const mode of MODES) {
  test(`the dashboard, forth and back by Tab ${mode.name}`, async ({ page }) => {
    await page.setViewportSize(mode.viewport);
    if (mode.fontSize) {
      const cdp = await page.context().newCDPSession(page);
      await cdp.send("Page.setFontSizes", { fontSizes: { standard: mode.fontSize } });
    }
    await openApp(page);
    const log: string[] = [];
    // Forth to the last control of the page, and back to the first: the app bar's, which scrolled away.
    for (let i = 0; i < 20 && (await step(page, "Tab", log)) !== "a More from Nightshift Studio"; i++);
    for (let i = 0; i < 20 && (await step(page, "Shift+Tab", log)) !== "button Open navigation menu"; i++);
    expect(log.at(-1)).toMatch(/Open navigation menu/);
  });
}

test("the drawer: focus on its first entry, arrows and Home / End between entries, Escape back to the menu", async ({
  page,
}) => {
  await openApp(page);
  const log: string[] = [];
  expect(await step(page, "Tab", log)).toBe("button Open navigation menu");
  const first = await step(page, "Enter", log);
  await expect(page.getByRole("dialog", { name: "Navigation menu" })).toBeVisible();
  expect(first).toBe("button Dashboard");
  expect(await step(page, "ArrowDown", log)).toBe("button Neon Drive");
  expect(await step(page, "End", log)).toBe("button About");
  expect(await step(page, "ArrowDown", log)).toBe("button About");
  expect(await step(page, "ArrowUp", log)).toBe("button Midnight Pulse");
  expect(await step(page, "Home", log)).toBe("button Dashboard");
  expect(await step(page, "ArrowUp", log)).toBe("button Dashboard");
  expect(await step(page, "Escape", log)).toBe("button Open navigation menu");
});

const CLOSINGS = [
  { name: "Escape", keys: ["Escape"] },
  { name: "MAYBE LATER", keys: ["Tab", "Enter"] },
  { name: "NO THANKS", keys: ["Tab", "Tab", "Enter"] },
];

for (const close of CLOSINGS) {
  test(`the rate dialog over a screen opened by keys, closed by ${close.name}: focus goes back`, async ({
    page,
  }) => {
    const start = Date.now();
    await page.clock.install({ time: start });
    // Due ten minutes after this launch: it comes up over the first screen opened after that.
    await page.addInitScript((due) => {
      if (localStorage.getItem("prefs.rateApp_minimumDate") === null) {
        localStorage.setItem("prefs.rateApp_minimumDate", String(due));
        localStorage.setItem("prefs.rateApp_doNotOpenAgain", "false");
      }
    }, start + 600_000);
    await openApp(page);
    const log: string[] = [];
    for (const expected of ["Open navigation menu", "Search", "About"]) {
      expect(await step(page, "Tab", log)).toBe(`button ${expected}`);
    }
    await page.clock.setSystemTime(start + 1_200_000);
    await step(page, "Enter", log);
    const dialog = page.getByRole("dialog", { name: "Rate app" });
    await expect(dialog).toBeVisible();
    // About took the focus as it opened; the dialog came up over it.
    for (const key of close.keys) await step(page, key, log);
    await expect(dialog).toBeHidden();
    expect(log.at(-1)).toMatch(/-> h1 About /);
  });

  test(`the rate dialog at launch, closed by ${close.name}: focus goes to the screen, not the page`, async ({
    page,
  }) => {
    await raiseRateDialog(page);
    const log: string[] = [];
    for (const key of close.keys) await step(page, key, log);
    await expect(page.getByRole("dialog", { name: "Rate app" })).toBeHidden();
    // The first control of the screen it came up over (the dashboard, or About where it was raised).
    expect(log.at(-1)).toMatch(/-> (button Open navigation menu|h1 About) /);
  });
}

test("screens by keys: About and back, the search opened and closed, focus on the control that opened each", async ({
  page,
}) => {
  await openApp(page);
  const log: string[] = [];
  for (const expected of ["Open navigation menu", "Search", "About"]) {
    expect(await step(page, "Tab", log)).toBe(`button ${expected}`);
  }
  expect(await step(page, "Enter", log)).toBe("h1 About");
  // The heading lies between Back and the bar's Search.
  expect(await step(page, "Tab", log)).toBe("button Search");
  for (let i = 0; i < 6 && (await step(page, "Tab", log)) !== "button DEVELOPER'S PAGE (AD)"; i++);
  expect(log.at(-1)).toMatch(/DEVELOPER'S PAGE/);
  for (let i = 0; i < 6 && (await step(page, "Shift+Tab", log)) !== "button Back"; i++);
  expect(await step(page, "Enter", log)).toBe("button About");
  expect(await step(page, "Shift+Tab", log)).toBe("button Search");
  expect(await step(page, "Enter", log)).toBe("input Search");
  await page.keyboard.type("neon");
  expect(await step(page, "Tab", log)).toBe("button Submit search");
  expect(await step(page, "Escape", log)).toBe("button Search");
});
