export {
  DashboardFrame,
  ScreenFrame,
  type DashboardFrameParts,
  type DashboardFrameProps,
  type ScreenFrameProps,
} from "./screen-frame";
export { APP_BAR_HEIGHT, TOOLBAR_HEIGHT } from "./frame-app-bar";
export { useFrameTheme } from "./frame-theme";
export { layOutActions } from "./screen-actions-layout";
export {
  actionButtonDeclarations,
  backgroundDeclarations,
  drawerDeclarations,
  drawerDividerDeclarations,
  frameStyles,
  menuEntryDeclarations,
} from "./frame-styles";
