export { aboutTextColor } from "./about-text-color";

/** The About screen's view, from a chunk of its own: the first paint does not draw it. */
export const loadAboutView = () => import("./about-view").then((m) => m.AboutView);
