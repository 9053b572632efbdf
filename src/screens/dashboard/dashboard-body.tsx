import type { ComponentChildren } from "preact";
import { useCallback, useLayoutEffect, useMemo, useRef } from "preact/hooks";

import { useAppConfig } from "../../model/app-config-context";
import type { DashboardScreenConfig, ThemeConfig } from "../../model/config/types";
import { useIsTopRoute } from "../../platform/navigation";
import { cx, styleClass } from "../../platform/ui";
import { DashboardGrid } from "./dashboard-grid";
import { barSpaceDeclarations } from "./dashboard-styles";
import "./dashboard.css";

/** The key the dashboard content's scroll offset is kept under. */
export const DASHBOARD_STORAGE_KEY = "dashboard";

export interface DashboardBodyProps {
  readonly screen: DashboardScreenConfig;
  /** The frame's theme. */
  readonly theme: ThemeConfig;
  /** The frame's app bar for this screen. */
  readonly appBar: ComponentChildren;
  /** The CSS height the app bar takes; the content starts below it. */
  readonly appBarHeight: string;
  /** Wraps the content for search (the results swap); without it the content is shown as it is. */
  readonly swap?: (content: ComponentChildren) => ComponentChildren;
}

/**
 * Remembers the content's scroll offset under one key, and puts it back when the route is shown again:
 * a covered route is not displayed, and the browser forgets the offset of what it does not display.
 */
function useKeptScrollOffset(key: string) {
  const storage = useRef(new Map<string, number>());
  const elementRef = useRef<HTMLElement | null>(null);
  const isTop = useIsTopRoute();
  useLayoutEffect(() => {
    const el = elementRef.current;
    if (!isTop || !el) return;
    const kept = storage.current.get(key) ?? 0;
    if (Math.abs(el.scrollTop - kept) >= 1) el.scrollTop = kept;
  }, [isTop, key]);
  const remember = useCallback(
    (offset: number) => {
      if (isTop) storage.current.set(key, offset);
    },
    [isTop, key],
  );
  return { elementRef, remember };
}

/**
 * The dashboard: its app bar scrolls away with the content and comes back only at the top; the content
 * starts below the bar's reserved space and holds the grid of the dashboard's items.
 */
export function DashboardBody({ screen, appBar, appBarHeight, swap }: DashboardBodyProps): ComponentChildren {
  const config = useAppConfig();
  const items = useMemo(() => screen.items(config), [screen, config]);
  const headerRef = useRef<HTMLDivElement>(null);
  const { elementRef, remember } = useKeptScrollOffset(DASHBOARD_STORAGE_KEY);
  const isTop = useIsTopRoute();

  // Only the running app moves the bar (through the style object, which the page's policy allows):
  // the page drawn at build time has it at rest.
  const placeHeader = useCallback((offset: number) => {
    const bar = headerRef.current;
    if (!bar) return;
    const travel = Math.min(Math.max(0, offset), bar.offsetHeight);
    const transform = travel > 0 ? `translateY(${-travel}px)` : "";
    if (bar.style.transform !== transform) bar.style.transform = transform;
  }, []);

  const onScroll = useCallback(
    (event: Event) => {
      const offset = (event.currentTarget as HTMLElement).scrollTop;
      remember(offset);
      placeHeader(offset);
    },
    [remember, placeHeader],
  );

  // A covered dashboard is not displayed: reading its offset would lay out the screen just opened over
  // it in the tap's own task. It is placed again when it is shown.
  useLayoutEffect(() => {
    if (isTop) placeHeader(elementRef.current?.scrollTop ?? 0);
  });

  // The bar comes back only at the top: focus entering it (Shift-Tab back from the cards) takes the
  // content there, so that the focused control is on screen, not scrolled away above it.
  const onBarFocus = useCallback(() => {
    const el = elementRef.current;
    if (!el || el.scrollTop <= 0) return;
    el.scrollTop = 0;
    remember(0);
    placeHeader(0);
  }, [elementRef, remember, placeHeader]);

  const content = (
    <main
      ref={elementRef}
      data-page-storage-key={DASHBOARD_STORAGE_KEY}
      onScroll={onScroll}
      class="dash__content"
    >
      {screen.showTitle ? null : (
        // The bar shows no title; the page still has a name for a screen reader.
        <h1 class="ui-visually-hidden">{screen.title}</h1>
      )}
      <div aria-hidden="true" class={cx("dash__bar-space", styleClass(barSpaceDeclarations(appBarHeight)))} />
      <DashboardGrid items={items} columns={screen.gridColumns} />
    </main>
  );

  return (
    <div class="dash">
      {/* First in the page, so first in the Tab order; it is laid over the content by position. */}
      <div ref={headerRef} data-dashboard-app-bar="" class="dash__header" onFocusIn={onBarFocus}>
        {appBar}
      </div>
      <div class="dash__layer">{swap ? swap(content) : content}</div>
    </div>
  );
}
