import type { ComponentChildren } from "preact";
import { useState } from "preact/hooks";

import { PLAYBACK_SESSION_SETTINGS, timeLabel, type AudioPlayerController } from "../../audio";
import { useReadable } from "../../platform/state";
import { Slider } from "../../platform/ui";
import "./seek-bar.css";

/** The arrow keys move as far as the player's own keys; Page Up / Page Down three times that. */
const SEEK_KEY_STEP = PLAYBACK_SESSION_SETTINGS.fastForwardInterval;
const SEEK_PAGE_STEP = 30_000;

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
      <div class="player-seek__box">
        <Slider
          label="Seek"
          disabled={!enabled}
          min={0}
          max={duration}
          step={1}
          keyStep={SEEK_KEY_STEP}
          pageStep={SEEK_PAGE_STEP}
          value={value}
          valueText={`${elapsed} of ${timeLabel(duration)}`}
          keyShortcuts="ArrowLeft ArrowRight"
          onInput={setDrag}
          onCommit={(released) => {
            controller.seek(Math.round(released));
            setDrag(undefined);
          }}
          class="player-seek__slider"
        />
      </div>
      <span class="t-caption player-seek__label player-seek__label--elapsed" data-elapsed="">
        {elapsed}
      </span>
      <span class="t-caption player-seek__label player-seek__label--remaining">
        <span class="ui-visually-hidden">Remaining </span>
        <span data-remaining="">{timeLabel(duration - position)}</span>
      </span>
    </div>
  );
}
