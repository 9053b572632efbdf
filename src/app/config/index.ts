export * from "./types";
export { buildAppConfig, playerSearchKeywords, ABOUT_ROUTE, APP_ID } from "./build-app-config";
export { findEntry, resolveItem } from "./lookup";
export { buildSettings, readBuildSettings, BuildSettingError, type BuildSettings } from "./build-settings";
