export { findMatchingScreens } from "./find-matching-screens";
export {
  PreparedQuery,
  SCREEN_SEARCH_SETTINGS,
  WORD_MATCH_SCORE,
  searchTexts,
  type MatcherSettings,
  type TextMatch,
} from "./matcher";
export { FocusHandle } from "./focus-handle";
export {
  CloseSearch,
  NoQuery,
  OpenSearch,
  QueryResults,
  SearchClosed,
  SearchModeController,
  SearchOpen,
  SearchResultsController,
  onQueryChanged,
  type SearchModeEvent,
  type SearchModeState,
  type SearchResultsState,
} from "./controllers";
export {
  SearchModeScope,
  SearchResultsScope,
  SearchScope,
  useQueryHandler,
  useSearchModeController,
  useSearchResultsController,
} from "./search-scope";
export { LazySearchOverlay as SearchOverlay } from "./lazy-overlay";
export type { SearchOverlayProps } from "./search-overlay";
export { SearchResultsSwap, RESULTS_FADE_MS, type SearchResultsSwapProps } from "./search-results-swap";
export { BACK_ARROW_ICON, SEARCH_ICON } from "./icons";
export { searchStyles } from "./search-styles";
