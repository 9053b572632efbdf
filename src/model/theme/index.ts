export * from "./colors";
export * from "./fonts";
export * from "./theme-config";
export { fontDeclarations, letterSpacing, themeClass, themeDeclarations } from "./theme-css";
