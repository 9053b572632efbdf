import { AppBar, Box, IconButton, Toolbar, Typography } from "@mui/material";
import { useState, type ReactNode } from "react";

import type { ScreenConfig } from "../../model/config/types";
import { alphaOf, cssFont } from "../../model/theme";
import { IconGlyph, MaterialGlyph } from "../../model/theme/icon-glyph";
import { CHROME_ICONS } from "../../model/theme/material-icons";
import { useNavigator, useRoute } from "../../platform/navigation";
import { OpenSearch, SEARCH_ICON, SearchOverlay, useQueryHandler, useSearchModeController } from "../search";
import { useFrameControls } from "./frame-context";
import { useFrameTheme } from "./frame-theme";
import { ScreenActions } from "./screen-actions";

export const TOOLBAR_HEIGHT = 56;
/** The app bar's full height: the toolbar row plus the status bar it reaches up under. */
export const APP_BAR_HEIGHT = `calc(${TOOLBAR_HEIGHT}px + env(safe-area-inset-top, 0px))`;
const MUI_DEFAULT_APP_BAR_ELEVATION = 4;

/** True when a route lies under this one; a route keeps its place on the stack for its whole life. */
function useCanPopRoute(): boolean {
  const navigator = useNavigator();
  const route = useRoute();
  const [canPop] = useState(() => navigator.stack.findIndex((r) => r.key === route.key) > 0);
  return canPop;
}

function LeadingButton({ screen }: { readonly screen: ScreenConfig }): ReactNode {
  const navigator = useNavigator();
  const { openDrawer } = useFrameControls();
  const canPop = useCanPopRoute();
  if (screen.navigationStyle === "none") return null;
  if (screen.navigationStyle === "drawer" && openDrawer) {
    return (
      <IconButton color="inherit" aria-label="Open navigation menu" onClick={openDrawer}>
        <MaterialGlyph icon={CHROME_ICONS.menu} size={24} />
      </IconButton>
    );
  }
  if (!canPop) return null;
  return (
    // A back request like the system's: an open search or drawer takes it first.
    <IconButton color="inherit" aria-label="Back" onClick={() => navigator.maybePop()}>
      <MaterialGlyph icon={CHROME_ICONS.back} size={24} />
    </IconButton>
  );
}

/** Opens the screen's search; it stands apart from the configured actions, which it is not one of. */
function SearchButton(): ReactNode {
  const mode = useSearchModeController();
  return (
    <IconButton color="inherit" aria-label="Search" onClick={() => mode.add(OpenSearch)}>
      <IconGlyph icon={SEARCH_ICON} size={24} />
    </IconButton>
  );
}

/** The app bar of a frame: leading button, title, search and actions, with the search overlay over its row. */
export function FrameAppBar({ screen }: { readonly screen: ScreenConfig }): ReactNode {
  const theme = useFrameTheme();
  const onQueryChanged = useQueryHandler();
  // A translucent bar casts no shadow; an opaque one keeps the toolkit's default.
  const elevation = alphaOf(theme.derived.primaryColor) < 255 ? 0 : MUI_DEFAULT_APP_BAR_ELEVATION;
  const titleStyle = theme.primaryTextTheme.headline6;
  return (
    <AppBar
      position="relative"
      color="primary"
      elevation={elevation}
      data-elevation={elevation}
      sx={{ pt: "env(safe-area-inset-top, 0px)", flexShrink: 0 }}
    >
      <Toolbar
        disableGutters
        sx={{ height: TOOLBAR_HEIGHT, minHeight: `${TOOLBAR_HEIGHT}px !important`, px: 0.5 }}
      >
        <LeadingButton screen={screen} />
        <Box sx={{ flex: 1, minWidth: 0, px: 1.5 }}>
          {screen.showTitle ? (
            <Typography component="h1" variant="h6" noWrap sx={titleStyle ? cssFont(titleStyle) : undefined}>
              {screen.title}
            </Typography>
          ) : null}
        </Box>
        <SearchButton />
        <ScreenActions actions={screen.actions} />
        <SearchOverlay onQueryChanged={onQueryChanged} theme={theme} height={TOOLBAR_HEIGHT} />
      </Toolbar>
    </AppBar>
  );
}
