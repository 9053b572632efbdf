/*
 * Drives RouteFocus against real DOM elements and checks which one holds the focus after each
 * change of the stack. Each test attaches a fresh instance to the shared document, lays out one
 * container per route key, then alternates taps with topChanged calls. The order matters: the
 * first topChanged only records the stack, and a tap must precede a push for the push to move the
 * focus.
 */
import { afterEach, describe, expect, it } from "vitest";

import { RouteFocus } from "./route-focus";

/** Route containers by key, as the navigator's view lays them out; `html` is each one's content. */
function routes(contents: Record<number, string>) {
  const containers = new Map<number, HTMLElement>();
  for (const [key, html] of Object.entries(contents)) {
    const container = document.createElement("section");
    container.innerHTML = html;
    document.body.append(container);
    // Object.entries yields string keys, while topChanged looks containers up by number.
    containers.set(Number(key), container);
  }
  return containers;
}

const DASHBOARD = `<h1>Dashboard</h1><button id="menu">Menu</button><button id="card">Card</button>
  <dialog open><button id="drawer-entry">Player</button></dialog>`;
const PLAYER = `<h1 id="player-heading">Player</h1><button id="play">Play</button>`;

/** A user's tap on `id`: the pointer goes down and the control takes the focus. */
function tap(id: string) {
  const control = document.getElementById(id) as HTMLElement;
  // Calling focus() fires no pointer event, so this one is sent by hand; without it RouteFocus
  // would count the user as idle and leave the focus alone on a push.
  control.dispatchEvent(new Event("pointerdown", { bubbles: true }));
  control.focus();
}

let detach = () => {};
afterEach(() => {
  // The document outlives each test, so listeners left on it would keep feeding an earlier
  // instance.
  detach();
  document.body.replaceChildren();
});

function follow() {
  const focus = new RouteFocus();
  detach = focus.attach(document);
  return focus;
}

describe("RouteFocus", () => {
  it("moves the focus to a pushed screen's heading, and back to the control that opened it on Back", () => {
    const focus = follow();
    const containers = routes({ 1: DASHBOARD, 2: PLAYER });
    focus.topChanged([1], containers);
    tap("card");
    focus.topChanged([1, 2], containers);
    expect(document.activeElement?.id).toBe("player-heading");
    // The heading takes the focus without joining the Tab order.
    expect(document.activeElement?.getAttribute("tabindex")).toBe("-1");
    focus.topChanged([1], containers);
    expect(document.activeElement?.id).toBe("card");
  });

  it("gives the focus on Back to the control before the dialog when the opener sat in one (the drawer)", () => {
    const focus = follow();
    const containers = routes({ 1: DASHBOARD, 2: PLAYER });
    focus.topChanged([1], containers);
    tap("menu");
    // This focus lands inside the dialog, so it isn't recorded: the push from [1] to [1, 2] stores
    // "menu" as the opener for key 1.
    tap("drawer-entry");
    focus.topChanged([1, 2], containers);
    focus.topChanged([1], containers);
    expect(document.activeElement?.id).toBe("menu");
  });

  it("gives the focus on Back to the shown screen's heading when its opener has left the page", () => {
    const focus = follow();
    const containers = routes({ 1: DASHBOARD, 2: PLAYER });
    focus.topChanged([1], containers);
    tap("card");
    focus.topChanged([1, 2], containers);
    document.getElementById("card")?.remove();
    focus.topChanged([1], containers);
    expect(document.activeElement?.textContent).toBe("Dashboard");
  });

  it("moves no focus for the first route, nor for a screen the start opens before the user did anything", () => {
    const focus = follow();
    const containers = routes({ 1: DASHBOARD, 2: PLAYER });
    focus.topChanged([1], containers);
    expect(document.activeElement).toBe(document.body);
    // Key 2 is new on top, but no pointerdown or keydown came before it, so the push returns
    // without touching the focus.
    focus.topChanged([1, 2], containers);
    expect(document.activeElement).toBe(document.body);
  });

  it("focuses the heading of a screen still on its way once it is drawn, unless the user focused it first", async () => {
    const focus = follow();
    const containers = routes({ 1: DASHBOARD, 2: "", 3: "" });
    focus.topChanged([1], containers);
    tap("card");
    focus.topChanged([1, 2], containers);
    expect(document.activeElement?.id).toBe("card");
    containers.get(2)!.innerHTML = PLAYER;
    // Mutation observer callbacks run as microtasks, so yielding once lets the waiting observer
    // find the new heading.
    await Promise.resolve();
    expect(document.activeElement?.id).toBe("player-heading");

    // Screen 3: the user puts the focus on its first control before the heading comes.
    focus.topChanged([1, 2, 3], containers);
    const early = document.createElement("button");
    containers.get(3)!.append(early);
    early.focus();
    // The observer sees the focus already inside container 3 and disconnects, so the heading added
    // next triggers nothing.
    await Promise.resolve();
    containers.get(3)!.insertAdjacentHTML("afterbegin", "<h1>Late</h1>");
    await Promise.resolve();
    expect(document.activeElement).toBe(early);
  });
});
