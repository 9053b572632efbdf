/*
 * Turns a set of base colours into frozen themes with derived colours, text themes, icon styles
 * and a card shape. buildAppTheme makes a theme from nothing but colours, while buildScreenTheme
 * and drawerTheme copy a finished theme and replace parts of it. All three run deriveColors again
 * on the colours they use, so the derived values match the scheme they are stored with. Fonts are
 * resolved once, in textThemeOf; later themes reuse those styles and at most change their colour.
 */
import { estimateBrightness, withOpacity, type Argb, type Brightness } from "./colors";
import { resolveFont, type TextStyle } from "./fonts";

export interface ThemeColors {
  readonly primary: Argb;
  readonly primaryVariant: Argb;
  readonly secondary: Argb;
  readonly secondaryVariant: Argb;
  readonly surface: Argb;
  readonly background: Argb;
  readonly error: Argb;
  readonly onPrimary: Argb;
  readonly onSecondary: Argb;
  readonly onSurface: Argb;
  readonly onBackground: Argb;
  readonly onError: Argb;
  /**
   * Declared by hand, not measured from the other colours. It decides in deriveColors which pair
   * of colours counts as the primary surface.
   */
  readonly brightness: Brightness;
}

/**
 * Values computed from ThemeColors by deriveColors. They are not meant to be set on their own,
 * since the next builder computes them afresh from the base colours and drops any change.
 */
export interface DerivedColors {
  readonly primarySurface: Argb;
  readonly onPrimarySurface: Argb;
  readonly primaryColor: Argb;
  readonly canvasColor: Argb;
  readonly scaffoldBackgroundColor: Argb;
  readonly dialogBackgroundColor: Argb;
  readonly backgroundColor: Argb;
  readonly accentColor: Argb;
  readonly bottomAppBarColor: Argb;
  readonly cardColor: Argb;
  readonly dividerColor: Argb;
  readonly errorColor: Argb;
  readonly indicatorColor: Argb;
  /**
   * Estimated from the colour itself, so it can differ from the scheme's own brightness: the light
   * APP_COLORS has primary 0xff3a2e25, which gives "dark" here.
   */
  readonly primaryColorBrightness: Brightness;
  readonly accentColorBrightness: Brightness;
  readonly applyElevationOverlay: boolean;
}

/** The thirteen roles of the 2018 type scale, in order, with their sizes. */
export const TYPE_SCALE_2018 = {
  headline1: 96,
  headline2: 60,
  headline3: 48,
  headline4: 34,
  headline5: 24,
  headline6: 20,
  subtitle1: 16,
  subtitle2: 14,
  body1: 16,
  body2: 14,
  caption: 12,
  button: 14,
  overline: 10,
} as const;

/**
 * Taken from the size table, so a role added there widens this type and makes each full Record
 * over it ask for the new role.
 */
export type TextRole = keyof typeof TYPE_SCALE_2018;
/**
 * Object.keys returns string keys in insertion order, so this list follows the table from
 * headline1 to overline. The cast is needed because its declared result is string[].
 */
export const TEXT_ROLES = Object.keys(TYPE_SCALE_2018) as TextRole[];

export type TextTheme = Readonly<Record<TextRole, TextStyle>>;

export interface IconStyle {
  readonly size: number;
  readonly opacity: number;
  readonly color: Argb;
}

export interface CardShape {
  readonly radius: number;
  readonly borderWidth: number;
  readonly borderColor: Argb;
}

export interface DividerStyle {
  readonly color: Argb;
  readonly thickness: number;
  readonly indent: number;
}

export interface ThemeConfig {
  readonly colors: ThemeColors;
  readonly derived: DerivedColors;
  /** The toolkit's 2018 typography fills in letter spacing and baseline that a role leaves open. */
  readonly typography: "material2018";
  readonly textTheme: TextTheme;
  /**
   * Partial because drawerTheme keeps just two roles; readers must handle an absent role.
   */
  readonly primaryTextTheme: Partial<TextTheme>;
  readonly accentTextTheme: TextTheme;
  readonly iconStyle: IconStyle;
  readonly primaryIconStyle: IconStyle;
  readonly cardShape: CardShape;
  /**
   * Set by drawerTheme alone; the app theme leaves it out.
   */
  readonly dividerStyle?: DividerStyle;
  readonly platform: "android";
}

/**
 * Colours are 32-bit numbers with alpha in the top byte, then red, green and blue, so 0xff3a2e25
 * is opaque #3a2e25. Leaving out the ff would make a colour fully transparent.
 */
export const APP_COLORS: ThemeColors = Object.freeze({
  primary: 0xff3a2e25,
  primaryVariant: 0xff4110bd,
  secondary: 0xff265795,
  secondaryVariant: 0xff1e4478,
  surface: 0xffb5daea,
  background: 0xff050505,
  error: 0xffb00020,
  onPrimary: 0xffffffff,
  onSecondary: 0xff000000,
  onSurface: 0xff000000,
  onBackground: 0xfff6f6f6,
  onError: 0xffffffff,
  brightness: "light",
});

export const APP_CARD_SHAPE: CardShape = Object.freeze({
  radius: 5,
  borderWidth: 1,
  borderColor: 0xff15473a,
});
/**
 * The border keeps its width of 1 and so still takes up space, but its alpha byte is 00 and
 * nothing is drawn. The corner radius is twice the app's.
 */
export const PLAYER_CARD_SHAPE: CardShape = Object.freeze({
  radius: 10,
  borderWidth: 1,
  borderColor: 0x0015473a,
});

/**
 * Picks the primary surface by brightness, then fills the remaining values from it or directly
 * from the base colours. With APP_COLORS the scheme is light, so primarySurface is 0xff3a2e25 with
 * 0xffffffff on it, and the divider is black at 12 %: 0.12 × 255 rounds to 31, giving 0x1f000000.
 */
export function deriveColors(colors: ThemeColors): DerivedColors {
  const dark = colors.brightness === "dark";
  // A dark scheme uses its surface colour in place of primary. The content colour on the next line
  // must switch on the same condition, or text would be paired with the wrong background.
  const primarySurface = dark ? colors.surface : colors.primary;
  const onPrimarySurface = dark ? colors.onSurface : colors.onPrimary;
  return Object.freeze({
    primarySurface,
    onPrimarySurface,
    primaryColor: primarySurface,
    canvasColor: colors.background,
    scaffoldBackgroundColor: colors.background,
    dialogBackgroundColor: colors.background,
    backgroundColor: colors.background,
    accentColor: colors.secondary,
    bottomAppBarColor: colors.surface,
    cardColor: colors.surface,
    dividerColor: withOpacity(colors.onSurface, 0.12),
    errorColor: colors.error,
    indicatorColor: onPrimarySurface,
    primaryColorBrightness: estimateBrightness(primarySurface),
    accentColorBrightness: estimateBrightness(colors.secondary),
    applyElevationOverlay: dark,
  });
}

/**
 * Builds a full set of roles in one family and colour, all at weight 300, with sizes from the
 * table. An unknown family name makes resolveFont throw, so the whole theme build fails instead of
 * falling back to another font.
 */
function textThemeOf(family: string, color: Argb): TextTheme {
  const entries = TEXT_ROLES.map((role) => [
    role,
    Object.freeze(
      resolveFont(family, {
        fontSize: TYPE_SCALE_2018[role],
        fontWeight: 300,
        italic: false,
        inherit: true,
        color,
      }),
    ),
  ]);
  // Object.freeze is shallow, which is why each style is frozen separately above before the record
  // is frozen here.
  return Object.freeze(Object.fromEntries(entries) as Record<TextRole, TextStyle>);
}

/**
 * Copies each style with a new colour, leaving the given theme untouched so several themes can be
 * made from one base.
 */
function recolor(theme: Partial<TextTheme>, color: Argb): TextTheme {
  const entries = TEXT_ROLES.map((role) => {
    const style = theme[role];
    // The parameter admits a partial theme but the result promises all roles, so a gap stops the
    // build here instead of surfacing later as an undefined style.
    if (!style) throw new Error(`Text role ${role} is missing`);
    return [role, Object.freeze({ ...style, color })];
  });
  return Object.freeze(Object.fromEntries(entries) as Record<TextRole, TextStyle>);
}

function icon(style: IconStyle, color: Argb): IconStyle {
  return Object.freeze({ ...style, color });
}

export function buildAppTheme(colors: ThemeColors = APP_COLORS): ThemeConfig {
  const derived = deriveColors(colors);
  // Size and opacity are what carry over; icon() replaces the colour in both uses below.
  const baseIcon: IconStyle = { size: 20, opacity: 1.0, color: colors.onBackground };
  return Object.freeze({
    colors,
    derived,
    typography: "material2018",
    textTheme: textThemeOf("Roboto", colors.onBackground),
    primaryTextTheme: textThemeOf("Roboto", derived.onPrimarySurface),
    accentTextTheme: textThemeOf("Roboto", colors.onSecondary),
    iconStyle: icon(baseIcon, colors.onBackground),
    primaryIconStyle: icon(baseIcon, derived.onPrimarySurface),
    cardShape: APP_CARD_SHAPE,
    platform: "android",
  });
}

/**
 * Gives a screen its own colours while keeping the base theme's fonts, icon size and other
 * settings. Without a cardShape argument the base's shape stays.
 */
export function buildScreenTheme(base: ThemeConfig, colors: ThemeColors, cardShape?: CardShape): ThemeConfig {
  const derived = deriveColors(colors);
  // All three text themes are recoloured from base.textTheme, the one that is sure to hold every
  // role; base.primaryTextTheme may be partial and would make recolor throw.
  return Object.freeze({
    ...base,
    colors,
    derived,
    textTheme: recolor(base.textTheme, colors.onBackground),
    primaryTextTheme: recolor(base.textTheme, derived.onPrimarySurface),
    accentTextTheme: recolor(base.textTheme, colors.onSecondary),
    iconStyle: icon(base.iconStyle, colors.onBackground),
    primaryIconStyle: icon(base.iconStyle, derived.onPrimarySurface),
    cardShape: cardShape ?? base.cardShape,
  });
}

/** The drawer's theme, made from the current screen theme each time the drawer is built. */
export function drawerTheme(current: ThemeConfig): ThemeConfig {
  const colors = current.colors;
  const derived = deriveColors(colors);
  const { headline5, subtitle1 } = current.primaryTextTheme;
  // The conditional spreads leave a missing role out altogether, so the object never holds a key
  // whose value is undefined.
  const primary: Partial<TextTheme> = {
    ...(headline5 ? { headline5 } : {}),
    ...(subtitle1 ? { subtitle1 } : {}),
  };
  // The spread comes first so the entries after it win; accentTextTheme, primaryIconStyle,
  // cardShape and platform pass through from the current theme. For onBackground 0xfff6f6f6 the
  // divider becomes 0x3df6f6f6, as 0.24 × 255 rounds to 61, or 0x3d.
  return Object.freeze({
    ...current,
    colors,
    derived,
    typography: "material2018",
    iconStyle: current.iconStyle,
    textTheme: current.textTheme,
    primaryTextTheme: Object.freeze(primary),
    dividerStyle: Object.freeze({
      color: withOpacity(colors.onBackground, 0.24),
      thickness: 0.75,
      indent: 15,
    }),
  });
}
