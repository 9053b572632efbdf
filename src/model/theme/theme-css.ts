import { styleClass, type Declarations } from "../../platform/ui";
import { cssColor } from "./colors";
import type { TextStyle } from "./fonts";
import { TEXT_ROLES, type TextRole, type ThemeConfig } from "./theme-config";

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

function fontFamily(style: TextStyle): string {
  return `"${style.fontFamily}", sans-serif`;
}

// Sizes in rem, so text follows the user's font size.
function fontSize(style: TextStyle): string {
  return `${style.fontSize / 16}rem`;
}

/** A text style as CSS declarations: family, size (in rem), weight, style, and its colour when it has one. */
export function fontDeclarations(style: TextStyle): Declarations {
  return {
    "font-family": fontFamily(style),
    "font-size": fontSize(style),
    "font-weight": String(style.fontWeight),
    "font-style": style.italic ? "italic" : "normal",
    ...(style.color === undefined ? {} : { color: cssColor(style.color) }),
  };
}

/** The letter spacing a role's style takes in the 2018 type scale, in em. */
export function letterSpacing(role: TextRole, style: TextStyle): string {
  return `${LETTER_SPACING[role] / style.fontSize}em`;
}

/**
 * A theme as CSS custom properties: its colours, its card shape and the thirteen text roles. The views'
 * static CSS reads them; a frame's root carries {@link themeClass}, so a screen's own theme applies
 * under it.
 */
export function themeDeclarations(theme: ThemeConfig): Declarations {
  // Themes are parts of the one immutable configuration: each is worked out once, not at every drawing.
  let declarations = declarationsByTheme.get(theme);
  if (!declarations) {
    declarations = declarationsOf(theme);
    declarationsByTheme.set(theme, declarations);
  }
  return declarations;
}

const declarationsByTheme = new WeakMap<ThemeConfig, Declarations>();

function declarationsOf(theme: ThemeConfig): Declarations {
  const { colors, derived, textTheme, primaryTextTheme, cardShape } = theme;
  const onPrimaryText = TEXT_ROLES.map((role) => primaryTextTheme[role]?.color).find((c) => c !== undefined);
  const roles = Object.fromEntries(
    TEXT_ROLES.flatMap((role) => {
      const style = textTheme[role];
      return [
        [`--${role}-family`, fontFamily(style)],
        [`--${role}-size`, fontSize(style)],
        [`--${role}-weight`, String(style.fontWeight)],
        [`--${role}-style`, style.italic ? "italic" : "normal"],
        [`--${role}-spacing`, letterSpacing(role, style)],
      ];
    }),
  );
  return {
    "--primary": cssColor(colors.primary),
    "--primary-variant": cssColor(colors.primaryVariant),
    "--secondary": cssColor(colors.secondary),
    "--secondary-variant": cssColor(colors.secondaryVariant),
    "--surface": cssColor(colors.surface),
    "--background": cssColor(colors.background),
    "--error": cssColor(colors.error),
    "--on-primary": cssColor(colors.onPrimary),
    "--on-secondary": cssColor(colors.onSecondary),
    "--on-surface": cssColor(colors.onSurface),
    "--on-background": cssColor(colors.onBackground),
    "--on-error": cssColor(colors.onError),
    "--primary-surface": cssColor(derived.primaryColor),
    "--on-primary-surface": cssColor(derived.onPrimarySurface),
    "--canvas": cssColor(derived.canvasColor),
    "--scaffold": cssColor(derived.scaffoldBackgroundColor),
    "--dialog": cssColor(derived.dialogBackgroundColor),
    "--accent": cssColor(derived.accentColor),
    "--card": cssColor(derived.cardColor),
    "--divider": cssColor(derived.dividerColor),
    "--indicator": cssColor(derived.indicatorColor),
    "--text-primary": cssColor(textTheme.body1.color ?? colors.onBackground),
    "--text-secondary": cssColor(textTheme.body2.color ?? colors.onBackground),
    "--app-bar-fg": cssColor(onPrimaryText ?? derived.onPrimarySurface),
    "--card-radius": `${cardShape.radius}px`,
    "--card-border-width": `${cardShape.borderWidth}px`,
    "--card-border-color": cssColor(cardShape.borderColor),
    "color-scheme": colors.brightness,
    ...roles,
  };
}

/** The class that sets a theme's custom properties on an element and everything under it. */
export function themeClass(theme: ThemeConfig): string {
  return styleClass(themeDeclarations(theme));
}
