import type { ComponentChildren } from "preact";
import { useEffect, useId } from "preact/hooks";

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
  useEffect(() => {
    if (!open) onClosed();
  }, [open, onClosed]);
  return (
    <Dialog
      open={open}
      onCancel={options.onClose}
      lightDismiss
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
