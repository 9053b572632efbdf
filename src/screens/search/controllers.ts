import type { AppConfig, ScreenConfig } from "../../model/config/types";
import { StateHolder } from "../../platform/state";
import { loadSearchResults } from "./results-loader";
import { FocusHandle } from "./focus-handle";

export const OpenSearch = Object.freeze({ kind: "OpenSearch" as const });
export const CloseSearch = Object.freeze({ kind: "CloseSearch" as const });
export type SearchModeEvent = typeof OpenSearch | typeof CloseSearch;

export class SearchClosed {
  constructor(readonly focus: FocusHandle) {}
}

export class SearchOpen {
  constructor(readonly focus: FocusHandle) {}
}

export type SearchModeState = SearchClosed | SearchOpen;

/**
 * Whether the screen's search overlay is open. Every state holds the one focus handle made with the
 * controller, so two states are equal exactly when they are of the same kind. As with every holder, the
 * first state emitted after creation passes even when equal to the initial one: a `CloseSearch` while
 * closed notifies listeners only before anything else was emitted.
 */
export class SearchModeController extends StateHolder<SearchModeState, SearchModeEvent> {
  readonly focus: FocusHandle;

  constructor(focus: FocusHandle = new FocusHandle()) {
    super(new SearchClosed(focus));
    this.focus = focus;
  }

  get isOpen(): boolean {
    return this.state instanceof SearchOpen;
  }

  protected override onEvent(event: SearchModeEvent): void {
    this.emit(event.kind === "OpenSearch" ? new SearchOpen(this.focus) : new SearchClosed(this.focus));
  }
}

/** No query: the screen's own body is shown. */
export class NoQuery {
  readonly screens: readonly ScreenConfig[] = [];
}

/** The screens matching the last query, best first; the result list is shown even when empty. */
export class QueryResults {
  constructor(readonly screens: readonly ScreenConfig[]) {}
}

export type SearchResultsState = NoQuery | QueryResults;

/** The outcome of the screen's last query. A result list equal element by element to the shown one is dropped. */
export class SearchResultsController extends StateHolder<SearchResultsState> {
  constructor() {
    super(new NoQuery());
  }

  /** Publishes the state at once (no queue): the results follow every keystroke synchronously. */
  update(state: SearchResultsState): void {
    this.emit(state);
  }
}

/**
 * The query handler: the field's whole text, as typed, straight into the results. The matcher came with
 * the field's code; were it not here yet, the latest text is matched once it is.
 */
export function onQueryChanged(text: string, config: AppConfig, results: SearchResultsController): void {
  const latest = { text };
  pendingQuery.set(results, latest);
  const match = (matcher: NonNullable<typeof loadSearchResults.loaded>) => {
    if (pendingQuery.get(results) !== latest) return;
    pendingQuery.delete(results);
    results.update(new QueryResults(matcher.findMatchingScreens(text, config)));
  };
  const loaded = loadSearchResults.loaded;
  if (text === "") {
    pendingQuery.delete(results);
    results.update(new NoQuery());
  } else if (loaded) match(loaded);
  else loadSearchResults().then(match, () => undefined);
}

const pendingQuery = new WeakMap<SearchResultsController, { readonly text: string }>();
