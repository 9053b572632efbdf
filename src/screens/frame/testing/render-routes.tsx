import type { ComponentChildren } from "preact";

import { renderApp, type RenderedApp } from "../../../app/testing/render-app";
import type { AppConfig, ScreenConfig } from "../../../model/config/types";
import type { AppServices } from "../../services";
import { testServices } from "../../testing/services-double";

export type RenderedRoutes = RenderedApp;

/**
 * Renders the app root as start-up does, each screen drawn by `view`, and opens `routes` in order (the
 * configuration's initial route when none are given).
 */
export function renderRoutes(
  config: AppConfig,
  view: (screen: ScreenConfig) => ComponentChildren,
  {
    routes = [config.initialRoute],
    services = testServices(),
  }: { routes?: readonly string[]; services?: AppServices } = {},
): RenderedRoutes {
  const [first = config.initialRoute, ...rest] = routes;
  return renderApp({ ...config, initialRoute: first }, { view, routes: rest, services });
}
