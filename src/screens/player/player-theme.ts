import { cssColor, withOpacity, type ThemeConfig } from "../../model/theme";

/** The colour roles the player screen draws with, as CSS colours of the frame's theme. */
export interface PlayerColors {
  readonly onBackground: string;
  readonly onBackground54: string;
  readonly onBackground70: string;
  readonly primary: string;
  readonly primaryVariant: string;
  readonly onPrimary: string;
  readonly background: string;
  readonly error: string;
  readonly onError: string;
  /** The toolkit's highlight colour: a light or dark grey wash by the theme's brightness. */
  readonly highlight: string;
}

const cache = new WeakMap<ThemeConfig, PlayerColors>();

export function playerColors(theme: ThemeConfig): PlayerColors {
  const cached = cache.get(theme);
  if (cached) return cached;
  const { colors, derived } = theme;
  const made: PlayerColors = {
    onBackground: cssColor(colors.onBackground),
    onBackground54: cssColor(withOpacity(colors.onBackground, 0.54)),
    onBackground70: cssColor(withOpacity(colors.onBackground, 0.7)),
    primary: cssColor(derived.primaryColor),
    primaryVariant: cssColor(colors.primaryVariant),
    onPrimary: cssColor(colors.onPrimary),
    background: cssColor(colors.background),
    error: cssColor(derived.errorColor),
    onError: cssColor(colors.onError),
    highlight: cssColor(colors.brightness === "dark" ? 0x40cccccc : 0x66bcbcbc),
  };
  cache.set(theme, made);
  return made;
}
