import { Box, Typography } from "@mui/material";
import type { ReactNode } from "react";

import type { AudioPlayerController } from "../../audio";
import { useReadable } from "../../platform/state";

export function NowPlaying({ controller }: { readonly controller: AudioPlayerController }): ReactNode {
  const title = useReadable(controller.mediaItem, (item) => item?.title);
  const artist = useReadable(controller.mediaItem, (item) => item?.artist);
  if (title === undefined) return null;
  return (
    <Box sx={{ px: 2, textAlign: "center", flexShrink: 0 }}>
      <Typography variant="h5" component="p" data-now-playing="">
        {title}
      </Typography>
      {artist ? (
        <Typography variant="subtitle1" component="p" sx={{ mt: "5px" }}>
          {artist}
        </Typography>
      ) : null}
    </Box>
  );
}
