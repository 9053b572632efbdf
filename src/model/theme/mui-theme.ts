import { createTheme, type Theme } from "@mui/material/styles";

import { cssColor } from "./colors";
import type { TextStyle } from "./fonts";
import { TEXT_ROLES, type TextRole, type ThemeConfig } from "./theme-config";

const MUI_VARIANT: Record<TextRole, string> = {
  headline1: "h1",
  headline2: "h2",
  headline3: "h3",
  headline4: "h4",
  headline5: "h5",
  headline6: "h6",
  subtitle1: "subtitle1",
  subtitle2: "subtitle2",
  body1: "body1",
  body2: "body2",
  caption: "caption",
  button: "button",
  overline: "overline",
};

// Letter spacing of the 2018 type scale; the roles set family, size and weight, this fills in the rest.
const LETTER_SPACING: Record<TextRole, number> = {
  headline1: -1.5,
  headline2: -0.5,
  headline3: 0,
  headline4: 0.25,
  headline5: 0,
  headline6: 0.15,
  subtitle1: 0.15,
  subtitle2: 0.1,
  body1: 0.5,
  body2: 0.25,
  caption: 0.4,
  button: 1.25,
  overline: 1.5,
};

export function cssFont(style: TextStyle): Record<string, string | number> {
  return {
    fontFamily: `"${style.fontFamily}", sans-serif`,
    fontSize: `${style.fontSize / 16}rem`,
    fontWeight: style.fontWeight,
    fontStyle: style.italic ? "italic" : "normal",
    ...(style.color === undefined ? {} : { color: cssColor(style.color) }),
  };
}

const cache = new WeakMap<ThemeConfig, Theme>();

/** The MUI theme that draws a {@link ThemeConfig}; one per theme, made on first use. */
export function muiThemeOf(config: ThemeConfig): Theme {
  const cached = cache.get(config);
  if (cached) return cached;
  const { colors, derived, textTheme, cardShape } = config;
  const typography = Object.fromEntries(
    TEXT_ROLES.map((role) => [
      MUI_VARIANT[role],
      { ...cssFont(textTheme[role]), letterSpacing: `${LETTER_SPACING[role] / textTheme[role].fontSize}em` },
    ]),
  );
  const theme = createTheme({
    palette: {
      mode: colors.brightness,
      primary: { main: cssColor(derived.primaryColor), contrastText: cssColor(derived.onPrimarySurface) },
      secondary: { main: cssColor(derived.accentColor), contrastText: cssColor(colors.onSecondary) },
      error: { main: cssColor(derived.errorColor), contrastText: cssColor(colors.onError) },
      background: {
        default: cssColor(derived.scaffoldBackgroundColor),
        paper: cssColor(derived.canvasColor),
      },
      text: { primary: cssColor(colors.onBackground), secondary: cssColor(colors.onBackground) },
      divider: cssColor(derived.dividerColor),
    },
    shape: { borderRadius: cardShape.radius },
    typography: { fontFamily: '"Roboto", sans-serif', fontWeightLight: 300, ...typography },
    components: {
      MuiCard: {
        styleOverrides: {
          root: {
            backgroundColor: cssColor(derived.cardColor),
            color: cssColor(colors.onSurface),
            borderRadius: cardShape.radius,
            border: `${cardShape.borderWidth}px solid ${cssColor(cardShape.borderColor)}`,
          },
        },
      },
    },
  });
  cache.set(config, theme);
  return theme;
}
