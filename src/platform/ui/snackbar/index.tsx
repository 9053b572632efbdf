import type { ComponentChildren } from "preact";
import { useEffect } from "preact/hooks";

import { useLatest } from "../refs";
import { cx } from "../style-class";
import "./snackbar.css";

export interface SnackbarProps {
  /** The message shown; none, and the region is empty. */
  readonly message?: ComponentChildren;
  /** Identifies the message: a new key is a new message, with its own time on screen. */
  readonly messageKey?: string | number | undefined;
  /** How long the message stays; without one it stays until taken away. */
  readonly durationMs?: number | undefined;
  /** The message's time is up, or the user dismissed it with Escape while focus was in it. */
  readonly onClose?: () => void;
  /** Classes for the message's surface (its colours and text style). */
  readonly class?: string | undefined;
}

/**
 * A snack bar at the bottom of the screen, in a `role="status"` live region that is always there, so a
 * message that appears in it is announced without taking focus.
 */
export function Snackbar({ message, messageKey, durationMs, onClose, class: className }: SnackbarProps) {
  const open = message !== undefined && message !== null && message !== false;
  const onCloseRef = useLatest(onClose);

  useEffect(() => {
    if (!open || durationMs === undefined) return;
    const timer = setTimeout(() => onCloseRef.current?.(), durationMs);
    return () => clearTimeout(timer);
  }, [open, messageKey, durationMs, onCloseRef]);

  // Escape is the snack bar's only while focus is in it (a tap on the message puts it there): elsewhere
  // it belongs to whatever has focus, such as an open track list.
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== "Escape" || event.defaultPrevented) return;
    event.preventDefault();
    onCloseRef.current?.();
  };

  return (
    <div role="status" class="ui-snackbar__region">
      {open ? (
        <div key={messageKey} class={cx("ui-snackbar", className)} tabIndex={-1} onKeyDown={onKeyDown}>
          <div class="ui-snackbar__message">{message}</div>
        </div>
      ) : null}
    </div>
  );
}
