import type { ComponentChildren } from "preact";
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from "preact/hooks";

import { useAppConfig } from "../../model/app-config-context";
import type { DashboardScreenConfig, ScreenConfig, ThemeConfig } from "../../model/config/types";
import { themeClass } from "../../model/theme";
import { setDocumentTitle } from "../../platform/dom";
import { useIsTopRoute, useNavigator, useRoute } from "../../platform/navigation";
import { afterHydration } from "../../platform/state";
import { APP_BAR_HEIGHT, cx, styleClass } from "../../platform/ui";
import { SearchResultsSwap, SearchScope } from "../search";
import { useAppServices } from "../services";
import { BannerSlot } from "./banner-slot";
import { FrameAppBar } from "./frame-app-bar";
import { FrameControlsContext, type FrameControls } from "./frame-context";
import { backgroundDeclarations, frameThemeOf } from "./frame-styles";
import { FrameThemeContext } from "./frame-theme";
import "./frame.css";

// The drawer is not part of the first paint: its code is fetched once the app has hydrated the page,
// long before a finger can reach for it (a menu tap meanwhile opens it as soon as it is here).
const AppDrawer = afterHydration(() => import("./app-drawer").then((m) => m.AppDrawer));

function useDrawer(hasDrawer: boolean): {
  readonly open: boolean;
  readonly setOpen: (open: boolean) => void;
  readonly controls: FrameControls;
} {
  const navigator = useNavigator();
  const route = useRoute();
  const [open, setDrawerOpen] = useState(false);
  const releaseGuardRef = useRef<(() => void) | undefined>(undefined);
  // A closing drawer gives its History entry back at once, so that a screen pushed as it closes (a
  // drawer entry, About) takes that entry instead of going on top of it.
  const setOpen = useCallback((next: boolean) => {
    if (!next) releaseGuardRef.current?.();
    setDrawerOpen(next);
  }, []);
  const openDrawer = useCallback(() => setOpen(true), [setOpen]);
  const controls = useMemo<FrameControls>(
    () => ({ openDrawer: hasDrawer ? openDrawer : undefined }),
    [hasDrawer, openDrawer],
  );
  // An open drawer takes the back request and closes, over its own route only. Registered as the
  // drawing commits, not after the paint: a back pressed at once finds it.
  useLayoutEffect(() => {
    if (!open) return undefined;
    const release = navigator.addBackGuard(() => {
      setDrawerOpen(false);
      return true;
    }, route);
    releaseGuardRef.current = release;
    return release;
  }, [open, route, navigator]);
  return { open, setOpen, controls };
}

/** Focuses the screen's heading where it takes focus, or else its first control. */
function focusScreen(frame: HTMLElement | null): void {
  if (!frame?.isConnected) return;
  const candidates = frame.querySelectorAll<HTMLElement>(
    "h1[tabindex], button:not(:disabled), a[href], input:not(:disabled)",
  );
  const usable = Array.from(candidates).filter(
    (el) => el.checkVisibility() && !el.closest("[inert], [aria-hidden='true']"),
  );
  const target = usable.find((el) => el.matches("h1")) ?? usable[0];
  target?.focus();
}

interface FrameScaffoldProps {
  readonly screen: ScreenConfig;
  readonly children: (theme: ThemeConfig) => ComponentChildren;
}

/** What every frame shares: theme, background, drawer, bottom slot and the rate check after each draw. */
function FrameScaffold({ screen, children }: FrameScaffoldProps) {
  const config = useAppConfig();
  const navigator = useNavigator();
  const { ratePrompt } = useAppServices();
  const theme = frameThemeOf(screen, config);
  const themed = themeClass(theme);
  const hasDrawer = screen.navigationStyle === "drawer";
  const drawer = useDrawer(hasDrawer);

  // The page is named after the screen it shows; the dashboard, the app's home, after the app alone.
  const isTop = useIsTopRoute();
  const documentTitle = screen.kind === "dashboard" ? config.appName : `${screen.title} – ${config.appName}`;
  useEffect(() => {
    if (isTop) setDocumentTitle(documentTitle);
  }, [isTop, documentTitle]);

  // After every draw; the navigator's back requests reach the dialog, where back means "later".
  const frameRef = useRef<HTMLDivElement>(null);
  useEffect(() => {
    ratePrompt.maybeShow({
      themeClass: themed,
      backGuards: navigator,
      restoreFocus: () => focusScreen(frameRef.current),
    });
  });

  const background = backgroundDeclarations(screen);
  return (
    <FrameThemeContext.Provider value={theme}>
      <FrameControlsContext.Provider value={drawer.controls}>
        {/* The background is the frame's own ::before, so the app bar comes first in the page. */}
        <div ref={frameRef} class={cx("frame", themed, background && styleClass(background))}>
          <div class="frame__column">
            <div class="frame__body">
              {/* Fresh search controllers for each frame, dropped with it. */}
              <SearchScope>{children(theme)}</SearchScope>
            </div>
            {screen.bottomBannerEnabled ? <BannerSlot screen={screen} /> : null}
          </div>
          {hasDrawer ? (
            <AppDrawer
              open={drawer.open}
              onOpen={() => drawer.setOpen(true)}
              onClose={() => drawer.setOpen(false)}
              current={theme}
            />
          ) : null}
        </div>
      </FrameControlsContext.Provider>
    </FrameThemeContext.Provider>
  );
}

export interface ScreenFrameProps {
  readonly screen: ScreenConfig;
  /** The screen's own view, drawn under the app bar in the page's main landmark (so it adds none itself). */
  readonly content: ComponentChildren;
}

/** The frame of the player and About screens: app bar over the screen's content. */
export function ScreenFrame({ screen, content }: ScreenFrameProps) {
  return (
    <FrameScaffold screen={screen}>
      {() => (
        <>
          <FrameAppBar screen={screen} />
          <main data-frame-content="" class="frame__content">
            <SearchResultsSwap>{content}</SearchResultsSwap>
          </main>
        </>
      )}
    </FrameScaffold>
  );
}

/** What {@link DashboardFrame} hands its body. */
export interface DashboardFrameParts {
  /**
   * The dashboard's app bar (leading button, title, actions, search): the body places it at the top of
   * its own scroll view, so that it scrolls away with the content.
   */
  readonly appBar: ComponentChildren;
  /**
   * The CSS height the app bar takes (toolbar row and status bar): the content starts below it. The
   * frame also sets it as `--frame-app-bar-height` for the body's stylesheet.
   */
  readonly appBarHeight: string;
  /** The frame's theme (the dashboard's own). */
  readonly theme: ThemeConfig;
  /**
   * Wraps the dashboard content in the screen's search results swap: the result rows are 48 high and
   * start below `appBarHeight`.
   */
  readonly swap: (content: ComponentChildren) => ComponentChildren;
}

export interface DashboardFrameProps {
  readonly screen: DashboardScreenConfig;
  /**
   * Draws the dashboard body from the parts the frame made for it. The body fills the frame above the
   * bottom slot and does its own scrolling:
   *
   * ```tsx
   * <DashboardFrame screen={screen}>{(parts) => <DashboardBody screen={screen} {...parts} />}</DashboardFrame>
   * ```
   *
   * The app bar is drawn where the body places it (position relative); the body reserves
   * `appBarHeight` for it above the content.
   */
  readonly children: (parts: DashboardFrameParts) => ComponentChildren;
}

const DASHBOARD_RESULT_ROW_HEIGHT = 48;

function dashboardSwap(content: ComponentChildren): ComponentChildren {
  return (
    <SearchResultsSwap rowHeight={DASHBOARD_RESULT_ROW_HEIGHT} topInset={APP_BAR_HEIGHT}>
      {content}
    </SearchResultsSwap>
  );
}

/** The dashboard's frame: the same as {@link ScreenFrame}, with the dashboard body in place of bar and content. */
export function DashboardFrame({ screen, children }: DashboardFrameProps) {
  return (
    <FrameScaffold screen={screen}>
      {(theme) =>
        children({
          appBar: <FrameAppBar screen={screen} />,
          appBarHeight: APP_BAR_HEIGHT,
          theme,
          swap: dashboardSwap,
        })
      }
    </FrameScaffold>
  );
}
