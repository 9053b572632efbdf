import { drawerTheme, themeDeclarations, type ThemeConfig } from "../../model/theme";
import type { AppConfig } from "../../model/config/types";
import { styleSheet, type Declarations } from "../../platform/ui";

/** Every theme a view may stand in: the app's, each screen's, and the drawer's over each of them. */
function themesOf(config: AppConfig): ThemeConfig[] {
  const screenThemes = [config.theme, ...config.screens.flatMap((entry) => entry.screen.theme ?? [])];
  return [...screenThemes, ...screenThemes.map(drawerTheme)];
}

/**
 * The stylesheet of the configuration, written at build time: the custom properties of every theme and
 * the rules of every value of its own that a view draws (a card's colours, a title's font...).
 */
export function configStylesheet(
  config: AppConfig,
  collectors: readonly ((config: AppConfig) => Declarations[])[],
): string {
  const all: Declarations[] = themesOf(config).map(themeDeclarations);
  for (const collect of collectors) all.push(...collect(config));
  return styleSheet(all);
}
