import { afterTakeOver } from "../../platform/state";

/**
 * The search field over the app bar (see `SearchOverlayProps`). It is not part of the first paint: its
 * code is fetched once the app has taken the page over, long before a tap on Search can reach for it.
 */
export const LazySearchOverlay = afterTakeOver(() => import("./search-overlay").then((m) => m.SearchOverlay));
