import { IconButton, Menu, MenuItem } from "@mui/material";
import { useId, useState, type ReactNode } from "react";

import type { ScreenAction } from "../../model/config/types";
import { cssColor } from "../../model/theme";
import { IconGlyph, MaterialGlyph } from "../../model/theme/icon-glyph";
import { CHROME_ICONS } from "../../model/theme/material-icons";
import { useNavigator } from "../../platform/navigation";
import { useFrameTheme } from "./frame-theme";

/** Up to this many actions show as buttons; with more, two buttons and an overflow menu. */
const MAX_BUTTONS = 3;
const BUTTONS_BEFORE_OVERFLOW = 2;

/** Splits the actions into the buttons shown and those listed in the overflow menu. */
export function layOutActions(actions: readonly ScreenAction[] | undefined): {
  readonly buttons: readonly ScreenAction[];
  readonly overflow: readonly ScreenAction[];
} {
  const list = actions ?? [];
  if (list.length <= MAX_BUTTONS) return { buttons: list, overflow: [] };
  return { buttons: list.slice(0, BUTTONS_BEFORE_OVERFLOW), overflow: list.slice(BUTTONS_BEFORE_OVERFLOW) };
}

function useRunAction(): (action: ScreenAction) => void {
  const navigator = useNavigator();
  return (action) => {
    switch (action.kind) {
      case "about":
        navigator.push(action.route);
        break;
    }
  };
}

/** The app bar's actions laid out by the action rule. */
export function ScreenActions({
  actions,
}: {
  readonly actions: readonly ScreenAction[] | undefined;
}): ReactNode {
  const { buttons, overflow } = layOutActions(actions);
  const run = useRunAction();
  return (
    <>
      {buttons.map((action, index) => (
        <IconButton
          key={index}
          color="inherit"
          aria-label={action.menuEntry.label}
          onClick={() => run(action)}
          sx={{ p: `${action.iconButton.padding}px`, cursor: action.iconButton.cursor }}
        >
          <IconGlyph icon={action.iconButton.icon} size={action.iconButton.iconSize} />
        </IconButton>
      ))}
      {overflow.length > 0 ? <OverflowMenu actions={overflow} run={run} /> : null}
    </>
  );
}

function OverflowMenu({
  actions,
  run,
}: {
  readonly actions: readonly ScreenAction[];
  readonly run: (action: ScreenAction) => void;
}): ReactNode {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const theme = useFrameTheme();
  const menuId = useId();
  return (
    <>
      <IconButton
        color="inherit"
        aria-label="More"
        aria-haspopup="menu"
        aria-controls={anchor ? menuId : undefined}
        aria-expanded={anchor ? true : undefined}
        onClick={(event) => setAnchor(event.currentTarget)}
        sx={{ p: "8px" }}
      >
        <MaterialGlyph icon={CHROME_ICONS.more} size={24} />
      </IconButton>
      <Menu
        id={menuId}
        open={anchor !== null}
        anchorEl={anchor}
        onClose={() => setAnchor(null)}
        anchorOrigin={{ vertical: "top", horizontal: "right" }}
        transformOrigin={{ vertical: "top", horizontal: "right" }}
        slotProps={{
          // The menu opens 50 below the top of its button.
          paper: { sx: { mt: "50px", bgcolor: cssColor(theme.colors.background) } },
        }}
      >
        {actions.map((action, index) => (
          <MenuItem
            key={index}
            disabled={!action.menuEntry.enabled}
            sx={{ minHeight: action.menuEntry.height }}
            onClick={() => {
              setAnchor(null);
              run(action);
            }}
          >
            {action.menuEntry.label}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}
