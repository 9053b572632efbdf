import { Box, IconButton } from "@mui/material";
import { useState, type ReactNode } from "react";

import { transportState, type AudioPlayerController } from "../../audio";
import { useReadable } from "../../platform/state";
import { useFrameTheme } from "../frame";
import { NEXT_ICON, PREVIOUS_ICON, PlayerIcon, REPEAT_ICON, TRACK_LIST_ICON } from "./icons";
import type { PanelAnimation } from "./panel-animation";
import { PlayPauseButton } from "./play-pause-button";
import { playerColors } from "./player-theme";
import { TRACK_LIST_ID } from "./track-list";

interface RowProps {
  readonly controller: AudioPlayerController;
  readonly panel: PanelAnimation;
}

/** Repeat, previous, play/pause, next and the track list toggle, spread evenly over the row. */
export function ControlsRow({ controller, panel }: RowProps): ReactNode {
  return (
    <Box
      sx={{
        width: "100%",
        px: 1.5,
        display: "flex",
        alignItems: "center",
        justifyContent: "space-evenly",
        color: "text.primary",
      }}
    >
      <RepeatToggle controller={controller} />
      <SkipButtons controller={controller}>
        <PlayPauseButton controller={controller} />
      </SkipButtons>
      <TrackListToggle controller={controller} panel={panel} />
    </Box>
  );
}

function RepeatToggle({ controller }: { readonly controller: AudioPlayerController }): ReactNode {
  const colors = playerColors(useFrameTheme());
  // The task's mode is not read back: each new toggle starts at none.
  const [one, setOne] = useState(false);
  const enabled = useReadable(controller.controlsEnabled);
  return (
    <IconButton
      aria-label="Repeat"
      aria-pressed={one}
      disabled={!enabled}
      onClick={() => {
        const next = !one;
        setOne(next);
        controller.setRepeat(next);
      }}
      sx={{ p: 1 }}
    >
      <PlayerIcon codePoint={REPEAT_ICON} size={24} color={one ? colors.primary : colors.onBackground70} />
    </IconButton>
  );
}

function SkipButtons({
  controller,
  children,
}: {
  readonly controller: AudioPlayerController;
  readonly children: ReactNode;
}): ReactNode {
  const currentId = useReadable(controller.mediaItem, (item) => item?.id);
  const queue = useReadable(controller.queue);
  const { canSkipToPrevious, canSkipToNext } = transportState(currentId, queue);
  return (
    <>
      <IconButton
        aria-label="Previous"
        disabled={!canSkipToPrevious}
        onClick={() => controller.skipToPrevious()}
        sx={{ p: 1, color: "inherit" }}
      >
        <PlayerIcon codePoint={PREVIOUS_ICON} size={26} />
      </IconButton>
      {children}
      <IconButton
        aria-label="Next"
        disabled={!canSkipToNext}
        onClick={() => controller.skipToNext()}
        sx={{ p: 1, color: "inherit" }}
      >
        <PlayerIcon codePoint={NEXT_ICON} size={26} />
      </IconButton>
    </>
  );
}

function TrackListToggle({ controller, panel }: RowProps): ReactNode {
  const colors = playerColors(useFrameTheme());
  const enabled = useReadable(controller.trackListEnabled);
  const closed = useReadable(panel, (state) => state.status === "closed");
  const expanded = useReadable(panel, (state) => state.status === "open" || state.status === "opening");
  return (
    <IconButton
      aria-label="Track list"
      aria-expanded={expanded}
      aria-controls={TRACK_LIST_ID}
      disabled={!enabled}
      onClick={() => panel.toggle()}
      sx={{ p: 1, color: "inherit" }}
    >
      <Box
        sx={{
          width: 22,
          height: 22,
          borderRadius: "3px",
          display: "grid",
          placeItems: "center",
          bgcolor: closed ? "transparent" : colors.highlight,
        }}
      >
        <PlayerIcon codePoint={TRACK_LIST_ICON} size={22} />
      </Box>
    </IconButton>
  );
}
