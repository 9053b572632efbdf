import { lazy, Suspense, type ReactNode } from "react";

import { useHydrated } from "../../platform/state";
import type { SearchOverlayProps } from "./search-overlay";

// The field is not part of the first paint: its code, with the UI library's text field, is fetched once
// the app has taken the page over, long before a tap on Search can reach for it.
const Overlay = lazy(() => import("./search-overlay").then((m) => ({ default: m.SearchOverlay })));

/** The search field over the app bar ({@link SearchOverlayProps}), drawn once the app is running. */
export function LazySearchOverlay(props: SearchOverlayProps): ReactNode {
  const hydrated = useHydrated();
  return hydrated ? (
    <Suspense fallback={null}>
      <Overlay {...props} />
    </Suspense>
  ) : null;
}
