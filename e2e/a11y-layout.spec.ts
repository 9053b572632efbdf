// Every screen at 200 % text (the browser's default font size 32 px, set through the DevTools protocol as
// the phone's font-size setting does, so the root size and every rem follow), at 200 % zoom (a 360 px
// phone is 180 CSS px wide) and 320 px wide: each control can be reached (inside the screen across,
// reachable by scrolling up and down) and no text is cut (its box inside every box that clips it, no
// scrolled-away overflow, words kept whole). And with reduced motion asked for, nothing fades or slides.
import { expect, test, type Page } from "@playwright/test";

import {
  AREAS,
  DASHBOARD,
  PLAYERS,
  areaOfInPage,
  openAbout,
  openApp,
  openDrawer,
  openPlayerFromDrawer,
  openSearch,
  openSpeedMenu,
  openTrackList,
  raiseRateDialog,
  routeOf,
  settleMotion,
  shownRoute,
  type Area,
} from "./a11y-screens";

// The checks name areas through a function of their own, which the app's policy would refuse.
test.use({ bypassCSP: true });

interface Problem {
  readonly area: Area;
  readonly what: string;
}

/** Runs in the page: every unreachable control and every cut text, with whose area it is in. */
function findLayoutProblems(): Problem[] {
  const areaOf = (window as unknown as { __areaOf: (e: Element) => Area }).__areaOf;
  const problems: Problem[] = [];
  const name = (el: Element) =>
    `${el.tagName.toLowerCase()}${el.className && typeof el.className === "string" ? "." + el.className.trim().split(/\s+/).join(".") : ""}` +
    (el.textContent?.trim()
      ? ` "${el.textContent.trim().slice(0, 30)}"`
      : el.getAttribute("aria-label")
        ? ` [${el.getAttribute("aria-label")}]`
        : "");
  const shown = (el: Element) =>
    el.checkVisibility({ visibilityProperty: true, opacityProperty: true }) &&
    !el.closest("[inert], [aria-hidden='true']");
  const clipsX = (s: CSSStyleDeclaration) => s.overflowX !== "visible";
  const clipsY = (s: CSSStyleDeclaration) => s.overflowY !== "visible";
  const scrolls = (v: string) => v === "auto" || v === "scroll";
  const rootScrollsY = document.documentElement.scrollHeight > innerHeight + 1;
  if (document.documentElement.scrollWidth > innerWidth + 1) {
    problems.push({
      area: "ours",
      what: `the page scrolls sideways (${document.documentElement.scrollWidth} > ${innerWidth})`,
    });
  }

  /** Whether `box` of `el` can be seen: walking up, every ancestor that clips without scrolling holds it. */
  const cutBy = (
    el: Element,
    start: { l: number; t: number; r: number; b: number },
    ownClip = false,
  ): string | undefined => {
    let box = { ...start };
    let node: Element | null = el;
    const tol = 0.5;
    while (node && node !== document.documentElement) {
      const style = getComputedStyle(node);
      if (node !== el || ownClip) {
        const r = node.getBoundingClientRect();
        if (clipsX(style)) {
          // Only a row made to scroll across (a carousel: across and not up and down) may hold controls
          // beyond the screen's width; a box that scrolls both ways must not need scrolling across.
          if (scrolls(style.overflowX) && !scrolls(style.overflowY))
            box = { ...box, l: Math.max(box.l, r.left), r: Math.min(box.r, r.right) };
          else if (box.l < r.left - tol || box.r > r.right + tol)
            return `cut across by ${name(node).slice(0, 60)}`;
        }
        // A text's own box is held to its width only: line boxes may stand out of it vertically by
        // design (a line height under the font's own).
        if (clipsY(style) && node !== el) {
          if (scrolls(style.overflowY))
            box = { ...box, t: Math.max(box.t, r.top), b: Math.min(box.b, r.bottom) };
          else if (box.t < r.top - tol || box.b > r.bottom + tol)
            return `cut vertically by ${name(node).slice(0, 60)}`;
        }
      }
      // Fixed boxes and the top layer answer to the viewport only.
      if (style.position === "fixed" || node.matches(":modal, :popover-open")) break;
      node = node.parentElement;
    }
    if (box.l < -tol || box.r > innerWidth + tol)
      return `outside the screen across (${Math.round(box.l)}..${Math.round(box.r)})`;
    if (
      !rootScrollsY &&
      (box.t < -tol || box.b > innerHeight + tol) &&
      getComputedStyle(el).position === "fixed"
    )
      return `outside the screen vertically`;
    return undefined;
  };
  const rectOf = (r: DOMRect) => ({ l: r.left, t: r.top, r: r.right, b: r.bottom });

  const controls = document.querySelectorAll(
    "button, a[href], input, select, textarea, [role='button'], [role='slider'], [role='menuitem'], [role='link']",
  );
  controls.forEach((el) => {
    if (!shown(el)) return;
    const r = el.getBoundingClientRect();
    if (r.width < 1 || r.height < 1) return;
    const cut = cutBy(el, rectOf(r));
    if (cut) problems.push({ area: areaOf(el), what: `control ${name(el)}: ${cut}` });
  });

  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  const seen = new Set<Element>();
  for (let text = walker.nextNode() as Text | null; text; text = walker.nextNode() as Text | null) {
    const el = text.parentElement;
    if (!el || !text.data.trim() || seen.has(el) || !shown(el)) continue;
    // Icon glyphs are ligature names drawn as one picture: they have no words to keep.
    if (el.closest(".material-icons, [class*='icon']")) continue;
    seen.add(el);
    const range = document.createRange();
    range.selectNodeContents(text);
    const rects = Array.from(range.getClientRects()).filter((r) => r.width > 0.5 && r.height > 0.5);
    if (rects.length === 0) continue;
    const own = el.getBoundingClientRect();
    // A visually hidden text (a heading for screen readers only) is not drawn.
    if (own.width <= 2 || own.height <= 2) continue;
    const style = getComputedStyle(el);
    // Only a box of text alone: a ripple or badge drawn by a pseudo-element or a child would count too.
    const textOnly =
      el.children.length === 0 &&
      getComputedStyle(el, "::before").content === "none" &&
      getComputedStyle(el, "::after").content === "none";
    if (textOnly && clipsX(style) && el.scrollWidth > el.clientWidth + 1)
      problems.push({
        area: areaOf(el),
        what: `text ${name(el)}: overflows its box (${el.scrollWidth} > ${el.clientWidth})`,
      });
    for (const r of rects) {
      const cut = cutBy(el, rectOf(r), true);
      if (cut) {
        problems.push({ area: areaOf(el), what: `text ${name(el)}: ${cut}` });
        break;
      }
    }
    // A line that ends inside a word: two letters side by side on different lines.
    const letters = text.data;
    let lastTop: number | undefined;
    for (let i = 0; i < letters.length; i++) {
      if (/\s/.test(letters[i]!)) {
        lastTop = undefined;
        continue;
      }
      const one = document.createRange();
      one.setStart(text, i);
      one.setEnd(text, i + 1);
      const top = one.getBoundingClientRect().top;
      if (lastTop !== undefined && Math.abs(top - lastTop) > 2 && !/[-/]/.test(letters[i - 1]!)) {
        problems.push({
          area: areaOf(el),
          what: `text ${name(el)}: broken inside a word at "${letters.slice(Math.max(0, i - 4), i + 4)}"`,
        });
        break;
      }
      lastTop = top;
    }
  }
  return problems;
}

async function expectLaidOut(page: Page, state: string): Promise<void> {
  await settleMotion(page);
  await page.evaluate(`window.__areaOf = ${areaOfInPage.toString()}`);
  const problems = await page.evaluate(findLayoutProblems);
  for (const area of Object.keys(AREAS) as Area[]) {
    const mine = problems.filter((p) => p.area === area).map((p) => p.what);
    expect.soft(mine, `${state}: out of reach or cut in ${AREAS[area]}`).toEqual([]);
  }
}

const MODES = [
  { name: "at 200 % text", viewport: { width: 360, height: 780 }, fontSize: 32 },
  { name: "at 200 % zoom", viewport: { width: 180, height: 390 }, fontSize: undefined },
  { name: "at 320 px wide", viewport: { width: 320, height: 640 }, fontSize: undefined },
] as const;

for (const mode of MODES) {
  test.describe(mode.name, () => {
    test.use({ viewport: mode.viewport });
    test.beforeEach(async ({ page }) => {
      if (mode.fontSize === undefined) return;
      const cdp = await page.context().newCDPSession(page);
      await cdp.send("Page.enable");
      await cdp.send("Page.setFontSizes", { fontSizes: { standard: mode.fontSize } });
    });

    test("the dashboard, its drawer and its search; About", async ({ page }) => {
      await openApp(page);
      if (mode.fontSize !== undefined) {
        expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe("32px");
      }
      // The native ad has loaded: its spinner is gone.
      await expect(shownRoute(page, DASHBOARD).locator("[data-native-ad-body] .ads-native")).toBeAttached();
      await expect(shownRoute(page, DASHBOARD).getByRole("progressbar", { name: "Loading ad" })).toHaveCount(
        0,
      );
      await expectLaidOut(page, "dashboard");
      await openDrawer(page);
      await expectLaidOut(page, "drawer open");
      await openApp(page);
      await openSearch(page, PLAYERS[0]!.tracks[0]!.title);
      await expect(shownRoute(page, DASHBOARD).getByRole("list", { name: "Search results" })).toBeVisible();
      await expectLaidOut(page, "search with results");
      await openApp(page);
      await openAbout(page);
      await expectLaidOut(page, "About");
    });

    test("the interstitial and the rate dialog", async ({ page }) => {
      await openApp(page);
      await openPlayerFromDrawer(page, PLAYERS[0]!, true);
      await expect(page.getByRole("dialog", { name: "Advertisement" }).locator("img")).toBeVisible();
      await expectLaidOut(page, "interstitial");
      await raiseRateDialog(page);
      await expectLaidOut(page, "rate dialog");
    });

    for (const player of PLAYERS) {
      test(`${player.title}, with its track list and its speed menu`, async ({ page }) => {
        await openApp(page);
        await openPlayerFromDrawer(page, player);
        await expectLaidOut(page, player.title);
        // Where "Track list" is out of reach (found above), its panel and the menu cannot be opened.
        const trackList = shownRoute(page, routeOf(player)).getByRole("button", { name: "Track list" });
        const reachable = await trackList.evaluate((el) => {
          const r = el.getBoundingClientRect();
          return r.width > 0 && r.left >= 0 && r.right <= innerWidth;
        });
        expect
          .soft(reachable, `${player.title}: "Track list" within the screen (${AREAS.player})`)
          .toBe(true);
        if (!reachable) return;
        await openTrackList(page, player);
        await expectLaidOut(page, `${player.title}, track list`);
        await shownRoute(page, routeOf(player)).getByRole("button", { name: "Track list" }).click();
        await settleMotion(page);
        await openSpeedMenu(page, player);
        await expectLaidOut(page, `${player.title}, speed menu`);
      });
    }
  });
}

/** Runs in the page: every element (or its ::before/::after) whose transitions take time, and every
 * animation that does not end at once (indicators that turn for ever excepted). */
function findMotion(): Problem[] {
  const areaOf = (window as unknown as { __areaOf: (e: Element) => Area }).__areaOf;
  const problems: Problem[] = [];
  const takesTime = (s: CSSStyleDeclaration) =>
    s.transitionProperty !== "none" && s.transitionDuration.split(",").some((d) => parseFloat(d) > 0);
  document.querySelectorAll("body *").forEach((el) => {
    for (const pseudo of [null, "::before", "::after"]) {
      const style = getComputedStyle(el, pseudo);
      if (pseudo && style.content === "none") continue;
      if (takesTime(style))
        problems.push({
          area: areaOf(el),
          what: `${el.tagName.toLowerCase()}.${String(el.className).trim().split(/\s+/).join(".")}${pseudo ?? ""}: transition ${style.transitionProperty} ${style.transitionDuration}`,
        });
    }
  });
  for (const animation of document.getAnimations()) {
    const timing = animation.effect?.getComputedTiming();
    const target = (animation.effect as KeyframeEffect | null)?.target;
    if (!timing || timing.iterations === Infinity || !target) continue;
    if (Number(timing.activeDuration) > 0)
      problems.push({
        area: areaOf(target),
        what: `animation on ${target.tagName.toLowerCase()}.${String(target.className)}: ${String(timing.activeDuration)} ms`,
      });
  }
  return problems;
}

async function motionIn(page: Page): Promise<Problem[]> {
  await page.evaluate(`window.__areaOf = ${areaOfInPage.toString()}`);
  return page.evaluate(findMotion);
}

test("without reduced motion asked for, a pressed card's ink and the drawer keep their durations", async ({
  page,
}) => {
  await page.emulateMedia({ reducedMotion: "no-preference" });
  await openApp(page);
  const card = shownRoute(page, DASHBOARD).getByRole("button", { name: "Neon Drive" });
  const box = (await card.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  expect((await motionIn(page)).map((p) => p.what)).toContainEqual(
    expect.stringMatching(/dash-card__action::after: transition opacity 0\.075s/),
  );
  await page.mouse.move(0, box.y + box.height + 200);
  await page.mouse.up();
  await openApp(page);
  await openDrawer(page);
  expect((await motionIn(page)).filter((p) => p.area === "frame")).not.toEqual([]);
});

test.describe("with reduced motion asked for", () => {
  test.use({ reducedMotion: "reduce" });

  test("nothing fades, slides or ripples: the drawer, the search, a pressed card, a player's panel and menu, the dialogs", async ({
    page,
  }) => {
    const motion = async (state: string) => {
      const problems = await motionIn(page);
      for (const area of Object.keys(AREAS) as Area[]) {
        const mine = problems.filter((p) => p.area === area).map((p) => p.what);
        expect.soft(mine, `${state}: motion in ${AREAS[area]}`).toEqual([]);
      }
    };
    await openApp(page);
    await motion("dashboard");
    const card = shownRoute(page, DASHBOARD).getByRole("button", { name: "Neon Drive" });
    const box = (await card.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await motion("a card pressed");
    await page.mouse.move(0, box.y + box.height + 200);
    await page.mouse.up();
    await openApp(page);
    await openDrawer(page);
    await motion("drawer open");
    await openApp(page);
    await openSearch(page, PLAYERS[0]!.tracks[0]!.title);
    await motion("search open");
    await openApp(page);
    await openPlayerFromDrawer(page, PLAYERS[0]!, true);
    await motion("interstitial");
    await page.getByRole("button", { name: "Close ad" }).click();
    await openTrackList(page, PLAYERS[0]!);
    await motion("track list open");
    await shownRoute(page, routeOf(PLAYERS[0]!)).getByRole("button", { name: "Track list" }).click();
    await openSpeedMenu(page, PLAYERS[0]!);
    await motion("speed menu open");
    await raiseRateDialog(page);
    await motion("rate dialog");
  });
});

// About's texts in their text roles: the type scale's letter spacing (px at the role's size, so in em),
// at the usual font size and at 200 % text; a role sets no line height, so each keeps its font's own.
const ABOUT_TEXTS = [
  { text: /^VERSION /, size: 10, spacing: 1.5 },
  { text: /^Nightshift Beats$/, size: 34, spacing: 0.25 },
  { text: /^Nightshift Studio$/, size: 24, spacing: 0 },
  { text: /^DEVELOPER'S PAGE \(AD\)$/, size: 14, spacing: 1.25 },
  { text: /^Nightshift Beats is /, size: 14, spacing: 0.25 },
];

for (const scale of [1, 2]) {
  test(`About's texts keep their roles' letter spacing and their fonts' line height at ${scale * 100} % text`, async ({
    page,
  }) => {
    if (scale !== 1) {
      const cdp = await page.context().newCDPSession(page);
      await cdp.send("Page.enable");
      await cdp.send("Page.setFontSizes", { fontSizes: { standard: 16 * scale } });
    }
    await openApp(page);
    await openAbout(page);
    const styles = await shownRoute(page, "/about")
      .locator(".about__column > *")
      .evaluateAll((elements) =>
        elements.map((el) => {
          const style = getComputedStyle(el);
          return {
            text: el.textContent ?? "",
            size: parseFloat(style.fontSize),
            spacing: style.letterSpacing === "normal" ? 0 : parseFloat(style.letterSpacing),
            lineHeight: style.lineHeight,
          };
        }),
      );
    for (const want of ABOUT_TEXTS) {
      const got = styles.find((s) => want.text.test(s.text.trim()));
      expect(got, String(want.text)).toBeDefined();
      expect(got!.size).toBeCloseTo(want.size * scale, 1);
      expect(got!.spacing).toBeCloseTo(want.spacing * scale, 1);
      expect(got!.lineHeight).toBe("normal");
    }
  });
}
