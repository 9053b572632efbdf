export { DashboardGrid, type DashboardGridProps } from "./dashboard-grid";
export { layoutGrid, type GridLayout, type TilePlacement } from "./grid-layout";
export type { NativeAdFailed } from "./native-ad-card";
export { DashboardBody, DASHBOARD_STORAGE_KEY, type DashboardBodyProps } from "./dashboard-body";
export { dashboardStyles } from "./dashboard-styles";
