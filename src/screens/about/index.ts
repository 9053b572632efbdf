export { aboutTextColor } from "./about-text-color";
export { aboutStyles } from "./about-styles";

/** The About screen's view, from a chunk of its own: the first paint does not draw it. */
export const loadAboutView = () => import("./about-view").then((m) => m.AboutView);
