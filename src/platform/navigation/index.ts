export type { NavigatorObserver, RouteEntry } from "./types";
export { StackNavigator, type BackGuard, type NavigatorOptions } from "./navigator";
export { RouteObserver, type RouteAware } from "./route-observer";
export {
  browserHistory,
  memoryHistory,
  replacesHeldUntil,
  type HistoryEntry,
  type HistoryPort,
} from "./history";
export {
  NavigatorView,
  useIsTopRoute,
  useNavigator,
  useRoute,
  type NavigatorViewProps,
  type RouteBuilder,
} from "./navigator-view";
export { onLaunch } from "./launches";
