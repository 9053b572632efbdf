import { afterEach, describe, expect, it, vi } from "vitest";

import { earlyTapKeeperScript, keepEarlyTaps, replayEarlyTap } from "./early-taps";

/** A prerendered page: two cards, the menu, a link card, a menu item and a plain text. */
function drawPage() {
  const root = document.createElement("div");
  root.id = "root";
  root.innerHTML = `
    <header><button id="menu" aria-label="Open navigation menu"><span id="menu-icon">menu</span></button></header>
    <button id="first"><img id="first-picture" alt=""></button>
    <button id="second">Second</button>
    <a id="link" role="button" href="https://example.test/" target="_blank"><span id="link-label">Link</span></a>
    <div role="menuitem" id="item">Item</div>
    <p id="text">Text</p>`;
  document.body.append(root);
  const outside = document.createElement("button");
  document.body.append(outside);
  const el = (id: string) => document.getElementById(id) as HTMLElement;
  return { root, outside, el };
}

/** The app's own listeners, on the controls as hydration adds them: the clicks each control gets. */
function appListeners(root: HTMLElement) {
  const clicks: string[] = [];
  for (const control of root.querySelectorAll("button, a, [role]"))
    control.addEventListener("click", () => clicks.push(control.id));
  return clicks;
}

/** The page's inline script, run as the browser runs it: with nothing of this module in scope. */
function runInline(source: string): void {
  // eslint-disable-next-line @typescript-eslint/no-implied-eval
  const script = new Function(source) as () => void;
  script();
}

/** Starts the keeper the way a page does: the module's function, or the prerendered page's inline script. */
const starts: [string, (root: HTMLElement) => void][] = [
  ["started by the first script", (root) => keepEarlyTaps(root)],
  ["inline in the page", () => runInline(earlyTapKeeperScript())],
];

afterEach(() => {
  replayEarlyTap();
  document.body.replaceChildren();
});

describe.each(starts)("early taps, keeper %s", (_name, start) => {
  it.each([
    ["the last of several taps, and only once", ["first", "second", "first"], "first"],
    ["a tap inside a control (its picture) as the control's", ["first-picture"], "first"],
    ["a menu item", ["item"], "item"],
    ["the menu button through its icon", ["menu-icon"], "menu"],
    ["a card tap followed by a tap on a plain text", ["second", "text"], "second"],
  ])("replays %s", (_case, taps, replayed) => {
    const { root, el } = drawPage();
    start(root);
    const clicks = appListeners(root);
    for (const id of taps) el(id).click();
    // Kept, not acted on: nothing reached the app's listeners before the replay.
    expect(clicks).toEqual([]);
    replayEarlyTap();
    expect(clicks).toEqual([replayed]);
    replayEarlyTap();
    expect(clicks).toEqual([replayed]);
  });

  it("lets a link open and drops the card tap kept before it; a card tap after the link is kept", () => {
    const { root, el } = drawPage();
    start(root);
    const clicks = appListeners(root);
    const opened: boolean[] = [];
    el("link").addEventListener("click", (event) => opened.push(!event.defaultPrevented));
    el("first").click();
    el("link-label").click();
    expect(opened).toEqual([true]);
    replayEarlyTap();
    // The link reached the page as a normal click; nothing was replayed behind it.
    expect(clicks).toEqual(["link"]);

    clicks.length = 0;
    start(root);
    el("link").click();
    el("second").click();
    replayEarlyTap();
    expect(clicks).toEqual(["link", "second"]);
  });

  it("replays nothing for a control that left the page or was disabled, nor for taps outside the root", () => {
    const { root, outside, el } = drawPage();
    start(root);
    const clicks = appListeners(root);
    const outsideClicks = vi.fn();
    outside.addEventListener("click", outsideClicks);
    el("first").click();
    el("first").remove();
    outside.click();
    expect(outsideClicks).toHaveBeenCalledOnce();
    replayEarlyTap();
    expect(clicks).toEqual([]);

    start(root);
    el("second").click();
    (el("second") as HTMLButtonElement).disabled = true;
    replayEarlyTap();
    expect(clicks).toEqual([]);
  });

  it("stops keeping at the replay: a later tap goes straight to the app", () => {
    const { root, el } = drawPage();
    start(root);
    const clicks = appListeners(root);
    replayEarlyTap();
    el("second").click();
    expect(clicks).toEqual(["second"]);
  });
});

it("a second start keeps one keeper: the page's inline one stays, and one tap is replayed", () => {
  const { root, el } = drawPage();
  runInline(earlyTapKeeperScript());
  keepEarlyTaps(root);
  const clicks = appListeners(root);
  el("first").click();
  replayEarlyTap();
  expect(clicks).toEqual(["first"]);
});

it("the inline script waits for no root: a page without one keeps nothing and breaks nothing", () => {
  expect(() => runInline(earlyTapKeeperScript("missing"))).not.toThrow();
  const { root, el } = drawPage();
  keepEarlyTaps(root);
  const clicks = appListeners(root);
  el("first").click();
  replayEarlyTap();
  expect(clicks).toEqual(["first"]);
});
