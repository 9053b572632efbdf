import { render } from "@testing-library/preact";

import { AppConfigContext } from "../../model/app-config-context";
import type { AppConfig, AudioPlayerScreenConfig, ScreenConfig, ScreenEntry } from "../../model/config/types";
import { NavigatorView, StackNavigator, type RouteBuilder } from "../../platform/navigation";
import { MemoryHistory } from "../../platform/navigation/testing";
import { AppServicesContext, type AppServices } from "../services";
import { testServices } from "../testing/services-double";
import { OpenSearch } from "./controllers";
import { SearchOverlay } from "./search-overlay";
import { SearchResultsSwap } from "./search-results-swap";
import { SearchScope, useQueryHandler, useSearchModeController } from "./search-scope";

/**
 * A copy of a configuration whose screens are player screens made from its first one, each with its own
 * route, title and keyword list (for search tests that need their own keyword texts).
 */
export function configWithKeywordScreens(
  base: AppConfig,
  screens: readonly { readonly title: string; readonly keywords: readonly string[] }[],
): AppConfig {
  const template = base.screens.find((entry) => entry.screen.kind === "audioPlayer")?.screen;
  if (template?.kind !== "audioPlayer") throw new Error("the configuration has no player screen to copy");
  const entries = screens.map(({ title, keywords }, index): ScreenEntry => {
    const screen: AudioPlayerScreenConfig = {
      ...template,
      route: `/audioplayer_${String(1_700_000_000 + index)}_${index.toString(16).padStart(10, "0")}`,
      title,
      searchKeywords: keywords,
    };
    return { kind: screen.kind, items: new Map(), screen, buildRoute: () => null };
  });
  return { ...base, screens: entries };
}

export const titlesOf = (screens: readonly ScreenConfig[]): string[] => screens.map((s) => s.title);

export const SEARCH_TEST_ROUTE = "/search-under-test";
const HOME_ROUTE = "/home-under-test";

/** A stand-in for the frame: a toolbar row carrying a "Search" button and the overlay, over the swap. */
function SearchTestScreen() {
  const mode = useSearchModeController();
  const onQueryChanged = useQueryHandler();
  return (
    <>
      <div style={{ position: "relative", height: "56px" }}>
        <button type="button" onClick={() => mode.add(OpenSearch)}>
          Search
        </button>
        <SearchOverlay onQueryChanged={onQueryChanged} />
      </div>
      <SearchResultsSwap rowHeight={48} topInset={56}>
        <p>Screen body</p>
      </SearchResultsSwap>
    </>
  );
}

export interface SearchRender {
  readonly navigator: StackNavigator;
  readonly history: MemoryHistory;
  readonly services: AppServices;
  readonly config: AppConfig;
}

/**
 * Renders the search pieces on a route pushed above a home route, inside the services and configuration
 * the app root gives; every configured route draws its title.
 */
export function renderSearchScreen({
  config,
  services = testServices(),
}: {
  readonly config: AppConfig;
  readonly services?: AppServices;
}): SearchRender {
  const routes = new Map<string, RouteBuilder>([
    [HOME_ROUTE, () => <p>Home</p>],
    [
      SEARCH_TEST_ROUTE,
      () => (
        <SearchScope>
          <SearchTestScreen />
        </SearchScope>
      ),
    ],
  ]);
  for (const { screen } of config.screens) routes.set(screen.route, () => <h1>{screen.title}</h1>);
  const history = new MemoryHistory();
  const navigator = new StackNavigator({
    routeNames: new Set(routes.keys()),
    observers: [],
    onUnknownRoute: (error) => {
      throw error;
    },
    history,
  });
  navigator.start(HOME_ROUTE);
  navigator.push(SEARCH_TEST_ROUTE);
  render(
    <AppServicesContext.Provider value={services}>
      <AppConfigContext.Provider value={config}>
        <NavigatorView
          navigator={navigator}
          routes={routes}
          onRouteError={(error) => {
            throw error;
          }}
        />
      </AppConfigContext.Provider>
    </AppServicesContext.Provider>,
  );
  return { navigator, history, services, config };
}
