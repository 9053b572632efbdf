/*
 * Draws the player's transport row and turns taps into calls on the audio controller and the track
 * list panel. State flows one way: each part reads the controller or panel through useReadable,
 * and a tap changes the source instead of a local copy, so the next draw follows from there. The
 * skip buttons take the play/pause button as their child, which keeps the three side by side in
 * the page and lets focus move to it when a skip button becomes disabled.
 */
import type { ComponentChildren } from "preact";
import { useEffect, useLayoutEffect, useRef } from "preact/hooks";

import { transportState, type AudioPlayerController } from "../../audio";
import { useReadable } from "../../platform/state";
import { cx, IconButton } from "../../platform/ui";
import { NEXT_ICON, PREVIOUS_ICON, PlayerIcon, REPEAT_ICON, TRACK_LIST_ICON } from "./icons";
import type { PanelAnimation } from "./panel-animation";
import { PlayPauseButton } from "./play-pause-button";
import "./controls-row.css";

interface RowProps {
  readonly controller: AudioPlayerController;
  /**
   * Passed in ready made: the row reads and toggles this panel but neither creates nor disposes
   * it.
   */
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

// Always enabled: with nothing loaded the mode is kept for the task that Play starts.
function RepeatToggle({ controller }: { readonly controller: AudioPlayerController }): ComponentChildren {
  // A tap sends the opposite of the value last drawn, so while this is true it calls
  // setRepeat(false).
  const one = useReadable(controller.repeatOne);
  return (
    <IconButton
      label="Repeat"
      aria-pressed={one}
      class={cx("player-controls__button", "player-controls__repeat", one && "player-controls__repeat--one")}
      onClick={() => controller.setRepeat(!one)}
    >
      <PlayerIcon codePoint={REPEAT_ICON} size={24} />
      {one ? <span aria-hidden="true" class="player-controls__repeat-dot" /> : null}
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
  const currentId = useReadable(controller.mediaItem, (item) => item?.id);
  const queue = useReadable(controller.queue);
  // Both flags come from the current id and the queue together, so a change in either can disable
  // the button that holds focus.
  const { canSkipToPrevious, canSkipToNext } = transportState(currentId, queue);
  // Which of the two had focus last. A disabled button gives its focus up to the page (its blur says so
  // once it is disabled already), and then focus goes to Play.
  const focusedRef = useRef<HTMLButtonElement | undefined>(undefined);
  // Both buttons share these handlers and one ref, so moving from Previous to Next leaves Next as
  // the remembered button.
  const trackFocus = {
    onFocus: (event: { currentTarget: HTMLButtonElement }) => {
      focusedRef.current = event.currentTarget;
    },
    onBlur: (event: { currentTarget: HTMLButtonElement }) => {
      // Leaving a button that is still enabled is the user's own move, so it is forgotten;
      // otherwise disabling it later would pull focus to Play.
      if (!event.currentTarget.disabled) focusedRef.current = undefined;
    },
  };
  // A layout effect runs once the new disabled state is in the page and before the paint. For
  // example, skipping to the last track with Next focused turns canSkipToNext false, and focus
  // lands on Play.
  useLayoutEffect(() => {
    const button = focusedRef.current;
    // Nothing remembered, or the remembered button still works: the ref stays as it is for a later
    // change.
    if (!button?.disabled) return;
    focusedRef.current = undefined;
    const active = button.ownerDocument.activeElement;
    // Focus that has already reached another element stays there; only focus still on the disabled
    // button, or on nothing but the body, is moved.
    if (active !== button && active !== null && active !== button.ownerDocument.body) return;
    // The search starts at the button's parent and relies on the data-play-pause attribute;
    // without a match, focus is left alone.
    button.parentElement?.querySelector<HTMLElement>("[data-play-pause]")?.focus();
  }, [canSkipToPrevious, canSkipToNext]);
  return (
    <>
      <IconButton
        {...trackFocus}
        label="Previous"
        aria-keyshortcuts="P"
        disabled={!canSkipToPrevious}
        class="player-controls__button"
        onClick={() => controller.skipToPrevious()}
      >
        <PlayerIcon codePoint={PREVIOUS_ICON} size={26} />
      </IconButton>
      {children}
      <IconButton
        {...trackFocus}
        label="Next"
        aria-keyshortcuts="N"
        disabled={!canSkipToNext}
        class="player-controls__button"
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
  // Not simply the opposite of closed: while the panel is closing both are false, so aria-expanded
  // already reports it collapsed while the face keeps its shown style until the run ends. A tap in
  // that phase opens the panel again from where it stands.
  const expanded = useReadable(panel, (state) => state.status === "open" || state.status === "opening");
  // A list with nothing left in it (the screen's tracks all failed) closes.
  useEffect(() => {
    if (!enabled && expanded) panel.toggle();
  }, [enabled, expanded, panel]);
  return (
    <IconButton
      label="Track list"
      data-track-list-toggle=""
      aria-expanded={expanded}
      aria-controls={listId}
      class="player-controls__button"
      disabled={!enabled}
      onClick={() => panel.toggle()}
    >
      <span class={cx("player-controls__list-face", !closed && "player-controls__list-face--shown")}>
        <PlayerIcon codePoint={TRACK_LIST_ICON} size={22} />
      </span>
    </IconButton>
  );
}
