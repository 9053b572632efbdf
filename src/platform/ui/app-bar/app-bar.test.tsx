/*
 * Renders the bar once with everything filled in and once bare, then checks it through roles, as
 * assistive technology would see it. Classes and the elevation attribute stand for the shadow,
 * since no styles are measured.
 */
import { render, screen, within } from "@testing-library/preact";
import { describe, expect, it } from "vitest";

import { IconButton } from "../button";
import { AppBar } from "./index";

describe("AppBar", () => {
  it("is a banner with the leading button, the title as heading, then the actions, in that order", () => {
    render(
      <AppBar leading={<IconButton label="Back" />} title="Neon Drive" actions={<IconButton label="About" />}>
        <div role="search">overlay</div>
      </AppBar>,
    );
    const bar = screen.getByRole("banner");
    expect(within(bar).getByRole("heading", { level: 1, name: "Neon Drive" })).toBeVisible();
    // Role queries return elements in document order, so the list of labels proves the order too.
    expect(
      within(bar)
        .getAllByRole("button")
        .map((b) => b.getAttribute("aria-label")),
    ).toEqual(["Back", "About"]);
    // What is laid over the row lives inside the row.
    expect(within(bar).getByRole("search").parentElement).toHaveClass("ui-app-bar__row");
    expect(bar).toHaveAttribute("data-elevation", "4");
    expect(bar).not.toHaveClass("ui-app-bar--flat");
  });

  it("draws no heading without a title, and a flat bar casts no shadow", () => {
    render(<AppBar elevated={false} />);
    const bar = screen.getByRole("banner");
    // queryByRole gives null where getByRole would throw; the title box itself is still rendered,
    // only without a heading.
    expect(within(bar).queryByRole("heading")).toBeNull();
    expect(bar).toHaveAttribute("data-elevation", "0");
    expect(bar).toHaveClass("ui-app-bar--flat");
  });
});
