import { render, type RenderResult } from "@testing-library/preact";
import type { ComponentChildren } from "preact";

import type { AppConfig, ScreenConfig } from "../../model/config/types";
import { SizeObserverContext, type SizeObserver } from "../../platform/layout";
import { type StackNavigator } from "../../platform/navigation";
import { MemoryHistory } from "../../platform/navigation/testing";
import type { AppServices } from "../../screens/services";
import { testServices } from "../../screens/testing/services-double";
import { AppRoot, openAppRoot } from "../startup/app-root";

export interface RenderedApp extends RenderResult {
  readonly navigator: StackNavigator;
  readonly history: MemoryHistory;
  readonly services: AppServices;
  readonly config: AppConfig;
  /** Errors of routes that failed to draw, and pushes of unknown routes. */
  readonly errors: unknown[];
}

export interface RenderAppOptions {
  readonly services?: AppServices;
  /** Routes opened in order after the initial one. */
  readonly routes?: readonly string[];
  /** Draws each screen in place of its own view (a frame test draws frames around a placeholder). */
  readonly view?: (screen: ScreenConfig) => ComponentChildren;
  /** Sizes for jsdom, which lays nothing out; the browser's observer when absent. */
  readonly sizes?: SizeObserver;
}

/**
 * Renders the app root as start-up does (configuration, services, navigator with a memory history,
 * the first route opened), then opens `routes` in order.
 */
export function renderApp(config: AppConfig, options: RenderAppOptions = {}): RenderedApp {
  const { services = testServices(), routes = [], view, sizes } = options;
  const drawn: AppConfig = view
    ? {
        ...config,
        screens: config.screens.map((entry) => ({ ...entry, buildRoute: () => view(entry.screen) })),
      }
    : config;
  const errors: unknown[] = [];
  const reportError = (error: unknown) => {
    errors.push(error);
  };
  const history = new MemoryHistory();
  const root = openAppRoot({ config: drawn, services, reportError, setUpActions: [], history });
  for (const route of routes) root.navigator.push(route);
  const app = <AppRoot config={drawn} services={services} reportError={reportError} root={root} />;
  const result = render(
    sizes ? <SizeObserverContext.Provider value={sizes}>{app}</SizeObserverContext.Provider> : app,
  );
  return { ...result, navigator: root.navigator, history, services, config: drawn, errors };
}

/** The route under which {@link renderRouteView} draws its view. */
export const TEST_ROUTE = "/under-test";

/**
 * Renders `view` as the first route of the app root, beside every configured route (each drawn as
 * its title in a paragraph).
 */
export function renderRouteView(
  view: ComponentChildren,
  config: AppConfig,
  options: Omit<RenderAppOptions, "view"> = {},
): RenderedApp {
  const [template] = config.screens;
  if (!template) throw new Error("The configuration has no screen");
  const placeholders = config.screens.map((entry) => ({
    ...entry,
    buildRoute: () => <p>{entry.screen.title}</p>,
  }));
  const underTest = {
    ...template,
    screen: { ...template.screen, route: TEST_ROUTE },
    buildRoute: () => view,
  };
  return renderApp({ ...config, initialRoute: TEST_ROUTE, screens: [underTest, ...placeholders] }, options);
}
