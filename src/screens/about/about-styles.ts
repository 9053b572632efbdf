import type { AboutScreenConfig, AppConfig, ThemeConfig } from "../../model/config/types";
import { cssColor, withOpacity } from "../../model/theme";
import type { Declarations } from "../../platform/ui";
import { aboutTextColor } from "./about-text-color";

/** The About screen's text, outline and scrollbar colours for its theme and background. */
export function aboutDeclarations(theme: ThemeConfig, hasBackgroundImage: boolean): Declarations {
  const text = aboutTextColor(theme, hasBackgroundImage);
  return {
    "--about-text": cssColor(text),
    "--about-outline": cssColor(withOpacity(text, 0.12)),
    "--about-thumb": cssColor(withOpacity(aboutTextColor(theme, false), 0.5)),
  };
}

/** The declarations for one About descriptor, in the theme its frame is drawn in. */
export function aboutScreenDeclarations(config: AppConfig, screen: AboutScreenConfig): Declarations {
  return aboutDeclarations(screen.theme ?? config.theme, screen.backgroundImage !== undefined);
}

/** Every declarations object the About screens of `config` give to `styleClass`. */
export function aboutStyles(config: AppConfig): Declarations[] {
  return config.screens
    .map((entry) => entry.screen)
    .filter((screen): screen is AboutScreenConfig => screen.kind === "about")
    .map((screen) => aboutScreenDeclarations(config, screen));
}
