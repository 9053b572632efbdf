import type {
  AppConfig,
  DrawerDivider,
  ScreenAction,
  ScreenConfig,
  ThemeConfig,
} from "../../model/config/types";
import { cssColor, drawerTheme } from "../../model/theme";
import { backgroundImage } from "../../platform/assets";
import type { Declarations } from "../../platform/ui";
import { layOutActions } from "./screen-actions-layout";

/** The screen's background picture over the scaffold colour; none without one. */
export function backgroundDeclarations(screen: ScreenConfig): Declarations | undefined {
  const image = screen.backgroundImage;
  if (!image) return undefined;
  return { "--frame-background-image": backgroundImage(image.path) };
}

/** An action's icon button: its own padding and pointer. */
export function actionButtonDeclarations(action: ScreenAction): Declarations {
  return { padding: `${action.iconButton.padding}px`, cursor: action.iconButton.cursor };
}

/** An action's entry in the overflow menu: its own height. */
export function menuEntryDeclarations(action: ScreenAction): Declarations {
  return { "min-height": `${action.menuEntry.height}px` };
}

/** The drawer's icons and dividers in the drawer's theme (derived from the frame's, see `drawerTheme`). */
export function drawerDeclarations(drawer: ThemeConfig): Declarations {
  const { iconStyle } = drawer;
  return {
    "--drawer-icon-color": cssColor(iconStyle.color),
    "--drawer-icon-opacity": String(iconStyle.opacity),
    // The leading icon sits in a box at least 5 wider than the icon.
    "--drawer-icon-box": `${iconStyle.size + 5}px`,
    "--ui-divider-color": cssColor(drawer.dividerStyle?.color ?? drawer.derived.dividerColor),
  };
}

/** A configured divider line of the drawer: its own height, thickness and indent. */
export function drawerDividerDeclarations(divider: DrawerDivider): Declarations {
  return {
    "--ui-divider-space": `${Math.max(0, (divider.height - divider.thickness) / 2)}px`,
    "--ui-divider-thickness": `${divider.thickness}px`,
    "--ui-divider-indent": `${divider.indent}px`,
  };
}

/** The theme a screen's frame is drawn in. */
export function frameThemeOf(screen: ScreenConfig, config: AppConfig): ThemeConfig {
  return screen.theme ?? config.theme;
}

/**
 * Every declarations object the frame's views give `styleClass` for this configuration. (The themes'
 * own classes are written with every theme of the configuration.)
 */
export function frameStyles(config: AppConfig): Declarations[] {
  const all: Declarations[] = [];
  for (const { screen } of config.screens) {
    const theme = frameThemeOf(screen, config);
    const background = backgroundDeclarations(screen);
    if (background) all.push(background);
    const { buttons, overflow } = layOutActions(screen.actions);
    for (const action of buttons) all.push(actionButtonDeclarations(action));
    for (const action of overflow) all.push(menuEntryDeclarations(action));
    if (screen.navigationStyle === "drawer") {
      all.push(drawerDeclarations(drawerTheme(theme)));
      for (const entry of config.drawer.entries) {
        if (entry.kind === "divider") all.push(drawerDividerDeclarations(entry));
      }
    }
  }
  return all;
}
