import { Box, Stack, Typography } from "@mui/material";
import type { ReactNode } from "react";

import type { ScreenConfig } from "../../model/config/types";
import { IconGlyph } from "../../model/theme/icon-glyph";

/**
 * A plain body naming its screen, for the kinds whose own body is not drawn yet. When the app bar shows
 * no title, the body's name is the page heading.
 */
export function PlainBody({ screen }: { readonly screen: ScreenConfig }): ReactNode {
  return (
    <Stack direction="row" spacing={2} sx={{ alignItems: "center", p: 2 }}>
      <IconGlyph icon={screen.icon} size={20} />
      <Typography variant="h6" component={screen.showTitle ? "p" : "h1"}>
        {screen.title}
      </Typography>
    </Stack>
  );
}

/** A plain dashboard body: the frame's app bar above a scrolling plain body. */
export function PlainDashboardBody({
  screen,
  appBar,
}: {
  readonly screen: ScreenConfig;
  readonly appBar: ReactNode;
}): ReactNode {
  return (
    <Box sx={{ height: "100%", overflowY: "auto" }}>
      {appBar}
      <PlainBody screen={screen} />
    </Box>
  );
}
