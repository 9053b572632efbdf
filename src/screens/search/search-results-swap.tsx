import type { ComponentChildren, TargetedMouseEvent } from "preact";
import { useState } from "preact/hooks";

import { useChunk } from "../../platform/chunks";
import { useReadable } from "../../platform/state";
import { cx } from "../../platform/ui";
import { QueryResults } from "./controllers";
import { loadSearchResults } from "./results-loader";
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
  // Here by the time there are results: the search field fetches it with its own code.
  const parts = useChunk(loadSearchResults, drawn !== undefined);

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
        {drawn && parts ? (
          <parts.ResultList screens={drawn.screens} rowHeight={rowHeight} topInset={topInset} />
        ) : null}
      </section>
    </div>
  );
}
