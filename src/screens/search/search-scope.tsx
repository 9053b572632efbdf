import { createContext, type ComponentChildren } from "preact";
import { useCallback, useContext, useEffect, useState } from "preact/hooks";

import { useAppConfig } from "../../model/app-config-context";
import { SearchModeController, SearchResultsController, onQueryChanged } from "./controllers";

const SearchModeContext = createContext<SearchModeController | null>(null);
const SearchResultsContext = createContext<SearchResultsController | null>(null);

/** Makes a holder when the view mounts and closes it when the view goes. */
function useOwnedHolder<T extends { close(): Promise<void> }>(create: () => T): T {
  const [holder] = useState(create);
  useEffect(() => () => void holder.close(), [holder]);
  return holder;
}

/** Gives the views below a fresh search-mode controller of their own, starting closed. */
export function SearchModeScope({ children }: { readonly children: ComponentChildren }) {
  const controller = useOwnedHolder(() => new SearchModeController());
  return <SearchModeContext.Provider value={controller}>{children}</SearchModeContext.Provider>;
}

/** Gives the views below a fresh results controller of their own, starting with no query. */
export function SearchResultsScope({ children }: { readonly children: ComponentChildren }) {
  const controller = useOwnedHolder(() => new SearchResultsController());
  return <SearchResultsContext.Provider value={controller}>{children}</SearchResultsContext.Provider>;
}

/** Both search controllers of one screen: place it around the app bar and the body. */
export function SearchScope({ children }: { readonly children: ComponentChildren }) {
  return (
    <SearchModeScope>
      <SearchResultsScope>{children}</SearchResultsScope>
    </SearchModeScope>
  );
}

export function useSearchModeController(): SearchModeController {
  const controller = useContext(SearchModeContext);
  if (!controller) throw new Error("useSearchModeController outside a SearchModeScope");
  return controller;
}

export function useSearchResultsController(): SearchResultsController {
  const controller = useContext(SearchResultsContext);
  if (!controller) throw new Error("useSearchResultsController outside a SearchResultsScope");
  return controller;
}

/** The screen's query handler, bound to the configuration and the screen's results controller. */
export function useQueryHandler(): (text: string) => void {
  const config = useAppConfig();
  const results = useSearchResultsController();
  return useCallback((text: string) => onQueryChanged(text, config, results), [config, results]);
}
