import { Snackbar, SnackbarContent, Typography } from "@mui/material";
import type { ReactNode } from "react";

import type { AudioPlayerController } from "../../audio";
import { useReadable } from "../../platform/state";
import { useFrameTheme } from "../frame";
import { playerColors } from "./player-theme";

/** The screen's error messages, in the error colours, each for its own time. */
export function PlayerSnackbar({ controller }: { readonly controller: AudioPlayerController }): ReactNode {
  const colors = playerColors(useFrameTheme());
  const snackbar = useReadable(controller.snackbar);
  return (
    <Snackbar
      key={snackbar?.id}
      open={snackbar !== undefined}
      autoHideDuration={snackbar?.durationMs ?? null}
      onClose={(_, reason) => {
        if (reason !== "clickaway" && snackbar) controller.dismissSnackbar(snackbar.id);
      }}
    >
      <SnackbarContent
        sx={{ bgcolor: colors.error, color: colors.onError }}
        message={
          <Typography variant="subtitle1" sx={{ color: colors.onError }}>
            {snackbar?.text}
          </Typography>
        }
      />
    </Snackbar>
  );
}
