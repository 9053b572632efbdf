import { createContext } from "preact";
import { useContext } from "preact/hooks";

import type { ThemeConfig } from "../../model/config/types";

/** The theme the frame is drawn in: the screen's own, or the app theme. */
export const FrameThemeContext = createContext<ThemeConfig | null>(null);

export function useFrameTheme(): ThemeConfig {
  const theme = useContext(FrameThemeContext);
  if (!theme) throw new Error("useFrameTheme outside a screen frame");
  return theme;
}
