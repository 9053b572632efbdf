/*
 * Draws an app bar's actions, the first ones as icon buttons and the rest behind a "More" menu.
 * The split comes from the layout rule shared with the style collector, so the classes used here
 * match the ones collected there. Buttons and menu entries both end in the same run function,
 * which turns an action into navigation.
 */
import { useId } from "preact/hooks";

import type { ScreenAction } from "../../model/config/types";
import { IconGlyph, MaterialGlyph } from "../../model/theme/icon-glyph";
import { CHROME_ICONS } from "../../model/theme/material-icons";
import { useNavigator } from "../../platform/navigation";
import { IconButton, MenuButton, MenuItem, cx, styleClass } from "../../platform/ui";
import { actionButtonDeclarations, menuEntryDeclarations } from "./frame-styles";
import { layOutActions } from "./screen-actions-layout";

/**
 * Returns a plain function, so click handlers can call it later without calling a hook themselves.
 */
function useRunAction(): (action: ScreenAction) => void {
  const navigator = useNavigator();
  return (action) => {
    // A new kind of action needs its own case here; without one, choosing it does nothing.
    switch (action.kind) {
      case "about":
        navigator.push(action.route);
        break;
    }
  };
}

/** The app bar's actions laid out by the action rule. */
export function ScreenActions({ actions }: { readonly actions: readonly ScreenAction[] | undefined }) {
  const { buttons, overflow } = layOutActions(actions);
  const run = useRunAction();
  return (
    <>
      {buttons.map((action, index) => (
        <IconButton
          key={index}
          label={action.menuEntry.label}
          class={styleClass(actionButtonDeclarations(action))}
          onClick={() => run(action)}
        >
          <IconGlyph icon={action.iconButton.icon} size={action.iconButton.iconSize} />
        </IconButton>
      ))}
      {overflow.length > 0 ? <OverflowMenu actions={overflow} run={run} /> : null}
    </>
  );
}

/**
 * Drawn only for a non-empty overflow, which then holds at least two actions: four configured
 * actions leave two here.
 */
function OverflowMenu({
  actions,
  run,
}: {
  readonly actions: readonly ScreenAction[];
  readonly run: (action: ScreenAction) => void;
}) {
  const menuId = useId();
  return (
    <MenuButton
      menuId={menuId}
      // The glyph has no text: the title names the button.
      title="More"
      trigger={<MaterialGlyph icon={CHROME_ICONS.more} size={24} />}
      class="ui-icon-button frame-overflow__button"
      menuClass="frame-overflow__menu"
    >
      {actions.map((action, index) => (
        <MenuItem
          key={index}
          class={cx(
            styleClass(menuEntryDeclarations(action)),
            !action.menuEntry.enabled && "frame-overflow__entry--disabled",
          )}
          onSelect={() => {
            // A disabled entry stays listed in its dimmed class, and choosing it runs nothing.
            if (action.menuEntry.enabled) run(action);
          }}
        >
          {action.menuEntry.label}
        </MenuItem>
      ))}
    </MenuButton>
  );
}
