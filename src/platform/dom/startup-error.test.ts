/*
 * Draws the start-up failure screen into a real element and checks what a user would see, for an
 * Error, a string and undefined.
 */
import { describe, expect, it } from "vitest";
import { screen } from "@testing-library/preact";

import { showStartupError } from "./startup-error";

describe("showStartupError", () => {
  it.each([
    [new Error('Build setting VITE_APP_SERVICE_BASE_URL is malformed: got "<b>x</b>"'), 'got "<b>x</b>"'],
    ["plain text", "plain text"],
    [undefined, "An unknown error stopped the start."],
  ])("replaces the root's content with the title and the message as text (%s)", (error, shown) => {
    const root = document.createElement("div");
    root.append(document.createElement("span"));
    // The queries on screen search the document's body, so a detached root would not be found.
    document.body.append(root);
    showStartupError(error, root);
    const alert = screen.getByRole("alert");
    expect(root.children).toHaveLength(1);
    expect(screen.getByRole("heading", { name: "The app could not start" })).toBeVisible();
    expect(alert.textContent).toContain(shown);
    // The first case's message holds a b tag, which must stay text and not become an element.
    expect(alert.querySelector("b")).toBeNull();
    root.remove();
  });
});
