/*
 * Renders glyphs against the app's own icon table and checks the resulting element: its text, font
 * marker and mirroring, and the empty span for a code point the table lacks.
 */
import { render } from "@testing-library/preact";
import { describe, expect, it } from "vitest";

import type { IconRef } from "../config/types";
import { IconGlyph } from "./icon-glyph";

/**
 * With matchTextDirection false, a mirrored Material glyph can only owe it to the table's
 * mirrorInRtl.
 */
const ref = (codePoint: number, fontFamily: IconRef["fontFamily"]): IconRef => ({
  codePoint,
  fontFamily,
  fontPackage: "",
  matchTextDirection: false,
});

describe("IconGlyph", () => {
  it.each([
    { codePoint: 0xe33d, text: "info", mirrored: false },
    { codePoint: 0xe567, text: "search", mirrored: false },
    { codePoint: 0xe093, text: "arrow_back_ios", mirrored: true },
    { codePoint: 0xe2b8, text: "format_list_bulleted", mirrored: true },
  ])("draws Material $codePoint by its ligature $text", ({ codePoint, text, mirrored }) => {
    const { container } = render(<IconGlyph icon={ref(codePoint, "MaterialIcons")} />);
    const glyph = container.firstElementChild;
    expect(glyph).toHaveTextContent(text);
    expect(glyph).toHaveAttribute("aria-hidden", "true");
    expect(glyph).toHaveAttribute("data-font", "material");
    // Mirroring sets the attribute to an empty string, so its presence is compared, not its value.
    expect(glyph?.hasAttribute("data-mirror-rtl")).toBe(mirrored);
  });

  it("draws Font Awesome code points as they are, and leaves an unknown Material one empty", () => {
    const awesome = render(<IconGlyph icon={ref(0xf001, "FontAwesome5_Solid")} />).container
      .firstElementChild;
    expect(awesome?.textContent).toBe(String.fromCodePoint(0xf001));
    // 0xe000 must stay out of MATERIAL_ICONS: with an entry, its ligature would be drawn here.
    const unknown = render(<IconGlyph icon={ref(0xe000, "MaterialIcons")} />).container.firstElementChild;
    expect(unknown?.textContent).toBe("");
  });
});
