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
