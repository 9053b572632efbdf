import { loadOnce } from "../../platform/chunks";

/**
 * The matcher and the result list: needed only once a query is typed, so fetched with the search field's
 * code after the app has hydrated the page, never before the first tap.
 */
export const loadSearchResults = loadOnce(() => import("./result-list"));
