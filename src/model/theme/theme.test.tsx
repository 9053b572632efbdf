/*
 * Checks the themes of the real app configuration, from colour arithmetic through derived colours
 * and text roles to the CSS custom properties and class names. The configuration is built once
 * when the module loads and shared by the tests, which only read it. Tests run over the themes
 * table cover the app theme and each screen theme; the others use single themes or call the
 * helpers directly. Expected colours are mostly written out as literals, so changing a shipped
 * colour means changing them here too.
 */
import { describe, expect, it } from "vitest";

import { buildAppConfig } from "../../app/config/build-app-config";
import { buildSettings } from "../../app/config/build-settings";
import { contrastRatio, cssColor, readableOn, withOpacity } from "./colors";
import { resolveFont } from "./fonts";
import { themeClass, themeDeclarations } from "./theme-css";
import {
  APP_COLORS,
  TEXT_ROLES,
  buildAppTheme,
  deriveColors,
  drawerTheme,
  type ThemeConfig,
} from "./theme-config";

const config = buildAppConfig(buildSettings());
/**
 * Pairs of a label for the test title and a theme. A screen without its own theme adds no row,
 * because flatMap drops the empty array.
 */
const themes: [string, ThemeConfig][] = [
  ["app", config.theme],
  ...config.screens.flatMap((e): [string, ThemeConfig][] =>
    e.screen.theme ? [[e.screen.route, e.screen.theme]] : [],
  ),
];

describe("theme model", () => {
  // The same three literals are expected of all themes, so a screen theme that changed
  // onBackground, onSecondary or the colour on its primary surface would fail here.
  it.each(themes)("colours every text role of the %s theme by its text theme", (_name, theme) => {
    for (const role of TEXT_ROLES) {
      expect(theme.textTheme[role].color).toBe(0xfff6f6f6);
      expect(theme.accentTextTheme[role].color).toBe(0xff000000);
      // The type allows primary roles to be absent, hence the optional chaining; an absent role
      // yields undefined and still fails the comparison.
      expect(theme.primaryTextTheme[role]?.color).toBe(0xffffffff);
      expect(theme.textTheme[role]).toMatchObject({ fontFamily: "Roboto", fontWeight: 300, italic: false });
    }
    expect(theme.textTheme.headline1.fontSize).toBe(96);
    expect(theme.textTheme.overline.fontSize).toBe(10);
  });

  it("derives the shipped colours from the light scheme", () => {
    // toMatchObject compares just the listed keys, so derived values not named here may change
    // without failing this test.
    expect(config.theme.derived).toMatchObject({
      primarySurface: 0xff3a2e25,
      onPrimarySurface: 0xffffffff,
      primaryColor: 0xff3a2e25,
      canvasColor: 0xff050505,
      accentColor: 0xff265795,
      cardColor: 0xffb5daea,
      dividerColor: 0x1f000000,
      indicatorColor: 0xffffffff,
      primaryColorBrightness: "dark",
      applyElevationOverlay: false,
    });
  });

  it("makes a dark scheme's primary colour the surface and turns the elevation overlay on", () => {
    // Only the brightness differs from the shipped scheme, so the changed results come from that
    // switch and not from other colours.
    const dark = deriveColors({ ...APP_COLORS, brightness: "dark" });
    expect(dark.primaryColor).toBe(APP_COLORS.surface);
    expect(dark.onPrimarySurface).toBe(APP_COLORS.onSurface);
    expect(dark.indicatorColor).toBe(APP_COLORS.onSurface);
    expect(dark.applyElevationOverlay).toBe(true);
  });

  // Opacity is scaled to 0–255 and rounded to the nearest whole number: 0.7 × 255 = 178.5 becomes
  // 179 (0xb3), and 0.54 × 255 = 137.7 becomes 138 (0x8a). The last two rows are the ends of the
  // range.
  it.each([
    [0.7, 0xb3],
    [0.54, 0x8a],
    [0.24, 0x3d],
    [0.12, 0x1f],
    [1, 0xff],
    [0, 0],
  ])("applies opacity %s as alpha 0x%s", (opacity, alpha) => {
    // Bitwise operators work on signed 32-bit numbers, so an alpha of 0x80 or more shifted by 24
    // turns negative. The final >>> 0 makes it unsigned again, as the Argb values are.
    expect(withOpacity(0xff123456, opacity)).toBe(((alpha << 24) | 0x123456) >>> 0);
  });

  it("gives player screens radius 10 with no visible border, the dashboard and About the app's shape", () => {
    // Screens are picked by position, so reordering the configuration's screen list breaks this
    // test even if no theme changed.
    const [player, dashboard, about] = [config.screens[0], config.screens[4], config.screens[5]];
    expect(player?.screen.theme?.cardShape).toEqual({ radius: 10, borderWidth: 1, borderColor: 0x0015473a });
    // The fallback 0 only satisfies the type checker; if the theme were absent, the assertion
    // above would already have failed.
    expect(cssColor(player?.screen.theme?.cardShape.borderColor ?? 0)).toBe("rgba(21, 71, 58, 0)");
    expect(dashboard?.screen.theme?.cardShape).toEqual({
      radius: 5,
      borderWidth: 1,
      borderColor: 0xff15473a,
    });
    // Having no theme of its own is how this screen ends up with the app's card shape.
    expect(about?.screen.theme).toBeUndefined();
    expect(themeDeclarations(player?.screen.theme ?? config.theme)["--card-radius"]).toBe("10px");
    expect(themeDeclarations(config.theme)["--primary"]).toBe("#3a2e25");
  });

  it("builds the drawer theme with two primary roles and a 24 % divider", () => {
    const drawer = drawerTheme(config.theme);
    // Both the set of keys and their order are compared, which also rules out further roles
    // present with undefined values.
    expect(Object.keys(drawer.primaryTextTheme)).toEqual(["headline5", "subtitle1"]);
    expect(drawer.textTheme).toEqual(config.theme.textTheme);
    expect(drawer.iconStyle).toEqual({ size: 20, opacity: 1, color: 0xfff6f6f6 });
    expect(drawer.dividerStyle).toEqual({ color: 0x3df6f6f6, thickness: 0.75, indent: 15 });
  });

  it("resolves only catalogued families, by exact name", () => {
    // The values differ from the app's usual weight and slant, so the first assertion shows that
    // resolveFont keeps what it is given and adds the family.
    const base = { fontSize: 14, fontWeight: 700, italic: true, inherit: true, color: 0xff000000 };
    expect(resolveFont("Roboto", base)).toEqual({ ...base, fontFamily: "Roboto" });
    expect(resolveFont("Lato", base).fontFamily).toBe("Lato");
    // One trailing space, or a lower-case first letter below, is enough to miss: names are neither
    // trimmed nor case-folded.
    expect(() => resolveFont("Roboto ", base)).toThrow("No font family by name 'Roboto ' was found.");
    expect(() => resolveFont("roboto", base)).toThrow("No font family by name 'roboto' was found.");
  });

  it("builds the app theme with icon styles on background and on primary", () => {
    const theme = buildAppTheme();
    expect(theme.iconStyle).toEqual({ size: 20, opacity: 1, color: 0xfff6f6f6 });
    expect(theme.primaryIconStyle).toEqual({ size: 20, opacity: 1, color: 0xffffffff });
  });

  it.each(themes)("writes every value of the %s theme as a custom property", (_name, theme) => {
    const properties = themeDeclarations(theme);
    for (const role of TEXT_ROLES) {
      const style = theme.textTheme[role];
      expect(properties).toMatchObject({
        [`--${role}-family`]: `"${style.fontFamily}", sans-serif`,
        [`--${role}-size`]: `${style.fontSize / 16}rem`,
        [`--${role}-weight`]: String(style.fontWeight),
        [`--${role}-style`]: style.italic ? "italic" : "normal",
      });
      // Spacing is checked for its form, not its value. The sign is needed for headline1, where
      // -1.5 / 96 gives -0.015625em, and the exponent part admits the way JavaScript prints very
      // small numbers.
      expect(properties[`--${role}-spacing`]).toMatch(/^-?[\d.]+(e-?\d+)?em$/);
    }
    // The two colour groups share no key names, so merging them overwrites nothing.
    const colours = { ...theme.colors, ...theme.derived } as Record<string, unknown>;
    const named = Object.entries({
      "--primary": colours.primary,
      "--on-primary": colours.onPrimary,
      "--background": colours.background,
      "--on-background": colours.onBackground,
      "--primary-surface": colours.primaryColor,
      "--on-primary-surface": colours.onPrimarySurface,
      "--scaffold": colours.scaffoldBackgroundColor,
      "--card": colours.cardColor,
      "--divider": colours.dividerColor,
    });
    for (const [property, colour] of named) expect(properties[property]).toBe(cssColor(colour as number));
    // App-bar text takes the primary text theme; body text the text theme.
    expect(properties["--app-bar-fg"]).toBe("#ffffff");
    expect(properties["--text-primary"]).toBe("#f6f6f6");
    expect(themeClass(theme)).toMatch(/^s-[0-9a-z]+$/);
  });

  it("gives different themes different classes, and the same theme the same one", () => {
    const classes = new Set(themes.map(([, theme]) => themeClass(theme)));
    // Compares the number of classes with the number of distinct declaration sets instead of the
    // number of themes, since two screens with identical declarations rightly share a class.
    expect(classes.size).toBe(new Set(themes.map(([, t]) => JSON.stringify(themeDeclarations(t)))).size);
    // The configuration is built a second time here, so equal classes show that the name depends
    // on the theme's values and not on object identity.
    expect(themeClass(config.theme)).toBe(themeClass(buildAppConfig(buildSettings()).theme));
  });
});

describe("readable text colours", () => {
  // The first two rows have too little contrast and must switch; black on 0xff265795 reaches only
  // about 2.9:1, while white reaches about 7.3:1. The last two keep the preferred colour,
  // 0xff777777 on black being close to the limit at about 4.7:1.
  it.each([
    {
      what: "white on light amber turns black",
      background: 0xffffcc66,
      preferred: 0xffffffff,
      expected: 0xff000000,
    },
    {
      what: "black on the accent blue turns white",
      background: 0xff265795,
      preferred: 0xff000000,
      expected: 0xffffffff,
    },
    {
      what: "black on the surface blue stays",
      background: 0xffb5daea,
      preferred: 0xff000000,
      expected: 0xff000000,
    },
    {
      what: "a colour at 4.5:1 or more stays",
      background: 0xff000000,
      preferred: 0xff777777,
      expected: 0xff777777,
    },
  ])("$what", ({ background, preferred, expected }) => {
    const chosen = readableOn(background, preferred);
    expect(chosen).toBe(expected);
    // Checked for replaced colours as well as kept ones, so a switch that still left the text hard
    // to read would fail.
    expect(contrastRatio(chosen, background)).toBeGreaterThanOrEqual(4.5);
  });
});
