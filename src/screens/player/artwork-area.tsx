import { Box, Button, Card, Paper, Typography } from "@mui/material";
import { memo, useEffect, useMemo, useState, type ReactNode } from "react";

import { ArtworkLoaded, PlaylistLoadFailed, type AudioPlayerController } from "../../audio";
import { pictureUrl } from "../../platform/media";
import { useReadable } from "../../platform/state";
import { useFrameTheme } from "../frame";
import type { PanelAnimation } from "./panel-animation";
import { PLACEHOLDER_ICON, PlayerIcon } from "./icons";
import { playerColors } from "./player-theme";
import { TrackListPanel } from "./track-list";

/** The picture's side: the screen width / 1.3, kept 48 px clear of the area's edges. */
const SIDE = "min(calc(100vw / 1.3), calc(100% - 96px))";

interface AreaProps {
  readonly controller: AudioPlayerController;
  readonly panel: PanelAnimation;
}

/** The area above the now-playing text: placeholder, cover, track list and load failure, bottom to top. */
export function ArtworkArea({ controller, panel }: AreaProps): ReactNode {
  const colors = playerColors(useFrameTheme());
  return (
    <Box sx={{ position: "relative", flex: 1, minHeight: 0, width: "100%" }}>
      <Box sx={{ position: "absolute", inset: 0, display: "grid", placeItems: "center" }}>
        <PlayerIcon codePoint={PLACEHOLDER_ICON} size={100} color={colors.onBackground54} />
      </Box>
      <Cover controller={controller} />
      <TrackListPanel controller={controller} panel={panel} />
      <LoadFailurePanel controller={controller} />
    </Box>
  );
}

/** Drawn again only when the artwork state changes. */
const Cover = memo(function Cover({ controller }: { readonly controller: AudioPlayerController }): ReactNode {
  const state = useReadable(controller.artwork);
  if (!(state instanceof ArtworkLoaded)) return null;
  return <CoverPicture key={state.mediaId} picture={state.picture} />;
});

function CoverPicture({ picture }: { readonly picture: Uint8Array }): ReactNode {
  const { cardShape } = useFrameTheme();
  const url = useMemo(() => pictureUrl(picture), [picture]);
  useEffect(() => () => url.release(), [url]);
  // A picture that is there in the first frame shows at once; one that decodes later fades in.
  const [shown, setShown] = useState<"at once" | "fading" | "waiting">("waiting");
  return (
    <Box
      sx={{ position: "absolute", inset: 0, display: "grid", placeItems: "center", pointerEvents: "none" }}
    >
      <Card
        elevation={1}
        sx={{
          width: SIDE,
          aspectRatio: "1",
          bgcolor: "transparent",
          borderRadius: `${cardShape.radius}px`,
          overflow: "hidden",
        }}
      >
        <Box
          component="img"
          src={url.src}
          alt=""
          data-cover=""
          ref={(img: HTMLImageElement | null) => {
            if (img?.complete && img.naturalWidth > 0 && shown === "waiting") setShown("at once");
          }}
          onLoad={() => setShown((was) => (was === "waiting" ? "fading" : was))}
          sx={{
            display: "block",
            width: "100%",
            height: "100%",
            objectFit: "cover",
            objectPosition: "center",
            opacity: shown === "waiting" ? 0 : 1,
            transition: shown === "fading" ? "opacity 500ms cubic-bezier(0, 0, 0.58, 1)" : "none",
          }}
        />
      </Card>
    </Box>
  );
}

function LoadFailurePanel({ controller }: { readonly controller: AudioPlayerController }): ReactNode {
  const state = useReadable(controller.playlistLoader);
  if (!(state instanceof PlaylistLoadFailed)) return null;
  return (
    <Box sx={{ position: "absolute", inset: 0, display: "grid", placeItems: "center", p: 3 }}>
      <Paper
        role="alertdialog"
        aria-labelledby="player-load-failure-title"
        aria-describedby="player-load-failure-message"
        elevation={24}
        sx={{ maxWidth: 560, width: "100%", borderRadius: "4px" }}
      >
        <Typography id="player-load-failure-title" variant="h6" component="h2" sx={{ px: 3, pt: 2.5, pb: 2 }}>
          {state.title}
        </Typography>
        <Typography
          id="player-load-failure-message"
          variant="subtitle1"
          sx={{ px: 3, pb: 3, whiteSpace: "pre-line", opacity: 0.8 }}
        >
          {state.message}
        </Typography>
        <Box sx={{ display: "flex", justifyContent: "flex-end", p: 1 }}>
          <Button onClick={() => controller.retryLoad()}>Try again</Button>
        </Box>
      </Paper>
    </Box>
  );
}
