import type { ComponentChildren } from "preact";
import { useState } from "preact/hooks";

import { timeLabel, type AudioPlayerController } from "../../audio";
import { useReadable } from "../../platform/state";
import { Slider } from "../../platform/ui";
import "./seek-bar.css";

/**
 * The only part drawn at the rate of the position stream. While the thumb is held it follows the finger,
 * not the playback; the labels always show the streamed position.
 */
export function SeekBar({ controller }: { readonly controller: AudioPlayerController }): ComponentChildren {
  const duration = Math.max(0, Math.round(useReadable(controller.mediaItem, (item) => item?.duration ?? 0)));
  const position = Math.round(useReadable(controller.position));
  const [drag, setDrag] = useState<number | undefined>(undefined);
  const enabled = useReadable(controller.controlsEnabled);
  const value = Math.min(drag ?? position, duration);
  const elapsed = timeLabel(position);
  return (
    <div class="player-seek">
      <div class="player-seek-box">
        <Slider
          label="Seek"
          disabled={!enabled}
          min={0}
          max={duration}
          step={1}
          value={value}
          valueText={elapsed}
          onInput={setDrag}
          onCommit={(released) => {
            controller.seek(Math.round(released));
            setDrag(undefined);
          }}
          class="player-seek-slider"
        />
      </div>
      <span class="t-caption player-seek-label player-seek-label--elapsed" data-elapsed="">
        {elapsed}
      </span>
      <span class="t-caption player-seek-label player-seek-label--remaining" data-remaining="">
        {timeLabel(duration - position)}
      </span>
    </div>
  );
}
