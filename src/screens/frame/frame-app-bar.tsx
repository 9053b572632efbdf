import { useState } from "preact/hooks";

import type { ScreenConfig } from "../../model/config/types";
import { alphaOf } from "../../model/theme";
import { IconGlyph, MaterialGlyph } from "../../model/theme/icon-glyph";
import { CHROME_ICONS } from "../../model/theme/material-icons";
import { useNavigator, useRoute } from "../../platform/navigation";
import { useReadable } from "../../platform/state";
import { AppBar, IconButton } from "../../platform/ui";
import {
  OpenSearch,
  SEARCH_ICON,
  SearchOpen,
  SearchOverlay,
  useQueryHandler,
  useSearchModeController,
} from "../search";
import { useFrameControls } from "./frame-context";
import { useFrameTheme } from "./frame-theme";
import { ScreenActions } from "./screen-actions";

export { APP_BAR_HEIGHT, TOOLBAR_HEIGHT } from "../../platform/ui";

/** True when a route lies under this one; a route keeps its place on the stack for its whole life. */
function useCanPopRoute(): boolean {
  const navigator = useNavigator();
  const route = useRoute();
  const [canPop] = useState(() => navigator.stack.findIndex((r) => r.key === route.key) > 0);
  return canPop;
}

function LeadingButton({ screen }: { readonly screen: ScreenConfig }) {
  const navigator = useNavigator();
  const { openDrawer } = useFrameControls();
  const canPop = useCanPopRoute();
  if (screen.navigationStyle === "none") return null;
  if (screen.navigationStyle === "drawer" && openDrawer) {
    return (
      <IconButton label="Open navigation menu" onClick={openDrawer}>
        <MaterialGlyph icon={CHROME_ICONS.menu} size={24} />
      </IconButton>
    );
  }
  if (!canPop) return null;
  return (
    // A back request like the system's: an open search or drawer takes it first.
    <IconButton label="Back" onClick={() => navigator.maybePop()}>
      <MaterialGlyph icon={CHROME_ICONS.back} size={24} />
    </IconButton>
  );
}

/** Opens the screen's search; it stands apart from the configured actions, which it is not one of. */
function SearchButton() {
  const mode = useSearchModeController();
  return (
    <IconButton label="Search" onClick={() => mode.add(OpenSearch)}>
      <IconGlyph icon={SEARCH_ICON} size={24} />
    </IconButton>
  );
}

/** The app bar of a frame: leading button, title, search and actions, with the search overlay over its row. */
export function FrameAppBar({ screen }: { readonly screen: ScreenConfig }) {
  const theme = useFrameTheme();
  const onQueryChanged = useQueryHandler();
  const searchOpen = useReadable(useSearchModeController()) instanceof SearchOpen;
  return (
    <AppBar
      covered={searchOpen}
      // A translucent bar casts no shadow; an opaque one keeps the default.
      elevated={alphaOf(theme.derived.primaryColor) >= 255}
      leading={<LeadingButton screen={screen} />}
      title={screen.showTitle ? screen.title : undefined}
      actions={
        <>
          <SearchButton />
          <ScreenActions actions={screen.actions} />
        </>
      }
    >
      <SearchOverlay onQueryChanged={onQueryChanged} />
    </AppBar>
  );
}
