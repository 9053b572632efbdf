import type { ComponentChildren } from "preact";

import { buildAppConfig } from "../../app/config";
import { buildSettings } from "../../app/config/build-settings";
import type { AppConfig } from "../../model/config/types";
import { renderRouteView, TEST_ROUTE, type RenderedApp } from "../../app/testing/render-app";
import type { ElementSize } from "../../platform/layout";
import { ScriptedSizeObserver } from "../../platform/layout/testing";
import type { AppServices } from "../services";
import { testServices } from "./services-double";

export { TEST_ROUTE };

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

export interface RouteRender extends RenderedApp {
  readonly sizes: ScriptedSizeObserver;
}

/** Renders `view` as the first route of the app root, beside every configured route. */
export function renderRoute(
  view: ComponentChildren,
  {
    config = shippedConfig(),
    services = testServices(),
    sizes = phoneSizes(360),
  }: { config?: AppConfig; services?: AppServices; sizes?: ScriptedSizeObserver } = {},
): RouteRender {
  return { ...renderRouteView(view, config, { services, sizes }), sizes };
}
