/**
 * The configuration names Material icons by code points of an older numbering than the one of the
 * Material Icons web font we ship (in the font, 0xE33D draws nothing and 0xE567 a map pin). Each code
 * point the app uses is resolved here to the icon it means and drawn by the font's ligature name.
 */
export interface MaterialIcon {
  /** The ligature that draws the icon in the shipped font. */
  readonly ligature: string;
  /** Arrows and lists that point along the reading direction are mirrored in right-to-left layouts. */
  readonly mirrorInRtl: boolean;
}

const icon = (ligature: string, mirrorInRtl = false): MaterialIcon =>
  Object.freeze({ ligature, mirrorInRtl });

export const MATERIAL_ICONS: ReadonlyMap<number, MaterialIcon> = new Map([
  [0xe093, icon("arrow_back_ios", true)],
  [0xe139, icon("cancel")],
  [0xe2b8, icon("format_list_bulleted", true)],
  [0xe33d, icon("info")],
  [0xe3bb, icon("loop")],
  [0xe415, icon("music_note")],
  [0xe567, icon("search")],
  [0xe5bd, icon("skip_next")],
  [0xe5be, icon("skip_previous")],
]);

/** Icons of the app's own chrome, which the configuration does not name. */
export const CHROME_ICONS = Object.freeze({
  menu: icon("menu"),
  back: icon("arrow_back", true),
  more: icon("more_vert"),
});

export function materialIconOf(codePoint: number): MaterialIcon | undefined {
  return MATERIAL_ICONS.get(codePoint);
}

/** Every ligature the app draws, for checks against the shipped font and for subsetting it. */
export function usedMaterialLigatures(): readonly string[] {
  return [...new Set([...MATERIAL_ICONS.values(), ...Object.values(CHROME_ICONS)].map((i) => i.ligature))];
}
