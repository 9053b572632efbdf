import { Box } from "@mui/material";
import { useState, type ReactNode } from "react";

import type { ScreenConfig } from "../../model/config/types";
import { useAppServices } from "../services";

/** The bottom banner of a screen, asked for once per frame; an empty box of no size when there is none. */
export function BannerSlot({ screen }: { readonly screen: ScreenConfig }): ReactNode {
  const { bannerManager } = useAppServices();
  const [banner] = useState(() => bannerManager.bannerFor(screen));
  if (!banner) return <Box data-bottom-slot="empty" sx={{ width: 0, height: 0, flexShrink: 0 }} />;
  return (
    <Box
      data-bottom-slot="filled"
      sx={{
        flexShrink: 0,
        display: "flex",
        justifyContent: "center",
        pt: "16px",
        borderTop: "0.5px solid #000",
        pb: "env(safe-area-inset-bottom, 0px)",
        pl: "env(safe-area-inset-left, 0px)",
        pr: "env(safe-area-inset-right, 0px)",
      }}
    >
      {banner}
    </Box>
  );
}
