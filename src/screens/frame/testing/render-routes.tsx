import { render, type RenderResult } from "@testing-library/preact";
import type { ComponentChildren } from "preact";

import { AppConfigContext, RouteObserverContext } from "../../../model/app-config-context";
import type { AppConfig, ScreenConfig } from "../../../model/config/types";
import {
  MemoryHistory,
  NavigatorView,
  RouteObserver,
  StackNavigator,
  type RouteBuilder,
} from "../../../platform/navigation";
import { AppServicesContext, type AppServices } from "../../services";
import { testServices } from "../../testing/services-double";

export interface RenderedRoutes extends RenderResult {
  readonly navigator: StackNavigator;
  readonly history: MemoryHistory;
  readonly services: AppServices;
  /** Errors of routes that failed to draw, and pushes of unknown routes. */
  readonly errors: unknown[];
}

/**
 * Renders the app's routes as the app root does (configuration, services, navigator with a memory
 * history), each screen drawn by `view`, and opens `routes` in order (the configuration's initial route
 * when none are given).
 */
export function renderRoutes(
  config: AppConfig,
  view: (screen: ScreenConfig) => ComponentChildren,
  {
    routes = [config.initialRoute],
    services = testServices(),
  }: { routes?: readonly string[]; services?: AppServices } = {},
): RenderedRoutes {
  const errors: unknown[] = [];
  const table = new Map<string, RouteBuilder>();
  for (const entry of config.screens) {
    if (!table.has(entry.screen.route)) table.set(entry.screen.route, () => view(entry.screen));
  }
  const history = new MemoryHistory();
  const routeObserver = new RouteObserver();
  const navigator = new StackNavigator({
    routeNames: new Set(table.keys()),
    observers: [routeObserver],
    onUnknownRoute: (error) => errors.push(error),
    history,
  });
  const [first, ...rest] = routes;
  navigator.start(first ?? config.initialRoute);
  for (const route of rest) navigator.push(route);
  const result = render(
    <AppConfigContext.Provider value={config}>
      <AppServicesContext.Provider value={services}>
        <RouteObserverContext.Provider value={routeObserver}>
          <NavigatorView navigator={navigator} routes={table} onRouteError={(error) => errors.push(error)} />
        </RouteObserverContext.Provider>
      </AppServicesContext.Provider>
    </AppConfigContext.Provider>,
  );
  return { ...result, navigator, history, services, errors };
}
