import type { IconRef } from "../config/types";
import { cx } from "../../platform/ui";
import { materialIconOf, type MaterialIcon } from "./material-icons";
import "./icon-glyph.css";

/** The sizes a glyph is drawn at (px); the stylesheet has a class for each. */
export const GLYPH_SIZES = [
  14, 16, 18, 20, 22, 24, 26, 28, 30, 32, 36, 40, 48, 50, 56, 64, 72, 96, 100,
] as const;
const SIZES: ReadonlySet<number> = new Set(GLYPH_SIZES);

interface GlyphProps {
  /** Pixels, one of {@link GLYPH_SIZES}; 24 when it is not. */
  readonly size?: number;
  readonly class?: string;
}

function sizeClass(size: number): string {
  return `glyph--${SIZES.has(size) ? size : 24}`;
}

/** A Material icon drawn by its ligature name in the shipped Material Icons font. */
export function MaterialGlyph({
  icon,
  mirror = icon.mirrorInRtl,
  size = 24,
  class: className,
}: GlyphProps & { readonly icon: MaterialIcon; readonly mirror?: boolean }) {
  return (
    <span
      aria-hidden="true"
      data-icon={icon.ligature}
      data-font="material"
      data-mirror-rtl={mirror ? "" : undefined}
      class={cx("glyph", "glyph--material", sizeClass(size), mirror && "glyph--mirror", className)}
    >
      {icon.ligature}
    </span>
  );
}

/** Draws an icon the configuration names by code point, in the icon font it names. */
export function IconGlyph({ icon, size = 24, class: className }: GlyphProps & { readonly icon: IconRef }) {
  if (icon.fontFamily === "MaterialIcons") {
    const material = materialIconOf(icon.codePoint);
    // Unknown code points are caught by the icon table's test; drawn, they keep their place empty.
    if (!material) {
      return (
        <span
          aria-hidden="true"
          data-code-point={icon.codePoint.toString(16)}
          class={cx("glyph", sizeClass(size), className)}
        />
      );
    }
    return (
      <MaterialGlyph
        icon={material}
        mirror={material.mirrorInRtl || icon.matchTextDirection}
        size={size}
        {...(className ? { class: className } : {})}
      />
    );
  }
  return (
    <span
      aria-hidden="true"
      data-code-point={icon.codePoint.toString(16)}
      data-font="awesome"
      class={cx(
        "glyph",
        "glyph--awesome",
        sizeClass(size),
        icon.matchTextDirection && "glyph--mirror",
        className,
      )}
    >
      {String.fromCodePoint(icon.codePoint)}
    </span>
  );
}
