import { startTransition, type ReactNode } from "react";
import { createRoot, hydrateRoot, type Root, type RootOptions } from "react-dom/client";

import { debugLog } from "../../platform/log";
import { AppRoot, openAppRoot, type AppRootOptions } from "./app-root";
import { PRERENDERED_ROUTE_ATTRIBUTE } from "./prerendered";

/**
 * Attaches the app root to `element`. A page drawn at build time is taken over where it shows what
 * the root draws first (its route is the whole stack); anywhere else it is drawn afresh.
 */
export function attachAppRoot(element: HTMLElement, options: AppRootOptions): Root {
  const opened = openAppRoot(options);
  const drawn = element.getAttribute(PRERENDERED_ROUTE_ATTRIBUTE);
  element.removeAttribute(PRERENDERED_ROUTE_ATTRIBUTE);
  const stack = opened.navigator.stack.map((route) => route.name);
  const takingOver = drawn !== null && stack.length === 1 && stack[0] === drawn;
  const app: ReactNode = (
    <AppRoot
      config={options.config}
      services={options.services}
      reportError={options.reportError}
      root={opened}
      takingOver={takingOver}
      onNavigator={options.onNavigator}
    />
  );
  const rootOptions: RootOptions = {
    // Each route's error boundary reports what it catches; only errors outside every boundary come here.
    onUncaughtError: (error) => options.reportError(error),
    // Already reported by the route's boundary; React would otherwise print it to the console.
    onCaughtError: () => undefined,
    // A drawn page that differs from the first drawing is drawn again; nothing is lost but time.
    onRecoverableError: (error) => debugLog(`The page drawn at build time was drawn again: ${String(error)}`),
  };
  if (takingOver) {
    // The page is already on screen: taking it over may yield to the browser between components, so a
    // tap or a frame never waits for the whole of it.
    let root: Root | undefined;
    startTransition(() => {
      root = hydrateRoot(element, app, rootOptions);
    });
    if (!root) throw new Error("The page drawn at build time was not taken over");
    return root;
  }
  element.replaceChildren();
  const root = createRoot(element, rootOptions);
  root.render(app);
  return root;
}
