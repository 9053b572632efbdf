import { render } from "@testing-library/react";
import type { ReactNode } from "react";

import { buildAppConfig } from "../../app/config";
import { buildSettings } from "../../app/config/build-settings";
import { AppConfigContext } from "../../model/app-config-context";
import type { AppConfig } from "../../model/config/types";
import { SizeObserverContext, type ElementSize } from "../../platform/layout";
import { ScriptedSizeObserver } from "../../platform/layout/testing";
import { MemoryHistory, NavigatorView, StackNavigator, type RouteBuilder } from "../../platform/navigation";
import { AppServicesContext, type AppServices } from "../services";
import { testServices } from "./services-double";

export const TEST_ROUTE = "/under-test";

export function shippedConfig(): AppConfig {
  return buildAppConfig(buildSettings(), () => undefined);
}

/**
 * Sizes for jsdom, which lays nothing out: the grid is `width` wide, an item as tall as its content
 * takes the height its element declares, and a title line `titleHeight`.
 */
export function phoneSizes(width: number, titleHeight = 44): ScriptedSizeObserver {
  return new ScriptedSizeObserver((element): ElementSize => {
    if (element.hasAttribute("data-dashboard-grid")) return { width, height: 0 };
    if (element.getAttribute("data-grid-item") === "titleCarouselGroup")
      return { width, height: titleHeight };
    const inner = element.firstElementChild;
    const declared = inner ? Number.parseFloat(getComputedStyle(inner).height) : NaN;
    return { width, height: Number.isFinite(declared) ? declared : 0 };
  });
}

export interface RouteRender {
  readonly navigator: StackNavigator;
  readonly services: AppServices;
  readonly config: AppConfig;
  readonly sizes: ScriptedSizeObserver;
}

/** Renders `view` as the only route of a navigator that knows every configured route. */
export function renderRoute(
  view: ReactNode,
  {
    config = shippedConfig(),
    services = testServices(),
    sizes = phoneSizes(360),
  }: { config?: AppConfig; services?: AppServices; sizes?: ScriptedSizeObserver } = {},
): RouteRender {
  const routes = new Map<string, RouteBuilder>([[TEST_ROUTE, () => view]]);
  for (const entry of config.screens) routes.set(entry.screen.route, () => <p>{entry.screen.title}</p>);
  const navigator = new StackNavigator({
    routeNames: new Set(routes.keys()),
    observers: [],
    onUnknownRoute: (error) => {
      throw error;
    },
    history: new MemoryHistory(),
  });
  navigator.start(TEST_ROUTE);
  render(
    <AppConfigContext.Provider value={config}>
      <AppServicesContext.Provider value={services}>
        <SizeObserverContext.Provider value={sizes}>
          <NavigatorView
            navigator={navigator}
            routes={routes}
            onRouteError={(error) => {
              throw error;
            }}
          />
        </SizeObserverContext.Provider>
      </AppServicesContext.Provider>
    </AppConfigContext.Provider>,
  );
  return { navigator, services, config, sizes };
}
