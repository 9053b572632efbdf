export * from "../../model/config/types";
export { buildAppConfig, playerSearchKeywords, ABOUT_ROUTE, APP_ID } from "./build-app-config";
export { findEntry, resolveItem } from "../../model/config/lookup";
export { buildSettings, readBuildSettings, BuildSettingError, type BuildSettings } from "./build-settings";
export { BUILD_MODE, DEV_SERVER } from "./build-mode";
