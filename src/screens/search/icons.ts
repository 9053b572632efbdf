import type { IconRef } from "../../model/config/types";

const material = (codePoint: number, matchTextDirection = false): IconRef =>
  Object.freeze({ codePoint, fontFamily: "MaterialIcons", fontPackage: "icon-fonts", matchTextDirection });

/** The overlay's back arrow; it points the other way in right-to-left layouts. */
export const BACK_ARROW_ICON = material(0xe093, true);
export const SEARCH_ICON = material(0xe567);
