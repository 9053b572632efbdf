import type { ComponentChildren } from "preact";
import { useEffect, useId, useRef, useState } from "preact/hooks";

import { showFloatingView } from "../floating";
import { Button, cx, Dialog } from "../ui";
import "./rate-dialog.css";

export interface RateDialogButton {
  readonly label: string;
  readonly onClick: () => void;
}

export interface RateDialogOptions {
  /** The class that sets the theme's custom properties: the dialog is drawn outside any screen. */
  readonly themeClass?: string | undefined;
  readonly title: string;
  readonly message: string;
  readonly buttons: readonly RateDialogButton[];
  /** Closed without a button: Escape, the back gesture or a tap outside. */
  readonly onClose: () => void;
  /**
   * Puts the focus on the screen when the dialog has closed and the control that had it before is gone
   * (or nothing had it: the dialog came up at launch).
   */
  readonly restoreFocus?: (() => void) | undefined;
  readonly host?: HTMLElement;
}

export interface RateDialogHandle {
  close(): void;
}

function RateDialog({
  options,
  open,
  onClosed,
}: {
  readonly options: RateDialogOptions;
  readonly open: boolean;
  readonly onClosed: () => void;
}): ComponentChildren {
  const titleId = useId();
  // Where the focus was when the dialog came up: it goes back there when the dialog closes.
  const [before] = useState(() => document.activeElement);
  const dialogRef = useRef<HTMLDialogElement | null>(null);
  useEffect(() => {
    if (open) return;
    // The dialog has closed by now. The platform has put the focus back where it could; where it could
    // not, the focus is on the page or still on the closed dialog's button, about to fall to the page.
    const active = document.activeElement;
    const lost = !active || active === document.body || (dialogRef.current?.contains(active) ?? false);
    if (lost) {
      if (before instanceof HTMLElement && before !== document.body && before.isConnected) before.focus();
      if (document.activeElement === active) options.restoreFocus?.();
    }
    onClosed();
  }, [open, onClosed, before, options]);
  return (
    <Dialog
      open={open}
      onCancel={options.onClose}
      lightDismiss
      ref={dialogRef}
      aria-labelledby={titleId}
      class={cx("rate-dialog", options.themeClass)}
    >
      <h2 id={titleId} class="t-headline6 rate-dialog__title">
        {options.title}
      </h2>
      <p class="t-body1 rate-dialog__message">{options.message}</p>
      <div class="rate-dialog__actions">
        {options.buttons.map((button) => (
          // The theme's primary colour is a dark brown meant for bars; on the dark dialog surface the
          // buttons take the text colour so that they can be read.
          <Button key={button.label} class="rate-dialog__button" onClick={button.onClick}>
            {button.label}
          </Button>
        ))}
      </div>
    </Dialog>
  );
}

/**
 * Draws the dialog in a container of its own, so it can come up over whatever screen is showing without
 * the app root having a place for it; the container goes once the dialog has closed.
 */
export function showRateDialog(options: RateDialogOptions): RateDialogHandle {
  const view = showFloatingView(options.host ?? document.body, "rateDialog", (open, self) => (
    <RateDialog options={options} open={open} onClosed={self.remove} />
  ));
  return { close: view.close };
}
