import type { AppConfig, AudioPlayerScreenConfig, ScreenConfig, ScreenEntry } from "../../model/config/types";

/**
 * A copy of a configuration whose screens are player screens made from its first one, each with its own
 * route, title and keyword list (for search tests that need their own keyword texts).
 */
export function configWithKeywordScreens(
  base: AppConfig,
  screens: readonly { readonly title: string; readonly keywords: readonly string[] }[],
): AppConfig {
  const template = base.screens.find((entry) => entry.screen.kind === "audioPlayer")?.screen;
  if (template?.kind !== "audioPlayer") throw new Error("the configuration has no player screen to copy");
  const entries = screens.map(({ title, keywords }, index): ScreenEntry => {
    const screen: AudioPlayerScreenConfig = {
      ...template,
      route: `/audioplayer_${String(1_700_000_000 + index)}_${index.toString(16).padStart(10, "0")}`,
      title,
      searchKeywords: keywords,
    };
    return { kind: screen.kind, items: new Map(), screen, buildRoute: () => null };
  });
  return { ...base, screens: entries };
}

export const titlesOf = (screens: readonly ScreenConfig[]): string[] => screens.map((s) => s.title);
