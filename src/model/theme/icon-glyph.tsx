import type { CSSProperties, ReactNode } from "react";

import type { IconRef } from "../config/types";

const FAMILY: Record<IconRef["fontFamily"], { family: string; weight: number }> = {
  FontAwesome5_Solid: { family: '"Font Awesome 5 Free"', weight: 900 },
  MaterialIcons: { family: '"Material Icons"', weight: 400 },
};

/** Draws an icon by its code point in the icon font the configuration names. */
export function IconGlyph({
  icon,
  size = 24,
  color,
  opacity,
}: {
  readonly icon: IconRef;
  readonly size?: number;
  readonly color?: string;
  readonly opacity?: number;
}): ReactNode {
  const font = FAMILY[icon.fontFamily];
  const style: CSSProperties = {
    fontFamily: font.family,
    fontWeight: font.weight,
    fontStyle: "normal",
    fontSize: size,
    lineHeight: 1,
    width: size,
    height: size,
    display: "inline-flex",
    alignItems: "center",
    justifyContent: "center",
    color,
    opacity,
    fontFeatureSettings: '"liga"',
    WebkitFontSmoothing: "antialiased",
    userSelect: "none",
  };
  return (
    <span aria-hidden="true" style={style} data-code-point={icon.codePoint.toString(16)}>
      {String.fromCodePoint(icon.codePoint)}
    </span>
  );
}
