import { Box, Slider, Typography } from "@mui/material";
import { useState, type ReactNode } from "react";

import { timeLabel, type AudioPlayerController } from "../../audio";
import { useReadable } from "../../platform/state";

/**
 * The only part drawn at the rate of the position stream. While the thumb is held it follows the finger,
 * not the playback; the labels always show the streamed position.
 */
export function SeekBar({ controller }: { readonly controller: AudioPlayerController }): ReactNode {
  const duration = Math.max(0, Math.round(useReadable(controller.mediaItem, (item) => item?.duration ?? 0)));
  const position = Math.round(useReadable(controller.position));
  const [drag, setDrag] = useState<number | undefined>(undefined);
  const enabled = useReadable(controller.controlsEnabled);
  const value = Math.min(drag ?? position, duration);
  const elapsed = timeLabel(position);
  return (
    <Box sx={{ width: "100%", position: "relative", pb: 2.5 }}>
      <Box sx={{ px: 3 }}>
        <Slider
          aria-label="Seek"
          disabled={!enabled}
          min={0}
          max={duration}
          step={1}
          value={value}
          getAriaValueText={() => elapsed}
          onChange={(_, next) => setDrag(next)}
          onChangeCommitted={(_, released) => {
            controller.seek(Math.round(released));
            setDrag(undefined);
          }}
          sx={{ display: "block", py: 1.5 }}
        />
      </Box>
      <Typography variant="caption" data-elapsed="" sx={{ position: "absolute", left: 16, bottom: 0 }}>
        {elapsed}
      </Typography>
      <Typography variant="caption" data-remaining="" sx={{ position: "absolute", right: 16, bottom: 0 }}>
        {timeLabel(duration - position)}
      </Typography>
    </Box>
  );
}
