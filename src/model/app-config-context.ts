/*
 * Hands the app's configuration and route observer down the component tree through two contexts,
 * each read by a hook that throws when nothing was provided above the caller.
 */
import { createContext } from "preact";
import { useContext } from "preact/hooks";

import type { RouteObserver } from "../platform/navigation";
import type { AppConfig } from "./config/types";

/**
 * Null stands for a missing provider, which lets the hooks fail at once.
 */
export const AppConfigContext = createContext<AppConfig | null>(null);
export const RouteObserverContext = createContext<RouteObserver | null>(null);

/** The one configuration the app root placed above every screen. */
export function useAppConfig(): AppConfig {
  const config = useContext(AppConfigContext);
  if (!config) throw new Error("useAppConfig outside the app root");
  return config;
}

export function useRouteObserver(): RouteObserver {
  const observer = useContext(RouteObserverContext);
  if (!observer) throw new Error("useRouteObserver outside the app root");
  return observer;
}
