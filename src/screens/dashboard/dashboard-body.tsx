import { Box } from "@mui/material";
import { useCallback, useLayoutEffect, useMemo, useRef, type ReactNode, type UIEvent } from "react";

import { useAppConfig } from "../../model/app-config-context";
import type { DashboardScreenConfig, ThemeConfig } from "../../model/config/types";
import { useIsTopRoute } from "../../platform/navigation";
import { DashboardGrid } from "./dashboard-grid";

/** The key the dashboard content's scroll offset is kept under. */
export const DASHBOARD_STORAGE_KEY = "dashboard";

const visuallyHidden = {
  position: "absolute",
  width: 1,
  height: 1,
  margin: -1,
  padding: 0,
  overflow: "hidden",
  clip: "rect(0 0 0 0)",
  whiteSpace: "nowrap",
  border: 0,
} as const;

export interface DashboardBodyProps {
  readonly screen: DashboardScreenConfig;
  /** The frame's theme. */
  readonly theme: ThemeConfig;
  /** The frame's app bar for this screen. */
  readonly appBar: ReactNode;
  /** The CSS height the app bar takes; the content starts below it. */
  readonly appBarHeight: string;
  /** Wraps the content for search (the results swap); without it the content is shown as it is. */
  readonly swap?: (content: ReactNode) => ReactNode;
}

/**
 * Remembers the content's scroll offset under one key, and puts it back when the route is shown again:
 * a covered route is not displayed, and the browser forgets the offset of what it does not display.
 */
function useKeptScrollOffset(key: string) {
  const storage = useRef(new Map<string, number>());
  const element = useRef<HTMLElement | null>(null);
  const isTop = useIsTopRoute();
  useLayoutEffect(() => {
    const el = element.current;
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
  return { element, remember };
}

/**
 * The dashboard: its app bar scrolls away with the content and comes back only at the top; the content
 * starts below the bar's reserved space and holds the grid of the dashboard's items.
 */
export function DashboardBody({ screen, appBar, appBarHeight, swap }: DashboardBodyProps): ReactNode {
  const config = useAppConfig();
  const items = useMemo(() => screen.items(config), [screen, config]);
  const header = useRef<HTMLDivElement | null>(null);
  const { element, remember } = useKeptScrollOffset(DASHBOARD_STORAGE_KEY);

  const placeHeader = useCallback((offset: number) => {
    const bar = header.current;
    if (!bar) return;
    const travel = Math.min(Math.max(0, offset), bar.offsetHeight);
    bar.style.transform = travel > 0 ? `translateY(${-travel}px)` : "";
  }, []);

  const onScroll = useCallback(
    (event: UIEvent<HTMLElement>) => {
      const offset = event.currentTarget.scrollTop;
      remember(offset);
      placeHeader(offset);
    },
    [remember, placeHeader],
  );

  useLayoutEffect(() => {
    placeHeader(element.current?.scrollTop ?? 0);
  });

  const content = (
    <Box
      component="main"
      ref={element}
      data-page-storage-key={DASHBOARD_STORAGE_KEY}
      onScroll={onScroll}
      sx={{ height: "100%", overflowY: "auto", overflowX: "hidden", overscrollBehaviorY: "contain" }}
    >
      {screen.showTitle ? null : (
        // The bar shows no title; the page still has a name for a screen reader.
        <Box component="h1" sx={visuallyHidden}>
          {screen.title}
        </Box>
      )}
      <Box aria-hidden="true" sx={{ height: appBarHeight, flex: "none" }} />
      <DashboardGrid items={items} columns={screen.gridColumns} />
    </Box>
  );

  return (
    <Box sx={{ position: "relative", flex: 1, minHeight: 0, height: "100%", overflow: "hidden" }}>
      <Box sx={{ position: "absolute", inset: 0 }}>{swap ? swap(content) : content}</Box>
      <Box
        ref={header}
        data-dashboard-app-bar=""
        sx={{ position: "absolute", top: 0, left: 0, right: 0, zIndex: 1 }}
      >
        {appBar}
      </Box>
    </Box>
  );
}
