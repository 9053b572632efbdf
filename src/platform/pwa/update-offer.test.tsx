/*
 * Shows the real update offer on the page and works it as a user would, by pointer and by
 * keyboard. The tests follow the offer from its alert to the removal of its container, and check
 * that only Reload calls the callback. Showing and removing are waited for, not assumed to be
 * immediate.
 */
import { screen, waitFor, within } from "@testing-library/preact";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";

import { showUpdateOffer, UPDATE_OFFER_TEXT } from "./update-offer";

// The offer mounts itself on the body and not through the testing library's render, so leftovers
// are removed here.
afterEach(() => {
  for (const container of document.querySelectorAll("[data-update-offer]")) container.remove();
});

describe("update offer", () => {
  it("announces the new version as an alert whose Reload button takes it, and nothing before", async () => {
    const onReload = vi.fn();
    showUpdateOffer(onReload);
    const offer = await screen.findByRole("alert");
    expect(offer).toHaveTextContent(UPDATE_OFFER_TEXT);
    expect(onReload).not.toHaveBeenCalled();
    await userEvent.click(within(offer).getByRole("button", { name: "Reload" }));
    expect(onReload).toHaveBeenCalledOnce();
  });

  it("goes, with its container, when closed without reloading", async () => {
    const onReload = vi.fn();
    showUpdateOffer(onReload);
    await userEvent.click(within(await screen.findByRole("alert")).getByRole("button", { name: "Close" }));
    await waitFor(() => expect(document.querySelector("[data-update-offer]")).toBeNull());
    expect(screen.queryByRole("alert")).toBeNull();
    expect(onReload).not.toHaveBeenCalled();
  });

  it("gives focus back to where it was when it closes with focus in it", async () => {
    const play = document.createElement("button");
    play.textContent = "Play";
    document.body.append(play);
    play.focus();
    showUpdateOffer(vi.fn());
    const offer = await screen.findByRole("alert");
    // Tab into the offer's buttons, then close it from the keyboard.
    await userEvent.tab();
    // The first Tab comes from Play, outside the offer, so Play is remembered. This one moves from
    // Reload to Close inside the offer and must not replace it.
    await userEvent.tab();
    const close = within(offer).getByRole("button", { name: "Close" });
    expect(document.activeElement).toBe(close);
    await userEvent.keyboard("{Enter}");
    await waitFor(() => expect(document.querySelector("[data-update-offer]")).toBeNull());
    expect(document.activeElement).toBe(play);
    // The afterEach removes only offers, so this button has to go by itself.
    play.remove();
  });
});
