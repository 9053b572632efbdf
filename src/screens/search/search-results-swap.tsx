import type { ComponentChildren, TargetedMouseEvent } from "preact";
import { useState } from "preact/hooks";

import type { ScreenConfig } from "../../model/config/types";
import { useNavigator } from "../../platform/navigation";
import { useReadable } from "../../platform/state";
import { List, ListRow, cx } from "../../platform/ui";
import { useAppServices } from "../services";
import { QueryResults } from "./controllers";
import { useSearchResultsController } from "./search-scope";
import "./search-results.css";

/** The cross-fade's length; the stylesheet's transitions take the same. */
export const RESULTS_FADE_MS = 200;

export interface SearchResultsSwapProps {
  /** The screen's own body, shown while there is no query. */
  readonly children: ComponentChildren;
  /** A fixed height for every result row; rows take their natural height without it. */
  readonly rowHeight?: number;
  /** Space kept free above the first row (a CSS length or pixels): the dashboard's app bar lies there. */
  readonly topInset?: string | number;
}

/** Keyboard focus leaves the whole screen (the phone's keyboard closes). */
function removeFocus(event: TargetedMouseEvent<HTMLElement>): void {
  const active = event.currentTarget.ownerDocument.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/**
 * Cross-fades between the screen's body and the result list of its search, following the screen's
 * results controller: the list is shown for every query, even one that found nothing.
 */
export function SearchResultsSwap({ children, rowHeight, topInset = 0 }: SearchResultsSwapProps) {
  const controller = useSearchResultsController();
  const state = useReadable(controller);
  const showResults = state instanceof QueryResults;
  // While the results fade out they still show the last list instead of going blank.
  const [lastResults, setLastResults] = useState<QueryResults | undefined>(undefined);
  if (showResults && state !== lastResults) setLastResults(state);
  const drawn = showResults ? state : lastResults;

  return (
    <div data-search-results={showResults ? "shown" : "hidden"} class="search-swap">
      <div
        class={cx("search-swap__layer", showResults && "search-swap__layer--hidden")}
        inert={showResults}
        aria-hidden={showResults ? true : undefined}
      >
        {children}
      </div>
      {/* A landmark of its own: the dashboard draws its main landmark inside the body, not around the swap. */}
      <section
        aria-label="Search results"
        class={cx("search-swap__layer", !showResults && "search-swap__layer--hidden")}
        inert={!showResults}
        aria-hidden={showResults ? undefined : true}
        onClick={removeFocus}
      >
        {drawn ? <ResultList screens={drawn.screens} rowHeight={rowHeight} topInset={topInset} /> : null}
      </section>
    </div>
  );
}

function ResultList({
  screens,
  rowHeight,
  topInset,
}: {
  readonly screens: readonly ScreenConfig[];
  readonly rowHeight: number | undefined;
  readonly topInset: string | number;
}) {
  const { screenOpener } = useAppServices();
  const navigator = useNavigator();
  if (screens.length === 0) {
    return (
      <div role="status" class="search-results__empty">
        <p class="t-subtitle2">No matches found</p>
      </div>
    );
  }
  // The list exists only once the user has typed, never in the prerendered page, so the
  // geometry its caller asks for may go in through the style property.
  const inset = typeof topInset === "number" ? `${topInset}px` : topInset;
  return (
    <List label="Search results" class="search-results__list" style={{ paddingTop: inset }}>
      {screens.map((screen) => (
        <ListRow
          key={screen.route}
          noWrap
          class={cx(rowHeight !== undefined && "search-results__row--fixed")}
          style={rowHeight === undefined ? undefined : { height: `${rowHeight}px` }}
          onClick={() => void screenOpener.openScreen({ navigator }, screen, "push")}
        >
          {screen.title}
        </ListRow>
      ))}
    </List>
  );
}
