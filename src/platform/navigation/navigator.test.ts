/*
 * Checks that a StackNavigator, its back guards and its observers agree with the browser's History
 * after each navigation. A test of the first group builds its navigator with `setup`, navigates,
 * awaits `written()` so that the changes of the task reach the History, and then compares the
 * route stack with the depths and addresses of the entries. With a deferred history a traversal
 * stays on its way until the test calls `settle()` or `land()`, which opens the gap in which
 * further navigations can arrive. The second group puts `replacesHeldUntil` between the navigator
 * and the history, and the last one checks RouteObserver on navigators that are given no history.
 */
import { describe, expect, it, vi } from "vitest";

import { replacesHeldUntil } from "./history";
import { MemoryHistory } from "./testing";
import { StackNavigator } from "./navigator";
import { RouteObserver } from "./route-observer";
import type { NavigatorObserver } from "./types";

/**
 * The route table the navigators check names against. The first name is the start route; the
 * random walk draws only from the other two, so keep "/home" in front.
 */
const ROUTES = ["/home", "/a", "/b"];
/**
 * The start route lives at the root address, so a stack of /home and /a is expected at the
 * addresses "/" and "/a".
 */
const addressOf = (name: string) => (name === "/home" ? "/" : name);

/**
 * `deferred` only matters when no history is passed, because it is read by the default value of
 * `history`. A test that needs earlier entries or a launch address builds its own history and
 * hands it in.
 */
function setup({ deferred = false, history = new MemoryHistory({ deferred }) } = {}) {
  const events: string[] = [];
  const recorder: NavigatorObserver = {
    // The first route has nothing beneath it, which is written as "-".
    didPush: (route, previous) => events.push(`push ${route.name} over ${previous?.name ?? "-"}`),
    didPop: (route, previous) => events.push(`pop ${route.name} to ${previous?.name ?? "-"}`),
  };
  const unknown = vi.fn();
  const navigator = new StackNavigator({
    routeNames: new Set(ROUTES),
    observers: [recorder],
    onUnknownRoute: unknown,
    history,
    addressOf,
  });
  // The start is part of the setup, so `events` already holds "push /home over -" and the stack
  // holds one route when a test begins.
  navigator.start("/home");
  const names = () => navigator.stack.map((r) => r.name);
  /** The addresses of the entries up to the current one. */
  const addresses = () => history.entries.slice(0, history.index + 1).map((e) => e.address);
  return { navigator, events, unknown, history, names, addresses };
}

/** Lets the microtask that writes a task's changes to the History run. */
const written = () => Promise.resolve();

/** A guard like the search's: open until it takes a back request or its view closes it. */
function overlay(navigator: StackNavigator) {
  // `asked` rises only when the navigator asks the guard, while `open` also falls on a close by
  // the view. Together they tell a close by a back request from one by other means.
  const state = { open: true, asked: 0 };
  const remove = navigator.addBackGuard(() => {
    state.asked += 1;
    state.open = false;
    // Taking the request keeps the route under the overlay on the stack. The guard does not remove
    // itself here; that is left to `close`, as with a view that goes away afterwards.
    return true;
  });
  return {
    state,
    close: () => {
      state.open = false;
      remove();
    },
  };
}

describe("StackNavigator", () => {
  it("pushes, and pops on back requests, telling observers each change", async () => {
    const { navigator, events, names, history } = setup();
    expect(navigator.canPop()).toBe(false);
    expect(navigator.maybePop()).toBe(false);
    navigator.push("/a");
    expect(navigator.canPop()).toBe(true);
    await written();
    // This history lands a traversal at once, so /a is already gone when /b is pushed in the same
    // task, and /b goes over /home.
    navigator.maybePop();
    navigator.push("/b");
    await written();
    expect(names()).toEqual(["/home", "/b"]);
    navigator.maybePop();
    expect(names()).toEqual(["/home"]);
    expect(history.depths).toEqual([1]);
    expect(events).toEqual([
      "push /home over -",
      "push /a over /home",
      "pop /a to /home",
      "push /b over /home",
      "pop /b to /home",
    ]);
  });

  it("reports a route outside the table and pushes nothing", () => {
    const { navigator, unknown, names, events } = setup();
    expect(navigator.push("/nowhere")).toBe(false);
    expect(names()).toEqual(["/home"]);
    expect(unknown).toHaveBeenCalledOnce();
    // The reported value is turned into text first, so the check asks only that the message names
    // the route in quotes.
    expect(String(unknown.mock.calls[0]?.[0])).toContain('"/nowhere"');
    expect(events).toEqual(["push /home over -"]);
  });

  it("gives each route an entry at its own address and the first route the root address", async () => {
    const history = new MemoryHistory({ address: "/a" });
    const { navigator, addresses } = setup({ history });
    // The launch address is handed out once: the second call gives undefined, so one launch cannot
    // open its screen twice.
    expect(navigator.takeLaunchAddress()).toBe("/a");
    expect(navigator.takeLaunchAddress()).toBeUndefined();
    // By now the start has rewritten the launch entry from "/a" to "/", which is why the launch
    // address has to be asked from the navigator and not from the History.
    expect(addresses()).toEqual(["/"]);
    navigator.push("/a");
    navigator.push("/b");
    // One wait is enough for both pushes, as the changes of a task are written together.
    await written();
    expect(addresses()).toEqual(["/", "/a", "/b"]);
    expect(history.depths).toEqual([1, 2, 3]);
  });

  it("after a reload on an opened screen, reuses the page's entries for the first route and the screen", async () => {
    // The page had two screens open: its entries hold depths 1, 2 and 3 and it stands on the last.
    const history = new MemoryHistory();
    // These entries are written before the navigator exists, as a page before the reload would
    // have left them.
    history.replace({ depth: 1, key: 1 }, "/");
    history.push({ depth: 2, key: 2 }, "/a");
    history.push({ depth: 3, key: 3 }, "/b");
    const { navigator, names, addresses } = setup({ history });
    expect(names()).toEqual(["/home"]);
    // The start went back from the entry of depth 3 to that of depth 1, index 2 to index 0,
    // instead of taking the last entry for the first route.
    expect(history.index).toBe(0);
    // The screen the address names is opened over the first route, as at a start there.
    expect(navigator.takeLaunchAddress()).toBe("/b");
    navigator.push("/b");
    await written();
    expect(addresses()).toEqual(["/", "/b"]);
    // The push at index 0 replaced the two old entries above it with one, so three entries became
    // two.
    expect(history.depths).toEqual([1, 2]);
    // Not one entry more than the page had.
    expect(history.entries).toHaveLength(2);
    history.userBack();
    expect(names()).toEqual(["/home"]);
    history.userBack();
    // A back from the entry of depth 1 goes past the app, which the history records as `left`.
    expect(history.left).toBe(true);
  });

  it("reopens on Forward the routes that Back closed, and drops a Forward to an overlay that cannot reopen", async () => {
    const { navigator, history, names } = setup({ deferred: true });
    navigator.push("/a");
    navigator.push("/b");
    await written();
    history.userBack();
    history.userBack();
    // Both gestures were made before either landed, and each still closes one route: /b, then /a.
    history.settle();
    expect(names()).toEqual(["/home"]);
    history.userForward();
    history.settle();
    expect(names()).toEqual(["/home", "/a"]);
    history.go(1);
    history.settle();
    expect(names()).toEqual(["/home", "/a", "/b"]);
    expect(history.depths).toEqual([1, 2, 3]);
    // `forward` is zero because /b has the topmost entry again, so reopening added no entries
    // beyond those three.
    expect(history.forward).toBe(0);

    // The search opened over /b and closed by Back: Forward finds nothing to reopen, and its entry goes.
    const search = overlay(navigator);
    await written();
    history.userBack();
    history.settle();
    expect(search.state).toEqual({ open: false, asked: 1 });
    search.close();
    // This goes to the fourth entry, where the search was. A guard can be asked to close but not
    // to open again, so the navigator has to step back to depth 3 and get rid of the entry.
    history.userForward();
    history.settle();
    await written();
    expect(names()).toEqual(["/home", "/a", "/b"]);
    expect(history.depths).toEqual([1, 2, 3]);
    expect(history.forward).toBe(0);
    // A route pushed after a Back ends the way forward: nothing is reopened.
    history.userBack();
    history.settle();
    navigator.push("/a");
    await written();
    // The push of the second /a took the place of the entry of /b, so there is no entry left to go
    // forward to.
    history.userForward();
    history.settle();
    expect(names()).toEqual(["/home", "/a", "/a"]);
  });

  it("goes back to the first route, asking each guard, before a launch opens its address", async () => {
    const { navigator, history, names } = setup({ deferred: true });
    const search = overlay(navigator);
    navigator.push("/a");
    navigator.push("/b");
    const bSearch = overlay(navigator);
    await written();
    // From the bottom: /home, its search, /a, /b and the search over /b.
    expect(history.depths).toEqual([1, 2, 3, 4, 5]);
    navigator.backToStart();
    // The push is made before the way back has landed. It has to wait for that, or /a would end up
    // on top of the screens that are being closed.
    navigator.push("/a");
    history.settle();
    await written();
    expect(names()).toEqual(["/home", "/a"]);
    // The search on /home belongs to the route that stays, yet it is closed too: going back to the
    // start passes its entry as well.
    expect(search.state).toEqual({ open: false, asked: 1 });
    expect(bSearch.state.open).toBe(false);
    expect(history.depths).toEqual([1, 2]);
    expect(history.entries).toHaveLength(2);
    expect(history.left).toBe(false);
  });

  it("keeps one entry per open overlay: back closes it, a close by other means takes its entry away", async () => {
    const { navigator, history, names } = setup();
    navigator.push("/a");
    const first = overlay(navigator);
    await written();
    expect(history.depths).toEqual([1, 2, 3]);
    history.userBack();
    expect(first.state).toEqual({ open: false, asked: 1 });
    expect(names()).toEqual(["/home", "/a"]);
    // The view's removal after the guard took the request changes nothing.
    first.close();
    await written();
    expect(history.depths).toEqual([1, 2]);

    const second = overlay(navigator);
    await written();
    second.close();
    await written();
    expect(history.depths).toEqual([1, 2]);
    // The entry went without a back request, so the guard was never asked. Asking it here would
    // close an overlay that its view has already closed.
    expect(second.state.asked).toBe(0);
    // The app bar's back button goes through the History too.
    expect(navigator.maybePop()).toBe(true);
    expect(names()).toEqual(["/home"]);
    expect(history.depths).toEqual([1]);
    // Only the first route is left, so false tells the caller that there was nothing to go back
    // from.
    expect(navigator.maybePop()).toBe(false);
  });

  it("asks the last guard first, and a guard that lets the request through passes it on", async () => {
    const { navigator, history, names } = setup();
    navigator.push("/a");
    const asked: string[] = [];
    navigator.addBackGuard(() => {
      asked.push("outer");
      return true;
    });
    navigator.addBackGuard(() => {
      asked.push("inner, letting it through");
      return false;
    });
    await written();
    expect(history.depths).toEqual([1, 2, 3, 4]);
    history.userBack();
    expect(asked).toEqual(["inner, letting it through", "outer"]);
    expect(names()).toEqual(["/home", "/a"]);
    // One back request took both guards' entries away, from depth 4 to depth 2, although only the
    // outer guard took it.
    expect(history.depths).toEqual([1, 2]);
    // With no guard taking it, the request pops the route.
    navigator.addBackGuard(() => false);
    await written();
    history.userBack();
    expect(names()).toEqual(["/home"]);
    // The entry of the guard that declined goes together with that of the popped route, so the
    // depth falls from 3 to 1.
    expect(history.depths).toEqual([1]);
  });

  it("keeps a covered route's open overlay under the routes above it, however often it is covered", async () => {
    // The search left open on the first route, then two trips to other screens and back.
    const { navigator, history, names } = setup();
    const search = overlay(navigator);
    await written();
    for (const route of ["/a", "/b"]) {
      navigator.push(route);
      await written();
      // The search keeps entry 2 under the new route's entry 3, so one back request uncovers it
      // still open, without asking its guard.
      expect(history.depths).toEqual([1, 2, 3]);
      navigator.maybePop();
      expect(names()).toEqual(["/home"]);
      expect(search.state).toEqual({ open: true, asked: 0 });
      expect(history.depths).toEqual([1, 2]);
    }
    history.userBack();
    expect(search.state).toEqual({ open: false, asked: 1 });
    expect(history.left).toBe(false);
    history.userBack();
    expect(history.left).toBe(true);
  });

  it("makes a closed overlay's entry the entry of a route pushed in the same task", async () => {
    const { navigator, history, addresses } = setup({ deferred: true });
    const drawer = overlay(navigator);
    await written();
    drawer.close();
    navigator.push("/a");
    await written();
    // No traversal was started: the drawer's entry was rewritten for /a. Awaiting between the
    // close and the push would let the entry's removal start first.
    expect(history.pending).toBe(0);
    expect(addresses()).toEqual(["/", "/a"]);
    history.userBack();
    history.settle();
    expect(navigator.stack.map((r) => r.name)).toEqual(["/home"]);
    expect(history.left).toBe(false);
  });

  it("holds navigations asked for while a traversal is on its way until it lands", async () => {
    const { navigator, history, names } = setup({ deferred: true });
    navigator.push("/a");
    await written();
    // Back, and at once a push: the stack waits for the pop, then the push goes on top.
    navigator.maybePop();
    navigator.push("/b");
    navigator.maybePop();
    // Nothing has changed yet. When the traversal lands, /a is popped, /b is pushed and the second
    // request pops /b, which leaves /home alone.
    expect(names()).toEqual(["/home", "/a"]);
    expect(navigator.settled).toBe(false);
    history.settle();
    expect(names()).toEqual(["/home"]);
    expect(navigator.settled).toBe(true);
    expect(history.depths).toEqual([1]);
    // A second back press on a screen already going is one more back request, not one past the app.
    navigator.push("/a");
    await written();
    navigator.maybePop();
    navigator.maybePop();
    history.settle();
    expect(names()).toEqual(["/home"]);
    expect(history.left).toBe(false);
    expect(history.depths).toEqual([1]);
  });

  it("counts a back gesture made while its own traversal is on its way as a back request", async () => {
    const { navigator, history, names } = setup({ deferred: true });
    navigator.push("/a");
    navigator.push("/b");
    await written();
    navigator.maybePop();
    history.userBack();
    history.settle();
    // The request and the gesture count as two, so /b and /a both go and the depth falls from 3 to
    // 1.
    expect(names()).toEqual(["/home"]);
    expect(history.depths).toEqual([1]);
    expect(history.left).toBe(false);
  });

  it("rebuilds the entries above a covered route's overlay when that overlay goes", async () => {
    const { navigator, history, addresses } = setup({ deferred: true });
    const search = overlay(navigator);
    navigator.push("/a");
    await written();
    // An overlay's entry repeats the address of its route, hence "/" twice.
    expect(addresses()).toEqual(["/", "/", "/a"]);
    search.close();
    await written();
    history.settle();
    // The search's entry lay below that of /a and cannot be taken out alone, so /a moves down from
    // depth 3 to depth 2.
    expect(addresses()).toEqual(["/", "/a"]);
    expect(history.depths).toEqual([1, 2]);
  });

  it("keeps the History in step with the stack through random navigations and landings", async () => {
    // A fixed seed: the same 3,000 steps on every run.
    let seed = 18;
    const random = () => {
      // The remainder stays below 2 ** 31, so the result is at least 0 and below 1. The first call
      // turns 18 into 535933923, about 0.2496, which makes the first step a `maybePop`.
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      return seed / 2 ** 31;
    };
    const { navigator, history } = setup({ deferred: true });
    // Each overlay remembers the key of the route it was opened on. Closed ones stay listed until
    // the next check, so the walk may close the same overlay twice, which must do no harm.
    let open: (ReturnType<typeof overlay> & { readonly owner: number | undefined })[] = [];
    for (let step = 0; step < 3000; step++) {
      const roll = random();
      if (roll < 0.2) navigator.push(ROUTES[1 + Math.floor(random() * 2)] ?? "/a");
      else if (roll < 0.4) navigator.maybePop();
      else if (roll < 0.45) navigator.backToStart();
      else if (roll < 0.5) navigator.push("/a");
      else if (roll < 0.6) open.push({ ...overlay(navigator), owner: navigator.top?.key });
      else if (roll < 0.7) open[Math.floor(random() * open.length)]?.close();
      else if (roll < 0.85) history.land();
      else if (roll < 0.9) await written();
      else {
        // The order matters: pending changes have to be written before their traversals can be
        // landed, and only then can the stack be compared with the History.
        await written();
        history.settle();
        expect(navigator.settled).toBe(true);
        // An overlay goes with its route's view, which removes its guard as it goes.
        for (const o of open) if (!navigator.stack.some((r) => r.key === o.owner)) o.close();
        open = open.filter((o) => o.state.open);
        // Removing the guards above may have changed the entries once more, so the walk writes and
        // lands again before it compares.
        await written();
        history.settle();
        const shown = navigator.stack.length + open.length;
        // Two routes and one open overlay, for example, must give the depths 1, 2 and 3, with no
        // gap and no entry left over.
        expect(history.depths).toEqual(Array.from({ length: shown }, (_, i) => i + 1));
        expect(history.left).toBe(false);
        // The back gesture, once what it goes back from is on screen, and now and then Forward after it.
        if (shown > 1 && random() < 0.5) {
          // More than one entry is shown at this point, so a single gesture must stay within the
          // app.
          history.userBack();
          history.settle();
          expect(history.left).toBe(false);
          if (random() < 0.5) {
            history.userForward();
            history.settle();
            await written();
            history.settle();
            // The count is taken anew because Back may have closed an overlay or popped a route,
            // and Forward may have reopened that route. A closed overlay is still in `open`, hence
            // the filter.
            expect(history.depths).toHaveLength(
              navigator.stack.length + open.filter((o) => o.state.open).length,
            );
          }
        }
      }
    }
  });
});

describe("replacements held until the page has been drawn", () => {
  function held() {
    const memory = new MemoryHistory({ address: "/index.html" });
    // The spy still calls the real method, so entries change as usual while the calls are counted.
    const replace = vi.spyOn(memory, "replace");
    let release: () => void = () => undefined;
    // `replacesHeldUntil` calls `when` at once, so `release` is set before `held` returns, and
    // calling it stands for the moment after the paint.
    const history = replacesHeldUntil(memory, (write) => (release = write));
    const start = () => {
      const navigator = new StackNavigator({
        routeNames: new Set(ROUTES),
        observers: [],
        onUnknownRoute: () => undefined,
        history,
        addressOf,
      });
      navigator.start("/home");
      return { navigator };
    };
    return { memory, replace, history, start, release: () => release() };
  }

  it("write the first route's entry only when released, as the navigator reads it meanwhile", () => {
    const { memory, history, start, release } = held();
    const { navigator } = start();
    // The memory still has its starting entry, while the wrapper answers `current` and `address`
    // from what it holds.
    expect(memory.entries).toEqual([{ entry: undefined, address: "/index.html" }]);
    expect(history.current()).toEqual({ depth: 1, key: navigator.top?.key });
    expect(history.address()).toBe("/");
    release();
    expect(memory.entries).toEqual([{ entry: { depth: 1, key: navigator.top?.key }, address: "/" }]);
    history.replace({ depth: 1, key: 99 }, undefined);
    // Once released, a replacement goes straight through and needs no second release.
    expect(memory.current()).toEqual({ depth: 1, key: 99 });
  });

  it("write what is held before a push or a traversal, and held replacements as one", async () => {
    const { memory, replace, history, start } = held();
    const { navigator } = start();
    // This overwrites the entry the start left held. It gives no address, so the held "/" is kept,
    // and a single write carries key 7 and "/".
    history.replace({ depth: 1, key: 7 }, undefined);
    navigator.push("/a");
    await written();
    expect(replace).toHaveBeenCalledTimes(1);
    expect(memory.entries.map((e) => [e.entry?.depth, e.address])).toEqual([
      [1, "/"],
      [2, "/a"],
    ]);
    expect(memory.entries[0]?.entry?.key).toBe(7);
    navigator.maybePop();
    expect(navigator.stack.map((r) => r.name)).toEqual(["/home"]);
  });

  it("drop what is held for an entry the user left before it was written", () => {
    const { memory, replace, history, release } = held();
    // Pushed past the wrapper, so that the memory stands on a second entry while nothing is held
    // yet.
    memory.push({ depth: 2, key: 5 }, "/a");
    // The wrapper drops what it holds inside the listener it hands to the port, so without this
    // subscription the release would write key 6 into the first entry.
    history.onPop(() => undefined);
    history.replace({ depth: 2, key: 6 }, "/a");
    memory.userBack();
    release();
    expect(replace).not.toHaveBeenCalled();
    expect(memory.entries[1]?.entry).toEqual({ depth: 2, key: 5 });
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
    navigator.maybePop();
    // With no history given, the pop has taken effect by the time `maybePop` returns, so
    // "uncovered" is already recorded here. The push that follows must add nothing.
    unsubscribe();
    navigator.push("/a");
    expect(seen).toEqual(["covered", "uncovered"]);
  });

  it("keeps nothing of the screens that are gone: many opened and closed leave only the first's listeners", () => {
    const observer = new RouteObserver();
    const navigator = new StackNavigator({
      routeNames: new Set(["/home", "/a", "/b"]),
      observers: [observer],
      onUnknownRoute: () => undefined,
    });
    navigator.start("/home");
    const home = navigator.top;
    if (!home) throw new Error("no route");
    // Each screen listens to its route while it is on the stack, as the player does.
    const unsubscribeHome = observer.subscribe(home, {});
    for (let i = 0; i < 500; i++) {
      navigator.push(i % 2 === 0 ? "/a" : "/b");
      const top = navigator.top;
      if (!top) throw new Error("no route");
      // The listener refers to `unsubscribe` before it is assigned, which works because `didPop`
      // runs only at the `maybePop` below.
      const unsubscribe = observer.subscribe(top, { didPop: () => unsubscribe() });
      // A second listener on the same route comes and goes at once, so the route loses one
      // listener while the other stays until the pop.
      observer.subscribe(top, {})();
      navigator.maybePop();
    }
    expect(navigator.stack.map((r) => r.name)).toEqual(["/home"]);
    // The one route left is /home, whose listener is still subscribed; the 500 opened screens have
    // left nothing behind.
    expect(observer.watchedRoutes).toBe(1);
    unsubscribeHome();
    expect(observer.watchedRoutes).toBe(0);
  });
});
