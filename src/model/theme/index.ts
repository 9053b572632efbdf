export * from "./colors";
export * from "./fonts";
export * from "./theme-config";
export { muiThemeOf, cssFont } from "./mui-theme";
