/*
 * Renders the About screen from the shipped configuration and checks its texts, colours and link,
 * then tests two pure functions behind it: the scrollbar thumb's geometry and the choice of text
 * colour. The configuration is read once and shared, so tests that need a variant spread it into a
 * copy instead of changing it. Expected values come partly from that configuration and partly from
 * literals, such as the version line, which must be updated along with it.
 */
import { screen } from "@testing-library/preact";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";

import type { AboutScreenConfig } from "../../model/config/types";
import { RecordingUrlLauncher } from "../../platform/launcher/testing";
import { renderRoute, shippedConfig } from "../testing/render-route";
import { testServices } from "../testing/services-double";
import { contrastRatio } from "../../model/theme";
import { aboutTextColor } from "./about-text-color";
import { aboutStyles } from "./about-styles";
import { styleClass } from "../../platform/ui";
import { AboutView, scrollThumb } from "./about-view";

const config = shippedConfig();
/**
 * The cast hides a missing entry: without an About screen in the configuration this is undefined,
 * and the tests that render it fail.
 */
const about = config.screens.find((e) => e.screen.kind === "about")?.screen as AboutScreenConfig;

describe("About screen", () => {
  it("shows versions, name, author, the page button and the description, and no About action", async () => {
    const urlLauncher = new RecordingUrlLauncher();
    renderRoute(<AboutView screen={about} />, { config, services: testServices({ urlLauncher }) });
    expect(screen.getByRole("heading", { name: "About" })).toBeVisible();
    expect(screen.getByText("VERSION 2.0.10 / 1.2.1")).toBeVisible();
    expect(screen.getByText(config.appName)).toBeVisible();
    expect(screen.getByText(about.author)).toBeVisible();
    // Text queries collapse white space before matching, so a fragment finds the paragraph and
    // `textContent` then compares the whole text, line breaks included. `pre-line` is what makes
    // those breaks show.
    const description = screen.getByText(/pocket club/);
    expect(description.textContent).toBe(about.aboutText);
    expect(getComputedStyle(description).whiteSpace).toBe("pre-line");
    expect(screen.queryByRole("button", { name: "About" })).toBeNull();
    expect(document.querySelector("[data-about-tint]")).toBeNull();
    // Its colours are a class the build writes from the configuration, not a style of its own.
    const root = document.querySelector("[data-about-scroll]")?.parentElement;
    // Computes the class names from the configuration and keeps those found on the view's root.
    // One match means the view and `aboutStyles` derived the same declarations.
    expect(
      aboutStyles(config)
        .map(styleClass)
        .filter((name) => root?.classList.contains(name)),
    ).toHaveLength(1);
    // The scrollbar thumb is positioned through a style object, so this also relies on no thumb
    // being drawn here.
    expect(document.querySelector("[data-frame-content] [style]")).toBeNull();

    await userEvent.setup().click(screen.getByRole("button", { name: "DEVELOPER'S PAGE (AD)" }));
    expect(urlLauncher.opened).toEqual([about.developerPageUrl]);
  });

  it("lays black at 45 % over its background picture, under its texts", () => {
    const withImage = { ...about, backgroundImage: { path: "downloaded_assets/file_1632552383941.jpg" } };
    renderRoute(<AboutView screen={withImage} />, { config });
    const tint = document.querySelector<HTMLElement>("[data-about-tint]");
    // Splits a colour such as `rgba(0, 0, 0, 0.45)` into four numbers. Without a tint the empty
    // text yields just `[0]`, so green is undefined and the next check fails rather than passing
    // by accident.
    const [red, green, blue, alpha] = (
      /rgba?\((.*)\)/.exec(tint ? getComputedStyle(tint).backgroundColor : "")?.[1] ?? ""
    )
      .split(",")
      .map(Number);
    expect([red, green, blue]).toEqual([0, 0, 0]);
    expect(alpha).toBeCloseTo(0.45, 2);
    // The texts are descendants of the tinted element, so they are painted over its background
    // colour.
    expect(tint).toContainElement(screen.getByText(about.author));
  });
});

describe("About scrollbar thumb", () => {
  // A thumb's height is viewport² / content: 500 × 500 / 1000 = 250. Scrolled to the end, travel
  // is 500 / 500 = 1 and top is 500 + (500 − 250) = 750, so the thumb ends at 1000, the content's
  // end. For 100,000 the formula gives 2.5, which the minimum raises to 24.
  it.each([
    { name: "content that fits has none", offset: 0, content: 700, viewport: 700, thumb: undefined },
    {
      name: "at the top it starts at the top",
      offset: 0,
      content: 1000,
      viewport: 500,
      thumb: { top: 0, height: 250 },
    },
    {
      name: "scrolled to the end it ends at the bottom",
      offset: 500,
      content: 1000,
      viewport: 500,
      thumb: { top: 750, height: 250 },
    },
    {
      name: "very long content keeps a thumb one can see",
      offset: 0,
      content: 100_000,
      viewport: 500,
      thumb: { top: 0, height: 24 },
    },
  ])("$name", ({ offset, content, viewport, thumb }) => {
    expect(scrollThumb(offset, content, viewport)).toEqual(thumb);
  });
});

describe("About text colour", () => {
  const theme = config.theme;
  it("is on-background where black on-surface would not read on the dark background", () => {
    // Confirms the premise on the shipped theme: a ratio near 1 means the two colours are almost
    // the same, far below the 4.5 that `aboutTextColor` asks for.
    expect(contrastRatio(theme.colors.onSurface, theme.derived.scaffoldBackgroundColor)).toBeLessThan(1.1);
    expect(aboutTextColor(theme, false)).toBe(theme.colors.onBackground);
    expect(aboutTextColor(theme, true)).toBe(theme.colors.onBackground);
  });

  it("stays on-surface where it reads", () => {
    // Copies both levels, so the shared theme keeps its dark background. On white the same dark
    // on-surface colour passes 4.5 and is kept.
    const light = { ...theme, derived: { ...theme.derived, scaffoldBackgroundColor: 0xffffffff } };
    expect(aboutTextColor(light, false)).toBe(theme.colors.onSurface);
  });
});
