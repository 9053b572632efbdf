import { Typography } from "@mui/material";
import type { ReactNode } from "react";

import type { TitleCarouselGroup } from "../../model/config/types";
import { cssFont } from "../../model/theme";
import { insetsPadding } from "./dashboard-card";

/** One line of text heading the groups below it. */
export function TitleGroup({ group }: { readonly group: TitleCarouselGroup }): ReactNode {
  return (
    <Typography
      component="h2"
      variant="subtitle1"
      noWrap
      sx={{ ...cssFont(group.titleStyle), padding: insetsPadding(group.insets), textAlign: "left" }}
    >
      {group.title}
    </Typography>
  );
}
