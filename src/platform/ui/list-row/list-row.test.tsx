/*
 * Renders one list with two rows and a divider between them, reads it back through accessible
 * roles and names, then clicks a row to see that its own handler runs.
 */
import { fireEvent, render, screen, within } from "@testing-library/preact";
import { describe, expect, it, vi } from "vitest";

import { List, ListDivider, ListRow } from "./index";

describe("List rows", () => {
  it("are buttons named by their text alone, in a named list, with dividers as separators", () => {
    const chosen = vi.fn();
    render(
      <List label="Places">
        <ListRow
          leading={<span aria-hidden="true">★</span>}
          onClick={() => {
            chosen("first");
          }}
        >
          First
        </ListRow>
        <ListDivider />
        <ListRow
          onClick={() => {
            chosen("second");
          }}
          noWrap
        >
          Second
        </ListRow>
      </List>,
    );
    const list = within(screen.getByRole("list", { name: "Places" }));
    // The divider is an li as well, but its separator role takes it out of this count: three li
    // elements, two list items.
    expect(list.getAllByRole("listitem")).toHaveLength(2);
    expect(list.getByRole("separator")).toBeInTheDocument();
    const rows = list.getAllByRole("button");
    // The hidden star still counts as text content, so only the name check below shows that
    // aria-hidden keeps it out.
    expect(rows.map((row) => row.textContent)).toEqual(["★First", "Second"]);
    expect(rows[0]).toHaveAccessibleName("First");
    expect(rows[0]).toHaveAttribute("type", "button");
    fireEvent.click(list.getByRole("button", { name: "Second" }));
    expect(chosen).toHaveBeenCalledWith("second");
  });
});
