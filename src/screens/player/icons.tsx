import { MaterialGlyph } from "../../model/theme/icon-glyph";
import { materialIconOf } from "../../model/theme/material-icons";

export const PLACEHOLDER_ICON = 0xe415;
export const REPEAT_ICON = 0xe3bb;
export const PREVIOUS_ICON = 0xe5be;
export const NEXT_ICON = 0xe5bd;
export const TRACK_LIST_ICON = 0xe2b8;

/** A Material icon of the player, by its code point in the configuration's numbering; coloured by CSS. */
export function PlayerIcon({
  codePoint,
  size,
  class: className,
}: {
  readonly codePoint: number;
  readonly size: number;
  readonly class?: string;
}) {
  const icon = materialIconOf(codePoint);
  if (!icon) throw new Error(`No icon for code point ${codePoint.toString(16)}`);
  return <MaterialGlyph icon={icon} size={size} {...(className ? { class: className } : {})} />;
}
