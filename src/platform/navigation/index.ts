export type { NavigatorObserver, RouteEntry } from "./types";
export { StackNavigator, type BackGuard, type NavigatorOptions } from "./navigator";
export { RouteObserver, type RouteAware } from "./route-observer";
export {
  browserHistory,
  MemoryHistory,
  type HistoryEntry,
  type HistoryPort,
  type MemoryHistoryOptions,
} from "./history";
export {
  NavigatorView,
  useIsTopRoute,
  useNavigator,
  useRoute,
  type NavigatorViewProps,
  type RouteBuilder,
} from "./navigator-view";
