import type { ComponentChildren } from "preact";

import { cx } from "../style-class";
import "./app-bar.css";

/** The toolbar row's height; the bar reaches up under the status bar above it. */
export const TOOLBAR_HEIGHT = 56;
/** The bar's whole height as CSS: the toolbar row plus the status bar's inset. */
export const APP_BAR_HEIGHT = `calc(${TOOLBAR_HEIGHT}px + env(safe-area-inset-top, 0px))`;
/** The shadow depth of an opaque bar. */
export const APP_BAR_ELEVATION = 4;

export interface AppBarProps {
  /** The leading button (menu or back), if any. */
  readonly leading?: ComponentChildren;
  /** The title, drawn as the page's heading; none when absent. */
  readonly title?: ComponentChildren;
  /** The trailing buttons. */
  readonly actions?: ComponentChildren;
  /** Casts the bar's shadow; a translucent bar is drawn flat. Default true. */
  readonly elevated?: boolean;
  readonly class?: string | undefined;
  /**
   * Something laid over the row (an open search) hides the bar's own controls: they leave the tab
   * order and the accessibility tree until it goes.
   */
  readonly covered?: boolean;
  /**
   * Laid over the toolbar row (a search field, say): the row is positioned, so an absolutely placed
   * child covers it.
   */
  readonly children?: ComponentChildren;
}

/** The top app bar: a banner landmark with one 56-high toolbar row of leading button, title and actions. */
export function AppBar({
  leading,
  title,
  actions,
  elevated = true,
  class: className,
  covered = false,
  children,
}: AppBarProps) {
  return (
    <header
      class={cx("ui-app-bar", !elevated && "ui-app-bar--flat", className)}
      data-elevation={elevated ? APP_BAR_ELEVATION : 0}
    >
      <div class="ui-app-bar__row">
        {/* No box of its own: the bar's items stay the row's flex items. */}
        <div class="ui-app-bar__items" inert={covered} aria-hidden={covered ? true : undefined}>
          {leading}
          <div class="ui-app-bar__title-box">
            {title === undefined || title === null ? null : (
              // Focus lands here when the screen opens (tabindex -1: it is no stop of the Tab order).
              <h1 class="ui-app-bar__title t-headline6" tabIndex={-1}>
                {title}
              </h1>
            )}
          </div>
          {actions}
        </div>
        {children}
      </div>
    </header>
  );
}
