export { openExternalUrl, useOpenExternalUrl } from "./open-external-url";
export { aboutTextColor } from "./about-text-color";
