/*
 * Drives the menu button and its entries through a rendered DOM with clicks and keys, and checks
 * roles, ARIA state, focus and the calls made on choice. Most tests share one three-entry menu and
 * get back its trigger and a mock that records choices; the radio and key-containment tests render
 * their own trees. The menu starts closed, so a test has to click the trigger before it can look
 * for entries.
 */
import { fireEvent, render, screen, within } from "@testing-library/preact";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";

import { MenuButton, MenuItem } from "./index";

const LABELS = ["Slow", "Normal", "Fast"];

/**
 * Selection goes by label, so a `selected` that matches none, such as "none", leaves every entry
 * unselected. The mock is new on each call, so choices don't carry over between tests.
 */
function renderMenu(selected = "Normal") {
  const chosen = vi.fn<(label: string) => void>();
  render(
    <div>
      <MenuButton menuId="speeds" trigger="Speed" title="Change the speed">
        {LABELS.map((label) => (
          <MenuItem key={label} selected={label === selected} onSelect={() => chosen(label)}>
            {label}
          </MenuItem>
        ))}
      </MenuButton>
      <p>Elsewhere</p>
    </div>,
  );
  // A string name is matched whole: this throws if the title "Change the speed" ever replaces the
  // trigger's text as its accessible name.
  return { chosen, trigger: screen.getByRole("button", { name: "Speed" }) };
}

/**
 * Read anew at each call. With focus on the body it gives the text of the whole page, which
 * matches no single label.
 */
const focused = () => document.activeElement?.textContent;

describe("MenuButton", () => {
  it("is a menu button described by its title that opens its menu on the selected entry", async () => {
    const { trigger } = renderMenu();
    expect(trigger).toHaveAccessibleDescription("Change the speed");
    expect(trigger).toHaveAttribute("aria-haspopup", "menu");
    expect(trigger).toHaveAttribute("aria-expanded", "false");
    expect(screen.queryByRole("menu")).toBeNull();
    await userEvent.click(trigger);
    const menu = screen.getByRole("menu");
    expect(trigger).toHaveAttribute("aria-expanded", "true");
    expect(trigger).toHaveAttribute("aria-controls", menu.id);
    expect(
      within(menu)
        .getAllByRole("menuitem")
        .map((item) => item.textContent),
    ).toEqual(LABELS);
    expect(focused()).toBe("Normal");
  });

  it("moves focus with the arrows (round the ends), Home, End and the first letter", async () => {
    const { trigger } = renderMenu("none");
    await userEvent.click(trigger);
    expect(focused()).toBe("Slow");
    // The steps build on each other, each starting where the last left focus, so their order
    // matters: the third ArrowDown wraps from Fast to Slow, and ArrowUp wraps straight back.
    const steps: [string, string][] = [
      ["ArrowDown", "Normal"],
      ["ArrowDown", "Fast"],
      ["ArrowDown", "Slow"],
      ["ArrowUp", "Fast"],
      ["Home", "Slow"],
      ["End", "Fast"],
      ["n", "Normal"],
    ];
    for (const [key, expected] of steps) {
      await userEvent.keyboard(`{${key}}`);
      // The second argument is the failure message, so a failing step names its key.
      expect(focused(), key).toBe(expected);
    }
  });

  it("runs a chosen entry after closing, and gives focus back to the trigger", async () => {
    const { trigger, chosen } = renderMenu();
    await userEvent.click(trigger);
    await userEvent.click(screen.getByRole("menuitem", { name: "Fast" }));
    expect(chosen.mock.calls).toEqual([["Fast"]]);
    expect(screen.queryByRole("menu")).toBeNull();
    expect(trigger).toHaveFocus();

    // `selected` is still "Normal", as the mock changes no props, so the menu opens there again
    // and one ArrowDown reaches Fast.
    await userEvent.click(trigger);
    await userEvent.keyboard("{ArrowDown}{Enter}");
    expect(chosen.mock.calls).toEqual([["Fast"], ["Fast"]]);
  });

  // The actions are functions because their elements must be looked up while the test runs, with
  // the menu already open, not when this table is built.
  it.each([
    ["Escape", async () => userEvent.keyboard("{Escape}")],
    ["Tab", async () => userEvent.keyboard("{Tab}")],
    // The layer covers the window: a press outside the menu lands on it, not on what lies under it.
    [
      "a press outside",
      async () => userEvent.click(document.querySelector<HTMLElement>("[data-menu-layer]")!),
    ],
    ["a press on the trigger", async () => userEvent.click(screen.getByRole("button", { name: "Speed" }))],
  ])("closes on %s without choosing, focus back on the trigger", async (_, act) => {
    const { trigger, chosen } = renderMenu();
    await userEvent.click(trigger);
    await act();
    expect(screen.queryByRole("menu")).toBeNull();
    expect(trigger).toHaveAttribute("aria-expanded", "false");
    expect(chosen).not.toHaveBeenCalled();
    expect(trigger).toHaveFocus();
  });

  it("marks a set of choices as radio entries, the one in force checked and focused", async () => {
    render(
      <MenuButton menuId="m" trigger="Speed">
        {LABELS.map((label) => (
          <MenuItem key={label} checked={label === "Fast"} onSelect={() => undefined}>
            {label}
          </MenuItem>
        ))}
      </MenuButton>,
    );
    await userEvent.click(screen.getByRole("button", { name: "Speed" }));
    // All three are radio entries, though only one is checked: `checked={false}` still makes a
    // radio entry, unlike leaving the prop out.
    const items = screen.getAllByRole("menuitemradio");
    expect(items.map((item) => [item.textContent, item.getAttribute("aria-checked")])).toEqual([
      ["Slow", "false"],
      ["Normal", "false"],
      ["Fast", "true"],
    ]);
    expect(focused()).toBe("Fast");
    await userEvent.keyboard("{ArrowDown}");
    expect(focused()).toBe("Slow");
  });

  it("keeps the keys it handles from the screen around it", async () => {
    const outer = vi.fn<(key: string) => void>();
    render(
      <div onKeyDown={(event) => outer(event.key)}>
        <MenuButton menuId="m" trigger="Open">
          <MenuItem onSelect={() => undefined}>One</MenuItem>
        </MenuButton>
      </div>,
    );
    await userEvent.click(screen.getByRole("button", { name: "Open" }));
    fireEvent.keyDown(screen.getByRole("menuitem"), { key: "ArrowDown" });
    // Escape comes last because it closes the menu, and the entry has to exist for both lookups.
    fireEvent.keyDown(screen.getByRole("menuitem"), { key: "Escape" });
    expect(outer).not.toHaveBeenCalled();
  });
});
