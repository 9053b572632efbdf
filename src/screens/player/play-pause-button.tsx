import { Box, CircularProgress, IconButton } from "@mui/material";
import type { ReactNode } from "react";

import type { AudioPlayerController } from "../../audio";
import { useReadable } from "../../platform/state";

// Play is a triangle in two halves; pause, two bars. The halves turn into the bars vertex by vertex.
const PLAY = ["M8 5 L8 19 L13.5 15.5 L13.5 8.5 Z", "M13.5 8.5 L13.5 15.5 L19 12 L19 12 Z"];
const PAUSE = ["M6 5 L6 19 L10 19 L10 5 Z", "M14 5 L14 19 L18 19 L18 5 Z"];

/** A ring (spinning until the player has a source) around the play/pause button. */
export function PlayPauseButton({ controller }: { readonly controller: AudioPlayerController }): ReactNode {
  const playing = useReadable(controller.playbackState, (state) => state.playing);
  const waiting = useReadable(
    controller.playbackState,
    (state) => state.processingState === "none" || state.processingState === "connecting",
  );
  const shape = playing ? PAUSE : PLAY;
  return (
    <Box sx={{ position: "relative", width: 50, height: 50, display: "grid", placeItems: "center" }}>
      <CircularProgress
        aria-hidden="true"
        color="secondary"
        size={50}
        thickness={(2 * 44) / 50}
        variant={waiting ? "indeterminate" : "determinate"}
        value={100}
        sx={{ position: "absolute", inset: 0 }}
      />
      <IconButton
        aria-label={playing ? "Pause" : "Play"}
        onClick={() => void controller.playPause()}
        sx={{ p: 1, color: "inherit" }}
      >
        <svg
          width={30}
          height={30}
          viewBox="0 0 24 24"
          aria-hidden="true"
          data-playing={playing ? "" : undefined}
        >
          {shape.map((d, i) => (
            <path key={i} d={d} fill="currentColor" style={{ transition: "d 200ms ease-in-out" }} />
          ))}
        </svg>
      </IconButton>
    </Box>
  );
}
