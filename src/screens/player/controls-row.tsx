/*
 * Lays out the player's buttons, each part reading from the controller or the panel the state it
 * needs. Taps go the other way, as calls on those two objects, and the buttons change when the
 * state they read does. The exception is repeat, whose pressed look is held in the component
 * itself. The play/pause button is passed through SkipButtons as a child, so that it sits between
 * previous and next in the page and in focus order.
 */
import type { ComponentChildren } from "preact";
import { useEffect, useState } from "preact/hooks";

import { transportState, type AudioPlayerController } from "../../audio";
import { useReadable } from "../../platform/state";
import { cx, IconButton } from "../../platform/ui";
import { NEXT_ICON, PREVIOUS_ICON, PlayerIcon, REPEAT_ICON, TRACK_LIST_ICON } from "./icons";
import type { PanelAnimation } from "./panel-animation";
import { PlayPauseButton } from "./play-pause-button";
import "./controls-row.css";

interface RowProps {
  readonly controller: AudioPlayerController;
  readonly panel: PanelAnimation;
  /** The id of the track list the toggle opens. */
  readonly listId: string;
}

/** Repeat, previous, play/pause, next and the track list toggle, spread evenly over the row. */
export function ControlsRow({ controller, panel, listId }: RowProps): ComponentChildren {
  return (
    <div class="player-controls">
      <RepeatToggle controller={controller} />
      <SkipButtons controller={controller}>
        <PlayPauseButton controller={controller} />
      </SkipButtons>
      <TrackListToggle controller={controller} panel={panel} listId={listId} />
    </div>
  );
}

function RepeatToggle({ controller }: { readonly controller: AudioPlayerController }): ComponentChildren {
  // The task's mode is not read back: each new toggle starts at none.
  const [one, setOne] = useState(false);
  const enabled = useReadable(controller.controlsEnabled);
  return (
    <IconButton
      label="Repeat"
      aria-pressed={one}
      class={cx("player-control", "player-repeat", one && "player-repeat--one")}
      disabled={!enabled}
      onClick={() => {
        // Worked out once so that the button and the controller get the same value: from false,
        // the first tap sets both to true and the second sets both back.
        const next = !one;
        setOne(next);
        controller.setRepeat(next);
      }}
    >
      <PlayerIcon codePoint={REPEAT_ICON} size={24} />
      {one ? <span aria-hidden="true" class="player-repeat-dot" /> : null}
    </IconButton>
  );
}

function SkipButtons({
  controller,
  children,
}: {
  readonly controller: AudioPlayerController;
  readonly children: ComponentChildren;
}): ComponentChildren {
  // With no current item the id is undefined, and transportState decides from that and the queue
  // which of the two buttons can be used.
  const currentId = useReadable(controller.mediaItem, (item) => item?.id);
  const queue = useReadable(controller.queue);
  const { canSkipToPrevious, canSkipToNext } = transportState(currentId, queue);
  return (
    <>
      <IconButton
        label="Previous"
        disabled={!canSkipToPrevious}
        class="player-control"
        onClick={() => controller.skipToPrevious()}
      >
        <PlayerIcon codePoint={PREVIOUS_ICON} size={26} />
      </IconButton>
      {children}
      <IconButton
        label="Next"
        disabled={!canSkipToNext}
        class="player-control"
        onClick={() => controller.skipToNext()}
      >
        <PlayerIcon codePoint={NEXT_ICON} size={26} />
      </IconButton>
    </>
  );
}

function TrackListToggle({
  controller,
  panel,
  listId,
}: {
  readonly controller: AudioPlayerController;
  readonly panel: PanelAnimation;
  readonly listId: string;
}): ComponentChildren {
  const enabled = useReadable(controller.trackListEnabled);
  const closed = useReadable(panel, (state) => state.status === "closed");
  // Differs from "not closed" while the panel is closing: the status "closing" makes both flags
  // false, so aria-expanded already says collapsed while the button's face keeps its shown style
  // until the panel has fully closed.
  const expanded = useReadable(panel, (state) => state.status === "open" || state.status === "opening");
  // A list with nothing left in it (the screen's tracks all failed) closes.
  useEffect(() => {
    // The check on expanded matters because toggle also opens: without it, a disabled list that is
    // closed or on its way to closing would be sent open.
    if (!enabled && expanded) panel.toggle();
  }, [enabled, expanded, panel]);
  return (
    <IconButton
      label="Track list"
      data-track-list-toggle=""
      aria-expanded={expanded}
      aria-controls={listId}
      class="player-control"
      disabled={!enabled}
      onClick={() => panel.toggle()}
    >
      <span class={cx("player-list-face", !closed && "player-list-face--shown")}>
        <PlayerIcon codePoint={TRACK_LIST_ICON} size={22} />
      </span>
    </IconButton>
  );
}
