import {
  Box,
  Divider,
  List,
  ListItem,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  SwipeableDrawer,
  ThemeProvider,
  Typography,
} from "@mui/material";
import { useMemo, type MouseEvent, type ReactNode } from "react";

import { useAppConfig } from "../../model/app-config-context";
import type { DrawerDivider, DrawerEntry, IconRef, ThemeConfig } from "../../model/config/types";
import { cssColor, cssFont, drawerTheme, muiThemeOf } from "../../model/theme";
import { IconGlyph } from "../../model/theme/icon-glyph";
import type { OpenContext } from "../../monetization";
import { useNavigator } from "../../platform/navigation";
import { useAppServices } from "../services";

export const ABOUT_ROUTE = "/about";
const ABOUT_ICON: IconRef = Object.freeze({
  codePoint: 0xe33d,
  fontFamily: "MaterialIcons",
  fontPackage: "",
  matchTextDirection: false,
});
const DRAWER_WIDTH = 304;
const HEADER_HEIGHT = 160;
/** How far from the leading edge a drag opens the drawer. */
const EDGE_DRAG_WIDTH = 20;

export interface AppDrawerProps {
  readonly open: boolean;
  readonly onOpen: () => void;
  readonly onClose: () => void;
  /** The theme of the screen the drawer belongs to; the drawer is drawn in one derived from it. */
  readonly current: ThemeConfig;
}

/**
 * The edge strip that starts a drag lies over the screen's leading edge (the menu button, the cards). A
 * tap is not a drag, so it goes on to whatever the strip covers.
 */
function passTapThrough(event: MouseEvent<HTMLDivElement>): void {
  const strip = event.currentTarget;
  const beneath = strip.ownerDocument
    .elementsFromPoint(event.clientX, event.clientY)
    .find((element) => element !== strip && !strip.contains(element));
  if (beneath instanceof HTMLElement) beneath.click();
}

/** The app's navigation drawer: header, configured entries, and the fixed About line. */
export function AppDrawer({ open, onOpen, onClose, current }: AppDrawerProps): ReactNode {
  const config = useAppConfig();
  const navigator = useNavigator();
  const { screenOpener } = useAppServices();
  const theme = useMemo(() => drawerTheme(current), [current]);
  const mui = muiThemeOf(theme);

  // The drawer is not a route here, so "close and push" closes it and pushes on the screen's own route.
  const openContext: OpenContext = {
    navigator: {
      push: (name) => navigator.push(name),
      popAndPush: (name) => {
        onClose();
        return navigator.push(name);
      },
      addBackGuard: (guard) => navigator.addBackGuard(guard),
    },
  };
  const { drawer } = config;

  return (
    <ThemeProvider theme={mui}>
      <SwipeableDrawer
        anchor="left"
        open={open}
        onOpen={onOpen}
        onClose={onClose}
        swipeAreaWidth={EDGE_DRAG_WIDTH}
        disableDiscovery
        // Drawn inside its route, so it goes with the route when a pushed screen covers it.
        disablePortal
        elevation={16}
        // With both set, touching the edge changes nothing until the finger moves, so a tap stays a tap.
        allowSwipeInChildren
        slotProps={{
          swipeArea: { onClick: passTapThrough },
          paper: {
            sx: {
              width: DRAWER_WIDTH,
              maxWidth: "calc(100% - 56px)",
              bgcolor: cssColor(theme.derived.canvasColor),
              color: cssColor(theme.colors.onBackground),
              display: "flex",
              flexDirection: "column",
              alignItems: "stretch",
              backgroundImage: "none",
            },
          },
        }}
      >
        <Box component="nav" sx={{ display: "flex", flexDirection: "column", height: "100%", minHeight: 0 }}>
          <DrawerHeader theme={theme} title={drawer.headerTitle} subtitle={drawer.headerSubtitle} />
          <List sx={{ flex: 1, overflowY: "auto", py: 0 }}>
            {drawer.entries.map((entry, index) =>
              entry.kind === "entry" ? (
                <DrawerEntryLine
                  key={index}
                  entry={entry}
                  theme={theme}
                  onTap={() => void screenOpener.openScreen(openContext, entry.screen, "closeAndPush")}
                />
              ) : (
                <DrawerDividerLine key={index} divider={entry} theme={theme} />
              ),
            )}
          </List>
          <Divider sx={{ borderBottomWidth: 0.4, borderColor: cssColor(theme.colors.onBackground) }} />
          <List sx={{ py: 0 }}>
            <ListItem disablePadding>
              <ListItemButton
                onClick={() => {
                  // Straight to About: no opener, so no interstitial stands before it.
                  onClose();
                  navigator.push(ABOUT_ROUTE);
                }}
              >
                <LeadingIcon size={theme.iconStyle.size}>
                  <IconGlyph
                    icon={ABOUT_ICON}
                    size={theme.iconStyle.size}
                    color={cssColor(theme.colors.primaryVariant)}
                  />
                </LeadingIcon>
                <ListItemText primary="About" />
              </ListItemButton>
            </ListItem>
          </List>
        </Box>
      </SwipeableDrawer>
    </ThemeProvider>
  );
}

function DrawerHeader({
  theme,
  title,
  subtitle,
}: {
  readonly theme: ThemeConfig;
  readonly title: string;
  readonly subtitle: string;
}): ReactNode {
  const { headline5, subtitle1 } = theme.primaryTextTheme;
  return (
    <Box
      sx={{
        flexShrink: 0,
        boxSizing: "border-box",
        height: `calc(${HEADER_HEIGHT}px + env(safe-area-inset-top, 0px))`,
        mb: "8px",
        pt: "calc(16px + env(safe-area-inset-top, 0px))",
        px: "16px",
        pb: "8px",
        bgcolor: cssColor(theme.colors.primary),
        display: "flex",
        flexDirection: "column",
        justifyContent: "flex-end",
        alignItems: "flex-start",
        transition: "all 250ms cubic-bezier(0.4, 0, 0.2, 1)",
      }}
    >
      <Typography component="p" sx={headline5 ? cssFont(headline5) : undefined}>
        {title}
      </Typography>
      <Typography component="p" sx={subtitle1 ? cssFont(subtitle1) : undefined}>
        {subtitle}
      </Typography>
    </Box>
  );
}

/** The leading icon of a line, in a box at least 5 wider than the icon. */
function LeadingIcon({ size, children }: { readonly size: number; readonly children: ReactNode }): ReactNode {
  return (
    <ListItemIcon sx={{ minWidth: 0, mr: 2, color: "inherit" }}>
      <Box sx={{ minWidth: size + 5, display: "flex", alignItems: "center" }}>{children}</Box>
    </ListItemIcon>
  );
}

function DrawerEntryLine({
  entry,
  theme,
  onTap,
}: {
  readonly entry: DrawerEntry;
  readonly theme: ThemeConfig;
  readonly onTap: () => void;
}): ReactNode {
  const { iconStyle } = theme;
  return (
    <ListItem disablePadding>
      <ListItemButton onClick={onTap}>
        <LeadingIcon size={iconStyle.size}>
          <IconGlyph
            icon={entry.screen.icon}
            size={iconStyle.size}
            color={cssColor(iconStyle.color)}
            opacity={iconStyle.opacity}
          />
        </LeadingIcon>
        <ListItemText primary={entry.screen.title} />
      </ListItemButton>
    </ListItem>
  );
}

function DrawerDividerLine({
  divider,
  theme,
}: {
  readonly divider: DrawerDivider;
  readonly theme: ThemeConfig;
}): ReactNode {
  const space = Math.max(0, (divider.height - divider.thickness) / 2);
  return (
    <Divider
      component="li"
      sx={{
        my: `${space}px`,
        ml: `${divider.indent}px`,
        borderBottomWidth: divider.thickness,
        borderColor: cssColor(theme.dividerStyle?.color ?? theme.derived.dividerColor),
      }}
    />
  );
}
