export { openExternalUrl, useOpenExternalUrl } from "./open-external-url";
export { AboutView, DEVELOPER_PAGE_LABEL } from "./about-view";
export { aboutTextColor } from "./about-text-color";
