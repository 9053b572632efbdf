/*
 * Exercises the two search state holders and the query handler by recording what they emit. Mode
 * events are added and then awaited with whenIdle before states are compared, while query results
 * are read right after the call because they are published synchronously. The matcher is loaded
 * before the tests run, so onQueryChanged takes its already-loaded branch in them.
 */
import { beforeAll, describe, expect, it } from "vitest";

import { buildAppConfig } from "../../app/config";
import {
  CloseSearch,
  NoQuery,
  OpenSearch,
  QueryResults,
  SearchClosed,
  SearchModeController,
  SearchOpen,
  SearchResultsController,
  onQueryChanged,
  type SearchModeState,
  type SearchResultsState,
} from "./controllers";
import { configWithKeywordScreens } from "./testing";
import { loadSearchResults } from "./results-loader";

/**
 * Returns a live array: the subscription stays open, so states emitted after this call keep
 * landing in it. It is emptied through its length because the callback and the caller must share
 * the same array.
 */
function record<S>(holder: { state$: { subscribe(next: (s: S) => void): unknown } }): S[] {
  const seen: S[] = [];
  holder.state$.subscribe((s) => seen.push(s));
  seen.length = 0; // the current state replayed on subscription is not a notification
  return seen;
}

// The app fetches the matcher with the search field, before any query can come.
beforeAll(() => loadSearchResults());

describe("SearchModeController", () => {
  // In the first row the holder is already closed, yet one "closed" is expected: the first
  // emission after creation passes even when equal to the initial state, and the second equals the
  // first and is dropped.
  it.each([
    ["a CloseSearch first of all notifies, a second one does not", ["close", "close"], ["closed"]],
    ["open, open again, close", ["open", "open", "close"], ["open", "closed"]],
    ["open, close, close", ["open", "close", "close"], ["open", "closed"]],
    ["open first of all", ["open"], ["open"]],
  ])("%s", async (_name, events, expected) => {
    const controller = new SearchModeController();
    const seen = record<SearchModeState>(controller);
    for (const e of events) controller.add(e === "open" ? OpenSearch : CloseSearch);
    await controller.whenIdle();
    expect(seen.map((s) => (s instanceof SearchOpen ? "open" : "closed"))).toEqual(expected);
  });

  it("starts closed and holds one focus handle in every state", async () => {
    const controller = new SearchModeController();
    const handle = controller.state.focus;
    expect(controller.state).toBeInstanceOf(SearchClosed);
    controller.add(OpenSearch);
    await controller.whenIdle();
    expect(controller.state).toBeInstanceOf(SearchOpen);
    // An identity check: two states of one kind count as equal only because they share this
    // handle.
    expect(controller.state.focus).toBe(handle);
    controller.add(CloseSearch);
    await controller.whenIdle();
    expect(controller.state.focus).toBe(handle);
  });
});

describe("onQueryChanged and SearchResultsController", () => {
  const config = configWithKeywordScreens(
    buildAppConfig(undefined, () => undefined),
    [
      { title: "Drive", keywords: ["drive"] },
      { title: "Zone", keywords: ["zone"] },
    ],
  );

  // NoQuery reads as "body" and an empty result list as "[]", so the two cannot be confused.
  function results(state: SearchResultsState): string {
    return state instanceof QueryResults ? `[${state.screens.map((s) => s.title).join(",")}]` : "body";
  }

  it("publishes synchronously on each change, dropping a list equal to the shown one", () => {
    const controller = new SearchResultsController();
    const seen = record<SearchResultsState>(controller);
    // Each call is published before the next line runs: no debounce, no queue.
    onQueryChanged("z", config, controller);
    expect(results(controller.state)).toBe("[Zone]");
    // "zo" and "zon" repeat [Zone] and are dropped; "d" gives [Drive] and "dr" repeats it; "q"
    // gives [] and "qq" repeats it; "" returns to NoQuery.
    for (const text of ["zo", "zon", "d", "dr", "q", "qq", ""]) onQueryChanged(text, config, controller);
    expect(seen.map(results)).toEqual(["[Zone]", "[Drive]", "[]", "body"]);
    expect(controller.state).toBeInstanceOf(NoQuery);
  });

  it("lets the very first state through even when it equals the initial one", () => {
    const controller = new SearchResultsController();
    const seen = record<SearchResultsState>(controller);
    onQueryChanged("", config, controller);
    onQueryChanged("", config, controller);
    expect(seen.map(results)).toEqual(["body"]);
  });

  it("searches the text as typed: spaces are not trimmed", () => {
    const controller = new SearchResultsController();
    // Three spaces allow one error (0.6 × 3, rounded down), and neither keyword text has a space
    // to match the other two. The state is still QueryResults, since only "" gives NoQuery.
    onQueryChanged("   ", config, controller);
    expect(controller.state).toBeInstanceOf(QueryResults);
    expect(results(controller.state)).toBe("[]");
  });
});
