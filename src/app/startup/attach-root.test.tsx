/*
 * Attaches the app root to real elements and checks the two ways it can take over a page: drawing
 * afresh, or hydrating markup that was prerendered. Which one runs depends on the route attribute
 * set on the element before attaching. Every attached root goes into a shared list that is emptied
 * after each test.
 */
import { act, within } from "@testing-library/preact";
import { options, type VNode } from "preact";
import { afterEach, describe, expect, it, vi } from "vitest";

import { RecordingCrashReporter } from "../../platform/crash/testing";
import { testServices } from "../../screens/testing/services-double";
import { type StackNavigator } from "../../platform/navigation";
import { MemoryHistory } from "../../platform/navigation/testing";
import { buildAppConfig } from "../config/build-app-config";
import { buildSettings } from "../config/build-settings";
import type { AppConfig } from "../../model/config/types";
import { attachAppRoot, type AttachedRoot } from "./attach-root";
import { prerenderInitialRoute } from "./prerender";
import { PRERENDERED_ROUTE_ATTRIBUTE } from "./prerendered";

const shipped = buildAppConfig(buildSettings());

// Unmounted after each test: a screen chunk arriving later must not draw into a torn-down page.
const attached: AttachedRoot[] = [];
afterEach(() => {
  act(() => {
    // `splice(0)` empties the list as it returns the roots, so a later test doesn't unmount them
    // again.
    attached.splice(0).forEach((root) => root.unmount());
  });
  vi.restoreAllMocks();
});

/** The shipped app attached to `element`, every error it reports thrown. */
function attachShipped(element: HTMLElement): AttachedRoot {
  return attachAppRoot(element, {
    config: shipped,
    services: testServices({ crash: new RecordingCrashReporter() }),
    reportError: (error) => {
      throw error;
    },
    setUpActions: [],
    history: new MemoryHistory(),
  });
}

describe("attaching the app root", () => {
  it("reports an error while drawing a route once and prints nothing to the console", () => {
    function Broken(): null {
      throw new Error("draw failed");
    }
    const [first] = shipped.screens;
    if (!first) throw new Error("unexpected config");
    const config: AppConfig = {
      ...shipped,
      screens: [{ ...first, buildRoute: () => <Broken /> }, ...shipped.screens.slice(1)],
    };
    // Silences the console as well as recording it; the spy is undone after each test.
    const consoleError = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const errors: unknown[] = [];
    let navigator: StackNavigator | undefined;
    act(() => {
      attached.push(
        attachAppRoot(document.createElement("div"), {
          config,
          services: testServices({ crash: new RecordingCrashReporter() }),
          reportError: (error) => errors.push(error),
          setUpActions: [],
          history: new MemoryHistory(),
          onNavigator: (n) => (navigator = n),
        }),
      );
    });
    act(() => {
      navigator?.push(first.screen.route);
    });
    // If the navigator had not been handed out, the optional push would do nothing and this would
    // fail on an empty list.
    expect(errors).toEqual([new Error("draw failed")]);
    expect(consoleError).not.toHaveBeenCalled();
  });

  it("draws afresh where the prerendered page shows another route", () => {
    const element = document.createElement("div");
    // The opened stack holds only the initial route, which differs from this name, so the old
    // children are replaced, not hydrated.
    element.setAttribute(PRERENDERED_ROUTE_ATTRIBUTE, "/elsewhere");
    element.innerHTML = "<p>drawn for another route</p>";
    document.body.append(element);
    act(() => {
      attached.push(attachShipped(element));
    });
    expect(element.textContent).not.toContain("drawn for another route");
    expect(within(element).getByRole("heading", { name: "Dashboard" })).toBeInTheDocument();
    // The attribute is removed on either path, once it has been read.
    expect(element.hasAttribute(PRERENDERED_ROUTE_ATTRIBUTE)).toBe(false);
    element.remove();
  });

  it("hydrates the page drawn at build time without drawing its cards again in the tasks after", async () => {
    const prerendered = prerenderInitialRoute();
    const element = document.createElement("div");
    element.setAttribute(prerendered.routeAttribute, prerendered.route);
    element.innerHTML = prerendered.html;
    document.body.append(element);
    const cards = element.querySelectorAll("[data-card]").length;
    // With no cards in the markup, the checks below would pass without testing anything.
    expect(cards).toBeGreaterThan(0);
    // What the cards measure (their label's fit, their place in view) they do on the elements as they
    // are hydrated, not through state that draws every card, and its carousel, once more.
    const drawnAgain: string[] = [];
    // Hydration itself passes through `diffed` for the cards, so only what is drawn after it
    // counts.
    let hydrated = false;
    // Preact's `options` are global to the module: the earlier hook is kept, still called for each
    // vnode, and put back at the end even if an expectation fails.
    const { diffed } = options;
    options.diffed = (vnode: VNode) => {
      // Elements such as a `div` have a string type; only components have a function whose name
      // can be matched.
      const name = typeof vnode.type === "function" ? vnode.type.name : "";
      if (hydrated && /^(DashboardCard|CarouselCard|CarouselGroupView)$/.test(name)) drawnAgain.push(name);
      diffed?.(vnode);
    };
    try {
      act(() => {
        attached.push(attachShipped(element));
      });
      hydrated = true;
      expect(element.querySelectorAll("[data-card]")).toHaveLength(cards);
      await act(async () => {
        // Each timer is awaited before the next is set, so a redraw put off to the next task, and
        // one that it sets off in turn, have time to run.
        for (let task = 0; task < 3; task += 1) await new Promise((resolve) => setTimeout(resolve, 0));
      });
      expect(drawnAgain).toEqual([]);
    } finally {
      options.diffed = diffed;
      element.remove();
    }
  });
});
