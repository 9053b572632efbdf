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
  const { colors, derived, textTheme, primaryTextTheme, cardShape } = config;
  // The variants carry no colour of their own: text takes the colour of where it stands, the text theme's
  // on the background and the primary text theme's on the app bar.
  const typography = Object.fromEntries(
    TEXT_ROLES.map((role) => {
      const { color: _color, ...font } = cssFont(textTheme[role]);
      return [
        MUI_VARIANT[role],
        { ...font, letterSpacing: `${LETTER_SPACING[role] / textTheme[role].fontSize}em` },
      ];
    }),
  );
  const onPrimary = TEXT_ROLES.map((role) => primaryTextTheme[role]?.color).find((c) => c !== undefined);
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
      text: {
        primary: cssColor(textTheme.body1.color ?? colors.onBackground),
        secondary: cssColor(textTheme.body2.color ?? colors.onBackground),
      },
      divider: cssColor(derived.dividerColor),
    },
    typography: { fontFamily: '"Roboto", sans-serif', fontWeightLight: 300, ...typography },
    components: {
      MuiAppBar: {
        styleOverrides: { root: { color: cssColor(onPrimary ?? derived.onPrimarySurface) } },
      },
      // The card shape is the cards' own; other components keep the toolkit's corners.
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
