import { Component, type ComponentChildren } from "preact";
import { useEffect } from "preact/hooks";

import { setDocumentLanguage, setDocumentTitle } from "../../platform/dom";
import {
  NavigatorView,
  RouteObserver,
  StackNavigator,
  type HistoryPort,
  type RouteBuilder,
} from "../../platform/navigation";
import { AppConfigContext, RouteObserverContext } from "../../model/app-config-context";
import { AppServicesContext, type AppServices } from "../../screens/services";
import type { AppConfig } from "../../model/config/types";
import { themeClass } from "../../model/theme";
import { Hydration } from "../../platform/state";
import { routeAddress } from "./start-address";
import type { RootSetUpAction } from "./start-tasks";
import "./app-root.css";

/** Route name → builder; a later entry with the same route replaces an earlier one. */
export function buildRouteTable(config: AppConfig): ReadonlyMap<string, RouteBuilder> {
  const table = new Map<string, RouteBuilder>();
  for (const entry of config.screens) {
    table.set(entry.screen.route, () => entry.buildRoute({ config }));
  }
  return table;
}

/** The agreement check is off in this app: it ends at once and reads nothing. */
export function agreementCheck(): Promise<void> {
  return Promise.resolve();
}

export interface AppRootOptions {
  readonly config: AppConfig;
  /** The process-wide services every screen reads. */
  readonly services: AppServices;
  readonly reportError: (error: unknown) => void;
  readonly setUpActions: readonly RootSetUpAction[];
  readonly history?: HistoryPort;
  /** Lets start-up and tests reach the navigator from outside any screen, once the root is drawn. */
  readonly onNavigator?: (navigator: StackNavigator) => void;
}

/** The root's state, set up once, with the navigator already on its first route. */
export interface OpenedRoot {
  readonly routes: ReadonlyMap<string, RouteBuilder>;
  readonly routeObserver: RouteObserver;
  readonly navigator: StackNavigator;
}

/**
 * Sets up the root state and opens the first route, before anything is drawn: the first drawing then
 * shows the route, the same one the prerendered page shows.
 */
export function openAppRoot({
  config,
  services,
  reportError,
  setUpActions,
  history,
}: AppRootOptions): OpenedRoot {
  const routes = buildRouteTable(config);
  const routeObserver = new RouteObserver();
  const navigator = new StackNavigator({
    routeNames: new Set(routes.keys()),
    observers: [services.crash.navigationObserver(), routeObserver],
    onUnknownRoute: reportError,
    ...(history ? { history, addressOf: routeAddress(config) } : {}),
  });
  // Setting up the root state comes before the navigator opens its first route.
  for (const action of setUpActions) action(config, services);
  void agreementCheck();
  navigator.start(config.initialRoute);
  return { routes, routeObserver, navigator };
}

/** Each route has a boundary of its own; what fails outside every route is reported here. */
class RootErrorBoundary extends Component<{
  readonly onError: (error: unknown) => void;
  readonly children: ComponentChildren;
}> {
  override componentDidCatch(error: unknown): void {
    this.props.onError(error);
  }

  override render(): ComponentChildren {
    return this.props.children;
  }
}

export function AppRoot({
  config,
  services,
  reportError,
  root,
  hydrating = false,
  onNavigator,
}: {
  readonly config: AppConfig;
  readonly services: AppServices;
  readonly reportError: (error: unknown) => void;
  readonly root: OpenedRoot;
  /** True when this drawing hydrates the prerendered page, or is the prerender. */
  readonly hydrating?: boolean;
  readonly onNavigator?: ((navigator: StackNavigator) => void) | undefined;
}) {
  useEffect(() => {
    setDocumentTitle(config.appName);
    setDocumentLanguage("en-US");
  }, [config.appName]);

  // Handed out once the first drawing is committed: from then on the page answers taps.
  useEffect(() => {
    onNavigator?.(root.navigator);
  }, [onNavigator, root.navigator]);

  return (
    <AppConfigContext.Provider value={config}>
      <AppServicesContext.Provider value={services}>
        <RouteObserverContext.Provider value={root.routeObserver}>
          <RootErrorBoundary onError={reportError}>
            <div class={`app-root ${themeClass(config.theme)}`}>
              <Hydration active={hydrating}>
                <NavigatorView navigator={root.navigator} routes={root.routes} onRouteError={reportError} />
              </Hydration>
            </div>
          </RootErrorBoundary>
        </RouteObserverContext.Provider>
      </AppServicesContext.Provider>
    </AppConfigContext.Provider>
  );
}
