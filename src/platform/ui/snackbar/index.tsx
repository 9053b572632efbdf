import type { ComponentChildren } from "preact";
import { useEffect, useLayoutEffect, useRef } from "preact/hooks";

import { cx } from "../style-class";
import "./snackbar.css";

export interface SnackbarProps {
  /** The message shown; none, and the region is empty. */
  readonly message?: ComponentChildren;
  /** Identifies the message: a new key is a new message, with its own time on screen. */
  readonly messageKey?: string | number | undefined;
  /** How long the message stays; without one it stays until taken away. */
  readonly durationMs?: number | undefined;
  /** The message's time is up, or the user dismissed it with Escape. */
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
  const onCloseRef = useRef(onClose);
  useLayoutEffect(() => {
    onCloseRef.current = onClose;
  });

  useEffect(() => {
    if (!open || durationMs === undefined) return;
    const timer = setTimeout(() => onCloseRef.current?.(), durationMs);
    return () => clearTimeout(timer);
  }, [open, messageKey, durationMs]);

  useEffect(() => {
    if (!open) return;
    const onKey = (event: KeyboardEvent) => {
      // A dialog or menu that took the Escape has marked it as handled.
      if (event.key === "Escape" && !event.defaultPrevented) onCloseRef.current?.();
    };
    document.addEventListener("keydown", onKey);
    return () => document.removeEventListener("keydown", onKey);
  }, [open]);

  return (
    <div role="status" class="ui-snackbar-region">
      {open ? (
        <div key={messageKey} class={cx("ui-snackbar", className)}>
          <div class="ui-snackbar-message">{message}</div>
        </div>
      ) : null}
    </div>
  );
}
