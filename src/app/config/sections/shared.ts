/*
 * Holds the constants, style helpers and entry builder that the section builders have in common.
 * The shared objects are frozen because many cards and screens use the same instance, and a change
 * through one would show in all of them.
 */
import { findEntry } from "../../../model/config/lookup";
import type {
  CardShape,
  DashboardItem,
  IconRef,
  Insets,
  RouteBuildContext,
  ScreenAction,
  ScreenConfig,
  ScreenEntry,
} from "../../../model/config/types";
import { resolveFont, type TextStyle } from "../../../model/theme/fonts";
import type { IconStyle } from "../../../model/theme/theme-config";
import { screenView } from "../../screen-views";

export const APP_VERSION = "1.2.1";
export const VERSION_CODE = 1007;
export const BUILDER_VERSION = "2.0.10";
export const APP_ID = "com.nightshiftbeats.djremix";
/**
 * Used by both the About screen and the action that opens it, so the two cannot drift apart.
 */
export const ABOUT_ROUTE = "/about";
export const LINK_CARD_URL = "https://apps.nightshiftbeats.app/store/nightshift-studio";

const ICON_FONT_PACKAGE = "icon-fonts";

/** A Font Awesome 5 Solid icon by code point. */
export const fa = (codePoint: number): IconRef =>
  Object.freeze({
    codePoint,
    fontFamily: "FontAwesome5_Solid",
    fontPackage: ICON_FONT_PACKAGE,
    matchTextDirection: false,
  });

/**
 * One instance serves the dashboard, the players and the About screen.
 */
export const ABOUT_ACTION: ScreenAction = Object.freeze({
  kind: "about",
  route: ABOUT_ROUTE,
  iconButton: Object.freeze({
    icon: Object.freeze({
      codePoint: 0xe33d,
      fontFamily: "MaterialIcons",
      fontPackage: ICON_FONT_PACKAGE,
      matchTextDirection: false,
    }),
    iconSize: 24,
    padding: 8,
    cursor: "pointer",
  }),
  menuEntry: Object.freeze({ enabled: true, height: 48.0, label: "About" }),
});

export const INSETS: Insets = Object.freeze({ left: 10, top: 10, right: 10, bottom: 10 });
export const CARD_SHAPE: CardShape = Object.freeze({ radius: 10, borderWidth: 1, borderColor: 0x0015473a });
export const NATIVE_CARD_SHAPE: CardShape = Object.freeze({
  radius: 10,
  borderWidth: 1,
  borderColor: 0xff902d07,
});
export const CARD_ICON_STYLE: IconStyle = Object.freeze({ color: 0xff000000, opacity: 1.0, size: 20 });

/**
 * The weight is fixed at 700; only colour, size and italics vary.
 */
export function lato(color: number, size: number, italic = false): TextStyle {
  return Object.freeze(
    resolveFont("Lato", { color, fontSize: size, fontWeight: 700, italic, inherit: true }),
  );
}

/** A routed screen with the items it owns; its route builds the screen's view. */
export function makeEntry(screen: ScreenConfig, items: ReadonlyMap<string, DashboardItem>): ScreenEntry {
  // The kind is copied from the screen, so an entry and its screen agree.
  return Object.freeze({
    kind: screen.kind,
    items,
    screen,
    // The lookup waits until the route is built, because the configuration arrives with the
    // context.
    buildRoute(context: RouteBuildContext) {
      // The table maps a route to the last entry with that name, but the view shows the first one.
      const found = findEntry(context.config, screen.route)?.screen;
      // With two screens on one route, the first is shown if it is of the same kind. If none is
      // found or the kind differs, the entry falls back to its own screen.
      return screenView(found && found.kind === screen.kind ? found : screen);
    },
  });
}
