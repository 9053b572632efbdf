import { themeDeclarations, type ThemeConfig } from "../../model/theme";
import type { AppConfig } from "../../model/config/types";
import { styleClass, styleSheet, type Declarations } from "../../platform/ui";

/**
 * Every theme a view may stand in: the app's and each screen's. (The drawer's own values are the
 * frame's declarations, not a theme class.)
 */
function themesOf(config: AppConfig): ThemeConfig[] {
  return [config.theme, ...config.screens.flatMap((entry) => entry.screen.theme ?? [])];
}

function configDeclarations(
  config: AppConfig,
  collectors: readonly ((config: AppConfig) => Declarations[])[],
): Declarations[] {
  const all: Declarations[] = themesOf(config).map(themeDeclarations);
  for (const collect of collectors) all.push(...collect(config));
  return all;
}

/**
 * The stylesheet of the configuration, written at build time: the custom properties of every theme and
 * the rules of every value of its own that a view draws (a card's colours, a title's font...).
 */
export function configStylesheet(
  config: AppConfig,
  collectors: readonly ((config: AppConfig) => Declarations[])[],
): string {
  return styleSheet(configDeclarations(config, collectors));
}

/**
 * Stops the build when a view asked for a class the configuration's stylesheet does not write: the view
 * would draw unstyled. A screen's collector has to list every value its views give `styleClass`.
 */
export function assertStyleClassesWritten(
  asked: ReadonlyMap<string, Declarations>,
  config: AppConfig,
  collectors: readonly ((config: AppConfig) => Declarations[])[],
): void {
  const written = new Set(configDeclarations(config, collectors).map(styleClass));
  const missing = [...asked].filter(([name]) => !written.has(name));
  if (missing.length === 0) return;
  const list = missing.map(([name, declarations]) => `${name} ${JSON.stringify(declarations)}`).join(", ");
  throw new Error(`The views ask for style classes that no style collector writes: ${list}`);
}
