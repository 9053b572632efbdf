import { createRoot } from "react-dom/client";

import { AppRoot, type AppRootProps } from "./app-root";

/** Attaches the app root to `element`. */
export function attachAppRoot(element: HTMLElement, props: AppRootProps): void {
  const root = createRoot(element, {
    // Each route's error boundary reports what it catches; only errors outside every boundary come here.
    onUncaughtError: (error) => props.reportError(error),
    // Already reported by the route's boundary; React would otherwise print it to the console.
    onCaughtError: () => undefined,
  });
  root.render(<AppRoot {...props} />);
}
