import { Box, Button, Typography } from "@mui/material";
import { useState, type ReactNode } from "react";

import { useAppConfig } from "../../model/app-config-context";
import type { AboutScreenConfig } from "../../model/config/types";
import { cssColor, cssFont, withOpacity, type TextRole } from "../../model/theme";
import { useElementSize } from "../../platform/layout";
import { ScreenFrame, useFrameTheme } from "../frame";
import { aboutTextColor } from "./about-text-color";
import { useOpenExternalUrl } from "../open-external-url";

export const DEVELOPER_PAGE_LABEL = "DEVELOPER'S PAGE (AD)";
const TINT = 0x73000000;

function Space({ height }: { readonly height: number }) {
  return <Box aria-hidden="true" sx={{ height, flex: "none" }} />;
}

function Flexible({ weight }: { readonly weight: number }) {
  return <Box aria-hidden="true" data-flex-weight={weight} sx={{ flex: `${weight} 1 0px`, minHeight: 0 }} />;
}

export interface Thumb {
  readonly top: number;
  readonly height: number;
}

/**
 * The scrollbar thumb for a view `viewport` high showing content `content` high scrolled by `offset`,
 * placed from the content's top (the thumb scrolls with it); none when everything fits.
 */
export function scrollThumb(offset: number, content: number, viewport: number): Thumb | undefined {
  if (viewport <= 0 || content <= viewport + 0.5) return undefined;
  const height = Math.max(24, (viewport * viewport) / content);
  const travel = Math.min(1, Math.max(0, offset / (content - viewport)));
  return { top: offset + travel * (viewport - height), height };
}

function AboutContent({ screen }: { readonly screen: AboutScreenConfig }): ReactNode {
  const config = useAppConfig();
  const theme = useFrameTheme();
  const openUrl = useOpenExternalUrl();
  const color = cssColor(aboutTextColor(theme, screen.backgroundImage !== undefined));
  const text = (role: TextRole) => ({ ...cssFont(theme.textTheme[role]), color });
  const [viewportRef, viewport] = useElementSize<HTMLDivElement>();
  const [columnRef, column] = useElementSize<HTMLDivElement>();
  const [offset, setOffset] = useState(0);
  // Drawn by the view itself, so that it shows whether or not the user scrolls.
  const thumb = scrollThumb(offset, column?.height ?? 0, viewport?.height ?? 0);

  return (
    <Box
      data-about-tint={screen.backgroundImage ? "" : undefined}
      sx={{
        position: "absolute",
        inset: 0,
        backgroundColor: screen.backgroundImage ? cssColor(TINT) : undefined,
      }}
    >
      <Box
        ref={viewportRef}
        data-about-scroll=""
        onScroll={(event) => setOffset(event.currentTarget.scrollTop)}
        sx={{
          position: "relative",
          height: "100%",
          overflowY: "auto",
          scrollbarWidth: "none",
          "&::-webkit-scrollbar": { display: "none" },
        }}
      >
        <Box
          ref={columnRef}
          sx={{
            minHeight: "100%",
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            boxSizing: "border-box",
          }}
        >
          <Space height={32} />
          <Typography component="p" sx={text("overline")}>
            {`VERSION ${config.builderVersion} / ${config.appVersion}`}
          </Typography>
          <Space height={24} />
          <Typography component="h2" sx={{ ...text("headline4"), textAlign: "center", px: 2, pb: 2 }}>
            {config.appName}
          </Typography>
          <Space height={4} />
          <Typography component="p" sx={{ ...text("headline5"), textAlign: "center", px: 2, pb: 2 }}>
            {screen.author}
          </Typography>
          <Flexible weight={1} />
          <Space height={8} />
          <Button
            variant="outlined"
            onClick={() => openUrl(screen.developerPageUrl)}
            sx={{
              ...text("button"),
              flex: "none",
              padding: "20px 40px",
              borderWidth: 1,
              borderStyle: "solid",
              borderColor: cssColor(
                withOpacity(aboutTextColor(theme, screen.backgroundImage !== undefined), 0.12),
              ),
              backgroundColor: cssColor(TINT),
              "&:hover": { backgroundColor: cssColor(TINT), borderColor: color },
            }}
          >
            {DEVELOPER_PAGE_LABEL}
          </Button>
          <Space height={16} />
          <Typography component="p" sx={{ ...text("body2"), whiteSpace: "pre-line", px: 2 }}>
            {screen.aboutText}
          </Typography>
          <Space height={32} />
          <Flexible weight={3} />
          <Flexible weight={1} />
          <Space height={8} />
          <Space height={10} />
        </Box>
        {thumb ? (
          <Box
            aria-hidden="true"
            data-about-scrollbar=""
            sx={{
              position: "absolute",
              right: 2,
              top: thumb.top,
              width: 4,
              height: thumb.height,
              borderRadius: 2,
              backgroundColor: cssColor(withOpacity(aboutTextColor(theme, false), 0.5)),
              pointerEvents: "none",
            }}
          />
        ) : null}
      </Box>
    </Box>
  );
}

/** The About screen: versions, name, author, the developer's page and the description. */
export function AboutView({ screen }: { readonly screen: AboutScreenConfig }): ReactNode {
  return <ScreenFrame screen={screen} content={<AboutContent screen={screen} />} />;
}
