import { AppBar, Box, Toolbar, Typography } from "@mui/material";
import type { ReactNode } from "react";

import type { IconRef } from "../../app/config/types";
import { IconGlyph } from "../../app/theme/icon-glyph";

/** A plain view with the screen's title, for routes whose screen is not drawn yet. */
export function PlaceholderScreen({
  title,
  icon,
}: {
  readonly title: string;
  readonly icon: IconRef;
}): ReactNode {
  return (
    <Box sx={{ minHeight: "100%", bgcolor: "background.default", color: "text.primary" }}>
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
