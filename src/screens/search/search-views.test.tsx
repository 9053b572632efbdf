/*
 * Drives the search field, the results and the back handling together through what a user does:
 * click, type, go back. Each test renders its own screen from one shared configuration, then opens
 * the search through `openSearch`, since the field can't be reached before that. Typed text
 * reaches the results controller through the screen's query handler, and the assertions read what
 * the swap then shows. The result list's code must be loaded before the first test, because the
 * assertions after typing don't wait for it.
 */
import { act, screen, within } from "@testing-library/preact";
import userEvent from "@testing-library/user-event";
import { beforeAll, describe, expect, it, vi } from "vitest";

import { buildAppConfig } from "../../app/config";
import { SEARCH_TEST_ROUTE, configWithKeywordScreens, renderSearchScreen } from "./testing";
import { loadSearchResults } from "./results-loader";

const shipped = buildAppConfig(undefined, () => undefined);
/**
 * Both screens share "audio" and "player", so such a query finds two rows, while "neon" or "deep"
 * picks out one.
 */
const config = configWithKeywordScreens(shipped, [
  { title: "Neon Drive", keywords: ["audio", "player", "neon drive"] },
  { title: "Deep Circuit", keywords: ["audio", "player", "deep circuit"] },
]);

/**
 * Role queries skip whatever is hidden from the accessibility tree, so this throws while the
 * search is closed. `body` below goes by text and finds the body even when it is inert behind the
 * results.
 */
const field = () => screen.getByRole("textbox", { name: "Search" });
const body = () => screen.getByText("Screen body");

async function openSearch() {
  const user = userEvent.setup();
  // A string name must match in full, so "Close search" and "Submit search" are not candidates.
  await user.click(screen.getByRole("button", { name: "Search" }));
  return user;
}

// The app fetches the matcher with the search field, before any query can come.
beforeAll(() => loadSearchResults());

describe("SearchOverlay", () => {
  it("starts hidden, and opens with the field focused and both buttons named", async () => {
    renderSearchScreen({ config });
    // Null here means hidden from assistive technology, not unmounted: the overlay keeps its input
    // in the document while closed.
    expect(screen.queryByRole("textbox", { name: "Search" })).toBeNull();
    expect(screen.queryByRole("button", { name: "Close search" })).toBeNull();
    await openSearch();
    expect(field()).toHaveFocus();
    expect(field()).toHaveAttribute("placeholder", "Search");
    expect(screen.getByRole("button", { name: "Close search" })).toBeVisible();
    expect(screen.getByRole("button", { name: "Submit search" })).toBeVisible();
  });

  it("replaces the body with results on one character and brings it back when deleted, still open", async () => {
    renderSearchScreen({ config });
    const user = await openSearch();
    await user.type(field(), "a");
    const results = screen.getByRole("list", { name: "Search results" });
    expect(
      within(results)
        .getAllByRole("button")
        .map((b) => b.textContent),
    ).toEqual(["Neon Drive", "Deep Circuit"]);
    expect(body().closest("[inert]")).not.toBeNull();
    await user.type(field(), "{Backspace}");
    // The swap still holds the last list for its fade-out; the query misses it because its layer
    // is already `aria-hidden`.
    expect(screen.queryByRole("list", { name: "Search results" })).toBeNull();
    expect(body().closest("[inert]")).toBeNull();
    expect(field()).toBeVisible();
  });

  it('shows "No matches found" for a query that finds nothing, spaces included', async () => {
    renderSearchScreen({ config });
    const user = await openSearch();
    // Spaces are not trimmed away into "no query": the results state is entered with zero screens,
    // and the status message replaces the list.
    await user.type(field(), "   ");
    expect(screen.getByRole("status")).toHaveTextContent("No matches found");
    expect(screen.queryByRole("list", { name: "Search results" })).toBeNull();
  });

  it.each(["Close search", "Submit search"])(
    "%s ends with the overlay closed, the field empty and the body shown",
    async (name) => {
      renderSearchScreen({ config });
      const user = await openSearch();
      await user.type(field(), "deep");
      expect(screen.getByRole("list", { name: "Search results" })).toBeVisible();
      await user.click(screen.getByRole("button", { name }));
      expect(screen.queryByRole("textbox", { name: "Search" })).toBeNull();
      // Looked up by value because the closed field is still mounted but out of reach of a role
      // query.
      expect(screen.getByDisplayValue("", { exact: true })).toHaveAttribute("placeholder", "Search");
      expect(screen.queryByRole("list", { name: "Search results" })).toBeNull();
      expect(body().closest("[inert]")).toBeNull();
    },
  );

  it("takes one back request to close, and lets the next one leave the screen", async () => {
    const { navigator, history } = renderSearchScreen({ config });
    const user = await openSearch();
    await user.type(field(), "neon");
    // The overlay's back guard consumes this request and closes the search, which also removes the
    // guard, so the second request pops the route.
    await act(() => history.userBack());
    expect(navigator.top?.name).toBe(SEARCH_TEST_ROUTE);
    expect(screen.queryByRole("textbox", { name: "Search" })).toBeNull();
    expect(screen.queryByRole("list", { name: "Search results" })).toBeNull();
    await act(() => history.userBack());
    expect(navigator.top?.name).not.toBe(SEARCH_TEST_ROUTE);
  });
});

describe("SearchResultsSwap rows", () => {
  const neon = config.screens[0]?.screen;

  it("open their screen through the screen opener with push, and take the focus off the field", async () => {
    const { navigator, services } = renderSearchScreen({ config });
    // The spy still calls the real method, so the navigation awaited at the end of the test takes
    // place.
    const openScreen = vi.spyOn(services.screenOpener, "openScreen");
    const user = await openSearch();
    await user.type(field(), "neon");
    const input = field();
    expect(input).toHaveFocus();
    await user.click(screen.getByRole("button", { name: "Neon Drive" }));
    expect(openScreen).toHaveBeenCalledWith(expect.objectContaining({ navigator }), neon, "push");
    expect(input).not.toHaveFocus();
    // The row discards the promise `openScreen` returns, so the route has to be polled for.
    await vi.waitFor(() => expect(navigator.top?.name).toBe(neon?.route));
  });

  it("leave the first screen's search as it was when the user comes back", async () => {
    const { navigator, history } = renderSearchScreen({ config });
    const user = await openSearch();
    await user.type(field(), "neon");
    await user.click(screen.getByRole("button", { name: "Neon Drive" }));
    await vi.waitFor(() => expect(navigator.top?.name).toBe(neon?.route));
    // The covered screen's open search must not take the back request meant for the screen above.
    await act(() => history.userBack());
    expect(navigator.top?.name).toBe(SEARCH_TEST_ROUTE);
    // The text lives in the overlay's own state, so it survives only if the covered screen stayed
    // mounted.
    expect(field()).toHaveValue("neon");
    expect(screen.getByRole("button", { name: "Neon Drive" })).toBeVisible();
  });

  it("have the fixed height and start below the inset they are given", async () => {
    renderSearchScreen({ config });
    const user = await openSearch();
    await user.type(field(), "audio");
    const list = screen.getByRole("list", { name: "Search results" });
    // The test screen passes `topInset={56}` and `rowHeight={48}`; the list turns these numbers
    // into "56px" of padding and "48px" rows.
    expect(getComputedStyle(list).paddingTop).toBe("56px");
    expect(getComputedStyle(screen.getByRole("button", { name: "Deep Circuit" })).height).toBe("48px");
  });
});
