import { Box, Stack, Typography } from "@mui/material";
import type { ReactNode } from "react";

import type { ScreenConfig } from "../../model/config/types";
import { IconGlyph } from "../../model/theme/icon-glyph";
import { APP_BAR_HEIGHT } from "../frame";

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

/** A plain dashboard body: the frame's app bar above a plain body that search results can replace. */
export function PlainDashboardBody({
  screen,
  appBar,
  swap,
}: {
  readonly screen: ScreenConfig;
  readonly appBar: ReactNode;
  readonly swap: (content: ReactNode) => ReactNode;
}): ReactNode {
  return (
    <Box sx={{ position: "relative", height: "100%" }}>
      <Box sx={{ position: "absolute", inset: 0 }}>
        {swap(
          <Box sx={{ height: "100%", overflowY: "auto" }}>
            <Box sx={{ height: APP_BAR_HEIGHT }} />
            <PlainBody screen={screen} />
          </Box>,
        )}
      </Box>
      <Box sx={{ position: "absolute", top: 0, left: 0, right: 0, zIndex: 1 }}>{appBar}</Box>
    </Box>
  );
}
