/*
 * Compares two sets of style class names: those a configuration's stylesheet writes and those its
 * rendered screens carry. The drawn side is read from the DOM once every route is on the stack and
 * the drawers and menus are open, the written side is parsed from the sheet's text, and neither
 * may hold a name the other lacks. The remaining cases hand the build's assertion a class without
 * a rule, and prerender the first route with an empty and with the real collector list.
 */
import { fireEvent, waitFor } from "@testing-library/preact";
import { describe, expect, it, vi } from "vitest";

import { styleClass, styleRule } from "../../platform/ui";
import { buildAppConfig, buildSettings } from "../config";
import { renderApp } from "../testing/render-app";
import { CONFIG_STYLE_COLLECTORS } from "./config-style-collectors";
import { assertStyleClassesWritten, configStylesheet } from "./config-styles";

import type { AppConfig, ThemeConfig } from "../../model/config/types";

const config = buildAppConfig(buildSettings());

// Themes whose app bar text takes its colour from another role than the drawer's two: the drawer's
// theme then differs from the screen's, and a rule written for it would be one no element carries.
function withOwnAppBarText(theme: ThemeConfig): ThemeConfig {
  // Each level is copied, so the shared `config` keeps its own theme.
  const headline1 = { ...theme.textTheme.headline1, color: 0xff123456 };
  return { ...theme, primaryTextTheme: { ...theme.primaryTextTheme, headline1 } };
}
const ownAppBarText: AppConfig = {
  ...config,
  theme: withOwnAppBarText(config.theme),
  screens: config.screens.map((entry) => {
    // A screen without a theme stays without one, so the sheet gains no theme that the screen does
    // not have.
    const { theme } = entry.screen;
    return theme ? { ...entry, screen: { ...entry.screen, theme: withOwnAppBarText(theme) } } : entry;
  }),
};

/**
 * Reads `.s-1a{` at the start of a line as `s-1a`; the fallback only satisfies the type, since the
 * group is part of every match.
 */
function writtenClasses(sheet: string): Set<string> {
  return new Set([...sheet.matchAll(/^\.(s-[0-9a-z]+)\{/gm)].map(([, name]) => name ?? ""));
}

/**
 * Names may repeat here; the caller's set removes the duplicates.
 */
function drawnClasses(): string[] {
  return [...document.querySelectorAll("[class]")].flatMap((element) =>
    [...element.classList].filter((name) => name.startsWith("s-")),
  );
}

describe("the configuration's stylesheet", () => {
  it.each([
    { name: "the shipped configuration", config },
    { name: "a theme whose app bar text is its own", config: ownAppBarText },
  ])(
    "writes a rule for every class its screens draw, and no rule that none draws: $name",
    async ({ config }) => {
      // Every screen at once: covered screens stay drawn under the top one.
      const routes = config.screens
        .map(({ screen }) => screen.route)
        .filter((r) => r !== config.initialRoute);
      // renderApp opens the initial route itself, so the list must leave it out.
      renderApp(config, { routes });
      // The screen bodies and the drawer are chunks of their own: drawn once they are here.
      await vi.dynamicImportSettled();
      const kinds = config.screens.map(({ screen }) => screen.kind);
      // Expected numbers come from the configuration: two screens of one kind make the wait below
      // hold out for two bodies.
      const count = (kind: string) => kinds.filter((k) => k === kind).length;
      // Found by attribute, not by role: the accessibility tree of six screens at once is slow to build.
      const all = (selector: string) => [...document.querySelectorAll<HTMLElement>(selector)];
      await waitFor(() => {
        expect(all('[aria-label="Seek"]')).toHaveLength(count("audioPlayer"));
        expect(all("[data-about-scroll]")).toHaveLength(count("about"));
        expect(all("[data-dashboard-grid]")).toHaveLength(count("dashboard"));
      });
      // What opens on a tap carries classes too; left closed, its rules would look like ones no
      // element draws.
      for (const button of all('button[aria-label="Open navigation menu"]')) fireEvent.click(button);
      await waitFor(() => expect(document.querySelector(".frame-drawer")).not.toBeNull());
      for (const more of all('button[title="More"]')) fireEvent.click(more);
      const drawn = new Set(drawnClasses());
      const sheet = configStylesheet(config, CONFIG_STYLE_COLLECTORS);
      const written = writtenClasses(sheet);
      // Comparing filtered lists, not sizes, makes a failure print the class names.
      expect([...drawn].filter((name) => !written.has(name))).toEqual([]);
      expect([...written].filter((name) => !drawn.has(name))).toEqual([]);
    },
  );

  it("fails the build naming the class and the values a view asked for that no collector writes", () => {
    const card = { "--card-bg": "#123456" };
    // Same shape as what the prerenderer records: class name to the declarations it was asked for.
    const asked = new Map([[styleClass(card), card]]);
    expect(() => assertStyleClassesWritten(asked, config, CONFIG_STYLE_COLLECTORS)).toThrow(
      `${styleClass(card)} {"--card-bg":"#123456"}`,
    );
    // One more collector returning the same values is enough for the same request to pass.
    const collectors = [...CONFIG_STYLE_COLLECTORS, () => [card]];
    expect(() => assertStyleClassesWritten(asked, config, collectors)).not.toThrow();
    expect(configStylesheet(config, collectors)).toContain(styleRule(card));
  });
});

describe("the prerendered first route", () => {
  it("stops the build when a screen's collector is missing from the list", async () => {
    // `doMock` affects later imports only, so the registry is emptied first and the prerenderer
    // imported afterwards.
    vi.resetModules();
    vi.doMock("./config-style-collectors", () => ({ CONFIG_STYLE_COLLECTORS: [] }));
    try {
      const { prerenderInitialRoute } = await import("./prerender");
      // Theme rules are written even with no collectors, so the classes reported are the views'
      // own values.
      expect(() => prerenderInitialRoute()).toThrow(/no style collector writes: s-/);
    } finally {
      // Done in `finally`, so that a failed expectation does not leave the empty list to the next
      // test.
      vi.doUnmock("./config-style-collectors");
    }
  });

  it("draws the dashboard with the shipped collectors", async () => {
    // Without this reset the import could return the prerenderer already loaded with the empty
    // list.
    vi.resetModules();
    const { prerenderInitialRoute } = await import("./prerender");
    expect(prerenderInitialRoute().html).toContain("data-dashboard-grid");
  });
});
