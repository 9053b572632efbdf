import { CssBaseline, ThemeProvider } from "@mui/material";
import { useEffect, useMemo, useState, type ReactNode } from "react";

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
import { muiThemeOf } from "../../model/theme/mui-theme";
import type { RootSetUpAction } from "./start-tasks";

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

interface AppRootState {
  readonly routeObserver: RouteObserver;
  readonly navigator: StackNavigator;
}

export interface AppRootProps {
  readonly config: AppConfig;
  /** The process-wide services every screen reads. */
  readonly services: AppServices;
  readonly reportError: (error: unknown) => void;
  readonly setUpActions: readonly RootSetUpAction[];
  readonly history?: HistoryPort;
  /** Lets start-up and tests reach the navigator from outside any screen. */
  readonly onNavigator?: (navigator: StackNavigator) => void;
}

export function AppRoot({
  config,
  services,
  reportError,
  setUpActions,
  history,
  onNavigator,
}: AppRootProps): ReactNode {
  const routes = useMemo(() => buildRouteTable(config), [config]);
  const [state] = useState<AppRootState>(() => {
    const routeObserver = new RouteObserver();
    const navigator = new StackNavigator({
      routeNames: new Set(routes.keys()),
      observers: [services.crash.navigationObserver(), routeObserver],
      onUnknownRoute: reportError,
      ...(history ? { history } : {}),
    });
    return { routeObserver, navigator };
  });

  useEffect(() => {
    setDocumentTitle(config.appName);
    setDocumentLanguage("en-US");
  }, [config.appName]);

  useEffect(() => {
    const { navigator } = state;
    onNavigator?.(navigator);
    // Setting up the root state comes before the navigator opens its first route.
    for (const action of setUpActions) action(config, services);
    void agreementCheck();
    navigator.start(config.initialRoute);
    // The root state is set up once; config and actions never change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <AppConfigContext.Provider value={config}>
      <AppServicesContext.Provider value={services}>
        <RouteObserverContext.Provider value={state.routeObserver}>
          <ThemeProvider theme={muiThemeOf(config.theme)}>
            <CssBaseline />
            <NavigatorView navigator={state.navigator} routes={routes} onRouteError={reportError} />
          </ThemeProvider>
        </RouteObserverContext.Provider>
      </AppServicesContext.Provider>
    </AppConfigContext.Provider>
  );
}
