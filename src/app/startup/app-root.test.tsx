/*
 * Drives the app root through its navigator, with preferences, history and crash breadcrumbs held
 * in memory, and checks what the page then shows. `renderRoot` opens the root state, draws it and
 * hands back the navigator with the recorders. The tests push and pop inside `act`, so the redraw
 * is done before the document, the stack or the recorders are read. Where a test needs a view of
 * its own, it swaps `buildRoute` in a copy of the shipped configuration, so the real route table
 * and navigator still run.
 */
import { act, render, screen } from "@testing-library/preact";
import { useState } from "preact/hooks";
import { beforeAll, describe, expect, it } from "vitest";

import { RecordingCrashReporter } from "../../platform/crash/testing";
import { type StackNavigator } from "../../platform/navigation";
import { MemoryHistory } from "../../platform/navigation/testing";
import { MemoryPreferences } from "../../platform/preferences";
import { RatePrompt } from "../../monetization";
import { buildAppConfig, makeEntry } from "../config/build-app-config";
import { buildSettings } from "../config/build-settings";
import type { AppConfig, ScreenEntry } from "../../model/config/types";
import { testServices } from "../../screens/testing/services-double";
import { preloadScreenViews } from "../screen-views";
import { AppRoot, buildRouteTable, openAppRoot } from "./app-root";

/**
 * Shared by all the tests, so one that needs other screens spreads it into a new object instead of
 * changing it.
 */
const shipped = buildAppConfig(buildSettings());

function renderRoot(config: AppConfig = shipped, prefs = new MemoryPreferences()) {
  const crash = new RecordingCrashReporter();
  const ratePrompt = new RatePrompt({ preferences: () => Promise.resolve(prefs), openUrl: () => undefined });
  const errors: unknown[] = [];
  const setUp: string[] = [];
  let navigator: StackNavigator | undefined;
  const options = {
    config,
    services: testServices({ crash, ratePrompt }),
    reportError: (e: unknown) => errors.push(e),
    setUpActions: [() => setUp.push(`rate prompt, ${crash.breadcrumbs.length} routes pushed`)],
    history: new MemoryHistory(),
    onNavigator: (n: StackNavigator) => (navigator = n),
  };
  // Opening pushes the initial route before anything is drawn, so one breadcrumb is already
  // recorded when `render` runs.
  const root = openAppRoot(options);
  render(<AppRoot {...options} root={root} />);
  // The navigator is handed out in an effect, which the testing library's `render` flushes before
  // it returns.
  if (!navigator) throw new Error("navigator not handed out");
  return { crash, errors, setUp, navigator };
}

describe("app root", () => {
  // Screens other than the dashboard are chunks of their own; fetched first, they draw at once.
  beforeAll(() => preloadScreenViews());

  it("opens the initial route, titles the page and runs the set-up actions once, reading no preference", () => {
    const prefs = new MemoryPreferences();
    const { crash, setUp, navigator } = renderRoot(shipped, prefs);
    expect(navigator.stack.map((r) => r.name)).toEqual([shipped.initialRoute]);
    expect(crash.breadcrumbs).toEqual([{ op: "didPush", to: shipped.initialRoute }]);
    expect(document.title).toBe(shipped.appName);
    expect(document.documentElement.lang).toBe("en-US");
    // The root state is set up before the navigator opens the initial route.
    expect(setUp).toEqual(["rate prompt, 0 routes pushed"]);
    // In this root only the rate prompt can reach these preferences, so an empty list shows it has
    // read nothing by this point.
    expect(prefs.reads).toEqual([]);
    expect(screen.getByRole("heading", { name: "Dashboard" })).toBeVisible();
  });

  it("shows only the top route and keeps covered routes mounted", () => {
    const { navigator, crash } = renderRoot();
    const player = shipped.screens[0]?.screen;
    act(() => {
      navigator.push(player?.route ?? "");
    });
    expect(screen.getByRole("heading", { name: player?.title })).toBeVisible();
    // Role queries skip hidden elements unless asked: the first finds nothing because the
    // dashboard is covered, and the second, with `hidden`, proves its nodes are still in the page.
    expect(screen.queryByRole("heading", { name: "Dashboard" })).toBeNull();
    expect(screen.getByRole("heading", { name: "Dashboard", hidden: true })).not.toBeVisible();
    act(() => {
      navigator.maybePop();
    });
    expect(screen.getByRole("heading", { name: "Dashboard" })).toBeVisible();
    expect(crash.breadcrumbs.map((b) => b.op)).toEqual(["didPush", "didPush", "didPop"]);
  });

  it("reports a route outside the table and stays where it is", () => {
    const { navigator, errors } = renderRoot();
    act(() => {
      navigator.push("/missing");
    });
    expect(navigator.stack).toHaveLength(1);
    // The navigator knows its route names from the table, and passes an unknown one to
    // `reportError` instead of pushing it.
    expect(errors).toHaveLength(1);
  });

  it("keeps a later entry's builder for a repeated route, showing the first entry's descriptor", () => {
    const [first, second] = shipped.screens;
    if (!first || !second || first.screen.kind !== "audioPlayer" || second.screen.kind !== "audioPlayer") {
      throw new Error("unexpected config");
    }
    let built = "";
    // Carries the second screen's descriptor and items under the first screen's route, so the two
    // entries collide in the table.
    const later = makeEntry({ ...second.screen, route: first.screen.route }, second.items);
    const impostor: ScreenEntry = {
      ...later,
      buildRoute: (context) => {
        built = "later";
        return later.buildRoute(context);
      },
    };
    const config: AppConfig = { ...shipped, screens: [first, impostor, ...shipped.screens.slice(2)] };
    const table = buildRouteTable(config);
    // The list is as long as before, but two entries share one route, which leaves one key fewer.
    expect(table.size).toBe(shipped.screens.length - 1);
    const { navigator } = renderRoot(config);
    act(() => {
      navigator.push(first.screen.route);
    });
    expect(built).toBe("later");
    // The builder that ran holds a descriptor spread from the second screen, yet the heading shows
    // the first one's title.
    expect(screen.getByRole("heading", { name: first.screen.title })).toBeVisible();
  });

  it("blanks a route whose view throws while drawing, reporting the error, and keeps the app running", () => {
    // The count lives only in the mounted component, so a remount would bring it back to 0.
    function Counter() {
      const [n, setN] = useState(0);
      return <button onClick={() => setN(n + 1)}>{`count ${n}`}</button>;
    }
    function Broken(): null {
      throw new Error("draw failed");
    }
    const [first, second] = shipped.screens;
    if (!first || !second) throw new Error("unexpected config");
    const config: AppConfig = {
      ...shipped,
      screens: [
        { ...first, buildRoute: () => <Broken /> },
        { ...second, buildRoute: () => <Counter /> },
        ...shipped.screens.slice(2),
      ],
    };
    const { navigator, errors } = renderRoot(config);
    act(() => {
      navigator.push(second.screen.route);
    });
    act(() => {
      screen.getByRole("button", { name: "count 0" }).click();
    });
    act(() => {
      navigator.push(first.screen.route);
    });
    // Route errors and errors outside the routes both go to `reportError`, so a failure caught
    // twice would appear here twice.
    expect(errors).toEqual([new Error("draw failed")]);
    act(() => {
      navigator.maybePop();
    });
    // Still 1 after the broken route came and went, so the counter beneath it was never unmounted.
    expect(screen.getByRole("button", { name: "count 1" })).toBeVisible();
  });
});
