/*
 * Shows the controller's current snackbar message, or nothing when it has none, and reports the
 * close back to the controller.
 */
import type { ComponentChildren } from "preact";

import type { AudioPlayerController } from "../../audio";
import { useReadable } from "../../platform/state";
import { Snackbar } from "../../platform/ui";
import "./player-snackbar.css";

/** The screen's error messages, in the error colours, each for its own time. */
export function PlayerSnackbar({
  controller,
}: {
  readonly controller: AudioPlayerController;
}): ComponentChildren {
  const snackbar = useReadable(controller.snackbar);
  return (
    <Snackbar
      message={snackbar ? <span class="t-subtitle1">{snackbar.text}</span> : undefined}
      messageKey={snackbar?.id}
      durationMs={snackbar?.durationMs}
      onClose={() => {
        // The id is that of the message drawn with this handler, so the controller is told exactly
        // which one was closed.
        if (snackbar) controller.dismissSnackbar(snackbar.id);
      }}
      class="player-snackbar"
    />
  );
}
