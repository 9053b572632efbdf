import type { ThemeConfig } from "../../model/config/types";
import { contrastRatio, type Argb } from "../../model/theme";

/**
 * The About texts take the on-surface colour, but they lie on the screen's background (tinted black
 * over a background image), not on a surface: where on-surface would not read there (black on the
 * app's near-black background), they take the on-background colour.
 */
export function aboutTextColor(theme: ThemeConfig, hasBackgroundImage: boolean): Argb {
  const under = hasBackgroundImage ? 0xff000000 : theme.derived.scaffoldBackgroundColor;
  const { onSurface, onBackground } = theme.colors;
  return contrastRatio(onSurface, under) >= 4.5 ? onSurface : onBackground;
}
