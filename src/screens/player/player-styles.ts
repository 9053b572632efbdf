import type { AppConfig, AudioPlayerScreenConfig, ThemeConfig } from "../../model/config/types";
import { cssColor, readableOn } from "../../model/theme";
import type { Declarations } from "../../platform/ui";

/**
 * The colour a control's "on" state and the seek bar are drawn in: the theme's primary colour where it
 * reads on the screen's background, otherwise black or white (a dark primary on a dark screen all but
 * disappears).
 */
export function playerDeclarations(theme: ThemeConfig): Declarations {
  const { derived } = theme;
  return {
    "--player-accent": cssColor(readableOn(derived.scaffoldBackgroundColor, derived.primaryColor)),
  };
}

/** The declarations for one player descriptor, in the theme its frame is drawn in. */
export function playerScreenDeclarations(config: AppConfig, screen: AudioPlayerScreenConfig): Declarations {
  return playerDeclarations(screen.theme ?? config.theme);
}

/** Every declarations object the player screens of `config` give to `styleClass`. */
export function playerStyles(config: AppConfig): Declarations[] {
  return config.screens
    .map((entry) => entry.screen)
    .filter((screen): screen is AudioPlayerScreenConfig => screen.kind === "audioPlayer")
    .map((screen) => playerScreenDeclarations(config, screen));
}
