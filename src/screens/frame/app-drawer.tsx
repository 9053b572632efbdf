/*
 * Draws the navigation drawer from the app configuration and turns a tap on one of its lines into
 * a closed drawer and a pushed route. The flat entry list is first cut into runs, so that each run
 * becomes one list and dividers fall between lists. Configured entries go through the shared
 * screen opener, which gets a small navigator built here; the About line pushes its route
 * directly. Whether the drawer is open is the parent's state, changed through the two callbacks.
 */
import { useMemo } from "preact/hooks";

import { useAppConfig } from "../../model/app-config-context";
import type {
  DrawerDivider,
  DrawerEntry,
  IconRef,
  NavigationDrawerConfig,
  ThemeConfig,
} from "../../model/config/types";
import { drawerTheme } from "../../model/theme";
import { IconGlyph } from "../../model/theme/icon-glyph";
import type { OpenContext } from "../../monetization";
import { useNavigator } from "../../platform/navigation";
import { Divider, Drawer, List, ListRow, cx, styleClass } from "../../platform/ui";
import { useAppServices } from "../services";
import { drawerDeclarations, drawerDividerDeclarations } from "./frame-styles";
import "./app-drawer.css";

export const ABOUT_ROUTE = "/about";
/**
 * Frozen because this one object serves each drawing of the drawer.
 */
const ABOUT_ICON: IconRef = Object.freeze({
  codePoint: 0xe33d,
  fontFamily: "MaterialIcons",
  fontPackage: "",
  matchTextDirection: false,
});

/**
 * The kind tells the two shapes apart, so the drawing code can reach a run's entries or a
 * divider's measures without casts.
 */
type DrawerGroup =
  | { readonly kind: "entries"; readonly entries: readonly DrawerEntry[] }
  | { readonly kind: "divider"; readonly divider: DrawerDivider };

/** The entries between dividers, each run its own list, with the dividers standing between the lists. */
function groupsOf(entries: NavigationDrawerConfig["entries"]): DrawerGroup[] {
  // Entries a, b, divider, c come out as a list of a and b, the divider, then a list of c. Two
  // dividers in a row give two divider groups with no empty list between them, and no entries give
  // no groups.
  const groups: DrawerGroup[] = [];
  for (const entry of entries) {
    if (entry.kind === "divider") {
      groups.push({ kind: "divider", divider: entry });
      continue;
    }
    // Undefined at the start and a divider after a break; both cases start a new run. Otherwise
    // the last group is replaced by a longer copy, since its entries are read-only.
    const last = groups.at(-1);
    if (last?.kind === "entries")
      groups[groups.length - 1] = { kind: "entries", entries: [...last.entries, entry] };
    else groups.push({ kind: "entries", entries: [entry] });
  }
  return groups;
}

export interface AppDrawerProps {
  readonly open: boolean;
  readonly onOpen: () => void;
  readonly onClose: () => void;
  /** The theme of the screen the drawer belongs to; the drawer is drawn in one derived from it. */
  readonly current: ThemeConfig;
}

/** The app's navigation drawer: header, configured entries, and the fixed About line. */
export function AppDrawer({ open, onOpen, onClose, current }: AppDrawerProps) {
  const config = useAppConfig();
  const navigator = useNavigator();
  const { screenOpener } = useAppServices();
  // Derived again only when the screen hands over a different theme object.
  const theme = useMemo(() => drawerTheme(current), [current]);
  const iconSize = theme.iconStyle.size;

  // The drawer is not a route here, so "close and push" closes it and pushes on the screen's own route.
  const openContext: OpenContext = {
    navigator: {
      push: (name) => navigator.push(name),
      // Closes first, because pushing a route does not change the parent's open state: without the
      // call the drawer would still be open when the user comes back to this screen.
      closeAndPush: (name) => {
        onClose();
        return navigator.push(name);
      },
      addBackGuard: (guard) => navigator.addBackGuard(guard),
    },
  };
  const { drawer } = config;

  return (
    <Drawer
      open={open}
      onOpen={onOpen}
      onClose={onClose}
      class={cx("frame-drawer", styleClass(drawerDeclarations(theme)))}
    >
      <div class="frame-drawer__header">
        <p class="frame-drawer__title t-headline5">{drawer.headerTitle}</p>
        <p class="frame-drawer__subtitle t-subtitle1">{drawer.headerSubtitle}</p>
      </div>
      <div class="frame-drawer__entries">
        {groupsOf(drawer.entries).map((group, index) =>
          group.kind === "divider" ? (
            <Divider key={index} class={styleClass(drawerDividerDeclarations(group.divider))} />
          ) : (
            <List key={index}>
              {group.entries.map((entry, row) => (
                <ListRow
                  key={row}
                  leading={
                    <span class="frame-drawer__icon">
                      <IconGlyph icon={entry.screen.icon} size={iconSize} />
                    </span>
                  }
                  onClick={() => void screenOpener.openScreen(openContext, entry.screen, "closeAndPush")}
                >
                  {entry.screen.title}
                </ListRow>
              ))}
            </List>
          ),
        )}
      </div>
      <hr class="frame-drawer__rule" />
      <List>
        <ListRow
          leading={
            <span class="frame-drawer__icon frame-drawer__icon--about">
              <IconGlyph icon={ABOUT_ICON} size={iconSize} />
            </span>
          }
          onClick={() => {
            // Straight to About: no opener, so no interstitial stands before it.
            onClose();
            navigator.push(ABOUT_ROUTE);
          }}
        >
          About
        </ListRow>
      </List>
    </Drawer>
  );
}
