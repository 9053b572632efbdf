/*
 * Draws the button that starts and pauses playback, inside a ring showing whether a source is
 * there yet. Two narrow reads of the controller's playback state decide the icon, the label and
 * the ring, and a press goes back to the controller without touching any state here.
 */
import type { ComponentChildren } from "preact";

import type { AudioPlayerController } from "../../audio";
import { useReadable } from "../../platform/state";
import { IconButton, ProgressRing } from "../../platform/ui";
import "./play-pause-button.css";

// Play is a triangle in two halves; pause, two bars. The halves turn into the bars vertex by vertex.
const PLAY = ["M8 5 L8 19 L13.5 15.5 L13.5 8.5 Z", "M13.5 8.5 L13.5 15.5 L19 12 L19 12 Z"];
/**
 * Four points in the same order as the matching PLAY half, so one `d` can turn into the other. The
 * triangle's tip, 19 12, is given twice there to make up the fourth.
 */
const PAUSE = ["M6 5 L6 19 L10 19 L10 5 Z", "M14 5 L14 19 L18 19 L18 5 Z"];

/** A ring (spinning until the player has a source) around the play/pause button. */
export function PlayPauseButton({
  controller,
}: {
  readonly controller: AudioPlayerController;
}): ComponentChildren {
  const playing = useReadable(controller.playbackState, (state) => state.playing);
  const waiting = useReadable(
    controller.playbackState,
    (state) => state.processingState === "none" || state.processingState === "connecting",
  );
  // The paths are keyed by index, so the same two elements stay in the page and take new `d`
  // values.
  const shape = playing ? PAUSE : PLAY;
  return (
    <div class="player-play">
      {waiting ? (
        <ProgressRing size={50} class="player-play__ring" />
      ) : (
        <svg class="player-play__ring" viewBox="22 22 44 44" aria-hidden="true">
          <circle cx="44" cy="44" r="21.12" />
        </svg>
      )}
      <IconButton
        label={playing ? "Pause" : "Play"}
        aria-keyshortcuts="Space"
        data-play-pause=""
        class="player-controls__button"
        onClick={() => void controller.playPause()}
      >
        <svg
          class="player-play__icon"
          width={30}
          height={30}
          viewBox="0 0 24 24"
          aria-hidden="true"
          data-playing={playing ? "" : undefined}
        >
          {shape.map((d, i) => (
            <path key={i} d={d} />
          ))}
        </svg>
      </IconButton>
    </div>
  );
}
