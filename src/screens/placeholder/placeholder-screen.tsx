/*
 * Draws a full-height box with an optional picture behind it and, at the top, a bar holding the
 * icon and title. It keeps no state: the result follows from the props and the theme alone.
 */
import { AppBar, Box, Toolbar, Typography } from "@mui/material";
import type { ReactNode } from "react";

import type { AssetImageRef, IconRef } from "../../model/config/types";
import { IconGlyph } from "../../model/theme/icon-glyph";
import { assetUrl } from "../../platform/assets";

export interface PlaceholderScreenProps {
  readonly title: string;
  readonly icon: IconRef;
  readonly backgroundImage?: AssetImageRef;
}

/** A plain view with the screen's title and background, for routes whose screen is not drawn yet. */
export function PlaceholderScreen({ title, icon, backgroundImage }: PlaceholderScreenProps): ReactNode {
  // Without a backgroundImage the style value is undefined and left out, so the theme's background
  // colour shows; a picture is centred and scaled to cover the box, cropped where the proportions
  // differ.
  return (
    <Box
      sx={{
        height: "100%",
        bgcolor: "background.default",
        color: "text.primary",
        backgroundImage: backgroundImage ? `url("${assetUrl(backgroundImage.path)}")` : undefined,
        backgroundSize: "cover",
        backgroundPosition: "center",
      }}
    >
      <AppBar position="static" color="primary">
        <Toolbar sx={{ gap: 2 }}>
          <IconGlyph icon={icon} size={20} />
          <Typography variant="h6" component="h1">
            {title}
          </Typography>
        </Toolbar>
      </AppBar>
    </Box>
  );
}
