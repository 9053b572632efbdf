import { Component, createContext, type ComponentChildren } from "preact";
import { useContext, useEffect, useLayoutEffect, useRef, useState } from "preact/hooks";

import { useReadable } from "../state";
import type { StackNavigator } from "./navigator";
import type { RouteEntry } from "./types";
import { RouteFocus } from "./route-focus";
import "./navigator-view.css";

export type RouteBuilder = (route: RouteEntry) => ComponentChildren;

const NavigatorContext = createContext<StackNavigator | null>(null);
const RouteContext = createContext<RouteEntry | null>(null);

export function useNavigator(): StackNavigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error("useNavigator outside a NavigatorView");
  return navigator;
}

/** The route the calling view was built for. */
export function useRoute(): RouteEntry {
  const route = useContext(RouteContext);
  if (!route) throw new Error("useRoute outside a route");
  return route;
}

/** True while the calling view's route is the top of the stack. */
export function useIsTopRoute(): boolean {
  const navigator = useNavigator();
  const route = useRoute();
  return useReadable(navigator, (stack) => stack.at(-1)?.key === route.key);
}

interface BoundaryProps {
  readonly onError: (error: unknown) => void;
  readonly children: ComponentChildren;
}

/** An error while drawing one route blanks that route only; the rest of the app keeps running. */
class RouteErrorBoundary extends Component<BoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    this.props.onError(error);
  }

  override render(): ComponentChildren {
    return this.state.failed ? null : this.props.children;
  }
}

export interface NavigatorViewProps {
  readonly navigator: StackNavigator;
  readonly routes: ReadonlyMap<string, RouteBuilder>;
  readonly onRouteError: (error: unknown) => void;
}

/** Draws every route on the stack; covered routes stay mounted but hidden and inert. */
export function NavigatorView({ navigator, routes, onRouteError }: NavigatorViewProps): ComponentChildren {
  const stack = useReadable(navigator);
  const topKey = stack.at(-1)?.key;
  const routesRef = useRef(new Map<number, HTMLElement>());
  // The focus follows the top route: drawn on a push, the new screen's heading; on a pop, the opener.
  const [routeFocus] = useState(() => new RouteFocus());
  useEffect(() => routeFocus.attach(globalThis.document), [routeFocus]);
  useLayoutEffect(() => {
    routeFocus.topChanged(
      stack.map((route) => route.key),
      routesRef.current,
    );
  }, [stack, routeFocus]);
  return (
    <NavigatorContext.Provider value={navigator}>
      {stack.map((route) => {
        const build = routes.get(route.name);
        const isTop = route.key === topKey;
        return (
          <div
            key={route.key}
            ref={(element: HTMLDivElement | null) => {
              if (element) routesRef.current.set(route.key, element);
              else routesRef.current.delete(route.key);
            }}
            data-route={route.name}
            hidden={!isTop}
            inert={!isTop}
            aria-hidden={isTop ? undefined : true}
            class="nav-route"
          >
            <RouteContext.Provider value={route}>
              <RouteErrorBoundary onError={onRouteError}>
                {build ? <RouteBody build={build} route={route} /> : null}
              </RouteErrorBoundary>
            </RouteContext.Provider>
          </div>
        );
      })}
    </NavigatorContext.Provider>
  );
}

function RouteBody({ build, route }: { build: RouteBuilder; route: RouteEntry }): ComponentChildren {
  return build(route);
}
