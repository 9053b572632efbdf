import { describe, expect, it, vi } from "vitest";

import { MemoryHistory } from "./history";
import { StackNavigator } from "./navigator";
import { RouteObserver } from "./route-observer";
import type { NavigatorObserver } from "./types";

function setup(names = ["/home", "/a", "/b"]) {
  const events: string[] = [];
  const recorder: NavigatorObserver = {
    didPush: (route, previous) => events.push(`push ${route.name} over ${previous?.name ?? "-"}`),
    didPop: (route, previous) => events.push(`pop ${route.name} to ${previous?.name ?? "-"}`),
  };
  const unknown = vi.fn();
  const history = new MemoryHistory();
  const navigator = new StackNavigator({
    routeNames: new Set(names),
    observers: [recorder],
    onUnknownRoute: unknown,
    history,
  });
  navigator.start("/home");
  const names$ = () => navigator.stack.map((r) => r.name);
  return { navigator, events, unknown, history, names$ };
}

describe("StackNavigator", () => {
  it("pushes, pops and pops-then-pushes, telling observers each change", () => {
    const { navigator, events, names$ } = setup();
    expect(navigator.canPop()).toBe(false);
    expect(navigator.pop()).toBe(false);
    navigator.push("/a");
    expect(navigator.canPop()).toBe(true);
    navigator.popAndPush("/b");
    expect(names$()).toEqual(["/home", "/b"]);
    navigator.pop();
    expect(names$()).toEqual(["/home"]);
    expect(events).toEqual([
      "push /home over -",
      "push /a over /home",
      "pop /a to /home",
      "push /b over /home",
      "pop /b to /home",
    ]);
  });

  it("reports a route outside the table and pushes nothing", () => {
    const { navigator, unknown, names$, events } = setup();
    expect(navigator.push("/nowhere")).toBe(false);
    expect(navigator.popAndPush("/nowhere")).toBe(false);
    expect(names$()).toEqual(["/home"]);
    expect(unknown).toHaveBeenCalledTimes(2);
    expect(String(unknown.mock.calls[0]?.[0])).toContain('"/nowhere"');
    expect(events).toEqual(["push /home over -"]);
  });

  it("after a reload on an opened screen, goes back to the first entry so the first back press leaves", () => {
    // The page had two screens open: its entries hold depths 1, 2 and 3 and it stands on the last.
    const history = new MemoryHistory();
    for (const depth of [1, 2, 3]) history.push(depth);
    const navigator = new StackNavigator({
      routeNames: new Set(["/home", "/a"]),
      observers: [],
      onUnknownRoute: vi.fn(),
      history,
    });
    navigator.start("/home");
    expect(navigator.stack.map((r) => r.name)).toEqual(["/home"]);
    expect(history.index).toBe(0);
    navigator.push("/a");
    expect(history.entries.slice(0, history.index + 1)).toEqual([1, 2]);
    history.userBack();
    expect(navigator.stack.map((r) => r.name)).toEqual(["/home"]);
    expect(history.index).toBe(0);
  });

  it("pops on the browser's back gesture and keeps history in step with the stack", () => {
    const { navigator, history, names$ } = setup();
    navigator.push("/a");
    navigator.push("/b");
    expect(history.entries.slice(0, history.index + 1)).toEqual([1, 2, 3]);
    history.userBack();
    expect(names$()).toEqual(["/home", "/a"]);
    navigator.popAndPush("/b");
    expect(history.entries[history.index]).toBe(2);
    navigator.pop();
    expect(history.index).toBe(0);
    expect(names$()).toEqual(["/home"]);
  });

  it("lets the latest back guard take the request instead of popping", () => {
    const { navigator, history, names$ } = setup();
    navigator.push("/a");
    const taken: string[] = [];
    const removeOuter = navigator.addBackGuard(() => {
      taken.push("outer");
      return true;
    });
    const removeInner = navigator.addBackGuard(() => {
      taken.push("inner");
      return true;
    });
    history.userBack();
    expect(names$()).toEqual(["/home", "/a"]);
    expect(taken).toEqual(["inner"]);
    // The guard's entry is put back, so the next gesture is a back again.
    expect(history.entries[history.index]).toBe(2);
    removeInner();
    expect(navigator.maybePop()).toBe(true);
    expect(taken).toEqual(["inner", "outer"]);
    removeOuter();
    history.userBack();
    expect(names$()).toEqual(["/home"]);
  });
  it("lets a guard take the back gesture on the root route too, and keeps no spare entry after it", async () => {
    const { navigator, history, names$ } = setup();
    const here = () => history.entries.slice(0, history.index + 1);
    let open = true;
    const remove = navigator.addBackGuard(() => {
      const took = open;
      open = false;
      return took;
    });
    // Without an entry above the root's, the gesture would leave the page before any guard saw it.
    expect(here()).toEqual([1, 2]);
    history.userBack();
    expect(open).toBe(false);
    expect(names$()).toEqual(["/home"]);
    expect(here()).toEqual([1, 2]);
    // A guard that lets the request through leaves the next gesture free to leave the app.
    history.userBack();
    expect(here()).toEqual([1]);

    // Pushing reuses the spare entry, and popping back to the root makes it the spare entry again.
    open = true;
    navigator.push("/a");
    navigator.push("/b");
    expect(here()).toEqual([1, 2, 3]);
    history.userBack();
    expect(open).toBe(false);
    expect(names$()).toEqual(["/home", "/a", "/b"]);
    history.userBack();
    history.userBack();
    expect(names$()).toEqual(["/home"]);
    expect(here()).toEqual([1, 2]);

    remove();
    await Promise.resolve();
    expect(here()).toEqual([1]);
  });

  it("turns the root's spare entry into the entry of a route pushed as its guard goes", async () => {
    const { navigator, history, names$ } = setup();
    const remove = navigator.addBackGuard(() => true);
    remove();
    navigator.push("/a");
    await Promise.resolve();
    expect(history.entries.slice(0, history.index + 1)).toEqual([1, 2]);
    history.userBack();
    expect(names$()).toEqual(["/home"]);
  });
});

describe("RouteObserver", () => {
  it("tells a covered route when another is pushed over it and popped off it", () => {
    const observer = new RouteObserver();
    const navigator = new StackNavigator({
      routeNames: new Set(["/home", "/a"]),
      observers: [observer],
      onUnknownRoute: () => undefined,
    });
    navigator.start("/home");
    const home = navigator.top;
    const seen: string[] = [];
    if (!home) throw new Error("no route");
    const unsubscribe = observer.subscribe(home, {
      didPushNext: () => seen.push("covered"),
      didPopNext: () => seen.push("uncovered"),
    });
    navigator.push("/a");
    navigator.pop();
    unsubscribe();
    navigator.push("/a");
    expect(seen).toEqual(["covered", "uncovered"]);
  });
});
