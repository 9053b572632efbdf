import type { Argb } from "./colors";

/** Families the app ships (self-hosted); looked up by exact, case-sensitive name. */
export const FONT_CATALOGUE: ReadonlySet<string> = new Set(["Roboto", "Lato"]);

export interface TextStyle {
  readonly fontFamily: string;
  readonly fontSize: number;
  readonly fontWeight: number;
  readonly italic: boolean;
  readonly color?: Argb;
  /** Attributes it does not set come from the surrounding text. */
  readonly inherit: boolean;
}

export class UnknownFontError extends Error {
  constructor(family: string) {
    super(`No font family by name '${family}' was found.`);
    this.name = "UnknownFontError";
  }
}

/** Applies a catalogued family to `base`; colour, size, weight and style stay as they were. */
export function resolveFont(family: string, base: Omit<TextStyle, "fontFamily">): TextStyle {
  if (!FONT_CATALOGUE.has(family)) throw new UnknownFontError(family);
  return { ...base, fontFamily: family };
}
