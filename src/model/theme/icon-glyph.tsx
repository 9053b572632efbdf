import { Box } from "@mui/material";
import type { CSSProperties, ReactNode } from "react";

import type { IconRef } from "../config/types";
import { materialIconOf, type MaterialIcon } from "./material-icons";

interface GlyphStyle {
  readonly size?: number;
  readonly color?: string;
  readonly opacity?: number;
}

function glyphStyle(
  family: string,
  weight: number,
  { size = 24, color, opacity }: GlyphStyle,
): CSSProperties {
  return {
    fontFamily: family,
    fontWeight: weight,
    fontStyle: "normal",
    fontSize: size,
    lineHeight: 1,
    letterSpacing: "normal",
    textTransform: "none",
    whiteSpace: "nowrap",
    wordWrap: "normal",
    direction: "ltr",
    width: size,
    height: size,
    overflow: "hidden",
    display: "inline-flex",
    alignItems: "center",
    justifyContent: "center",
    flexShrink: 0,
    color,
    opacity,
    fontFeatureSettings: '"liga"',
    WebkitFontSmoothing: "antialiased",
    userSelect: "none",
  };
}

const MIRROR_IN_RTL = { "&:dir(rtl)": { transform: "scaleX(-1)" } } as const;

/** A Material icon drawn by its ligature name in the shipped Material Icons font. */
export function MaterialGlyph({
  icon,
  mirror = icon.mirrorInRtl,
  ...style
}: GlyphStyle & { readonly icon: MaterialIcon; readonly mirror?: boolean }): ReactNode {
  return (
    <Box
      component="span"
      aria-hidden="true"
      data-icon={icon.ligature}
      data-mirror-rtl={mirror ? "" : undefined}
      style={glyphStyle('"Material Icons"', 400, style)}
      sx={mirror ? MIRROR_IN_RTL : undefined}
    >
      {icon.ligature}
    </Box>
  );
}

/** Draws an icon the configuration names by code point, in the icon font it names. */
export function IconGlyph({ icon, ...style }: GlyphStyle & { readonly icon: IconRef }): ReactNode {
  if (icon.fontFamily === "MaterialIcons") {
    const material = materialIconOf(icon.codePoint);
    // Unknown code points are caught by the icon table's test; drawn, they keep their place empty.
    if (!material) {
      return (
        <span
          aria-hidden="true"
          data-code-point={icon.codePoint.toString(16)}
          style={glyphStyle("", 400, style)}
        />
      );
    }
    return (
      <MaterialGlyph icon={material} mirror={material.mirrorInRtl || icon.matchTextDirection} {...style} />
    );
  }
  return (
    <Box
      component="span"
      aria-hidden="true"
      data-code-point={icon.codePoint.toString(16)}
      style={glyphStyle('"Font Awesome 5 Free"', 900, style)}
      sx={icon.matchTextDirection ? MIRROR_IN_RTL : undefined}
    >
      {String.fromCodePoint(icon.codePoint)}
    </Box>
  );
}
