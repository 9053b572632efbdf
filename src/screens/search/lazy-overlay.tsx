import { afterHydration } from "../../platform/state";
import { loadSearchResults } from "./results-loader";

/**
 * The search field over the app bar (see `SearchOverlayProps`). It is not part of the first paint: its
 * code is fetched once the app has hydrated the page, long before a tap on Search can reach for it.
 */
export const LazySearchOverlay = afterHydration(() =>
  Promise.all([import("./search-overlay"), loadSearchResults()]).then(([m]) => m.SearchOverlay),
);
