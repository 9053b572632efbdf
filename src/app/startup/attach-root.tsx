import { hydrate, render } from "preact";

import { redrawInNextTask } from "../../platform/state";
import { AppRoot, openAppRoot, type AppRootOptions } from "./app-root";
import { PRERENDERED_ROUTE_ATTRIBUTE } from "./prerendered";

/** The app root drawn into its element; tests take it down again. */
export interface AttachedRoot {
  readonly unmount: () => void;
}

/**
 * Attaches the app root to `element`. The prerendered page is hydrated where it shows what
 * the root draws first (its route is the whole stack); anywhere else it is drawn afresh.
 */
export function attachAppRoot(element: HTMLElement, options: AppRootOptions): AttachedRoot {
  const opened = openAppRoot(options);
  const drawn = element.getAttribute(PRERENDERED_ROUTE_ATTRIBUTE);
  element.removeAttribute(PRERENDERED_ROUTE_ATTRIBUTE);
  const stack = opened.navigator.stack.map((route) => route.name);
  const hydrating = drawn !== null && stack.length === 1 && stack[0] === drawn;
  const app = (
    <AppRoot
      config={options.config}
      services={options.services}
      reportError={options.reportError}
      root={opened}
      hydrating={hydrating}
      onNavigator={options.onNavigator}
    />
  );
  if (hydrating) {
    // The page is already on screen: taking it over keeps its nodes and adds the listeners. What its
    // layout effects measure (a label that does not fit, say) is redrawn in the next task.
    redrawInNextTask(() => hydrate(app, element));
  } else {
    element.replaceChildren();
    render(app, element);
  }
  return { unmount: () => render(null, element) };
}
