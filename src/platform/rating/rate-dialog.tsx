import { Button, Dialog, DialogActions, DialogContent, DialogContentText, DialogTitle } from "@mui/material";
import { ThemeProvider, type Theme } from "@mui/material/styles";
import type { ReactNode } from "react";

import { showFloatingView } from "../floating";

export interface RateDialogButton {
  readonly label: string;
  readonly onClick: () => void;
}

export interface RateDialogOptions {
  readonly theme: Theme;
  readonly title: string;
  readonly message: string;
  readonly buttons: readonly RateDialogButton[];
  /** Closed without a button: Escape or a tap outside. */
  readonly onClose: () => void;
  readonly host?: HTMLElement;
}

export interface RateDialogHandle {
  close(): void;
}

function RateDialog({
  options,
  open,
  onExited,
}: {
  readonly options: RateDialogOptions;
  readonly open: boolean;
  readonly onExited: () => void;
}): ReactNode {
  return (
    <Dialog
      open={open}
      onClose={options.onClose}
      disablePortal
      aria-labelledby="rate-dialog-title"
      slotProps={{ transition: { onExited } }}
    >
      <DialogTitle id="rate-dialog-title">{options.title}</DialogTitle>
      <DialogContent>
        <DialogContentText>{options.message}</DialogContentText>
      </DialogContent>
      <DialogActions sx={{ flexWrap: "wrap" }}>
        {options.buttons.map((button) => (
          // The theme's primary colour is a dark brown meant for bars; on the dark dialog surface the
          // buttons take the text colour so that they can be read.
          <Button key={button.label} onClick={button.onClick} sx={{ color: "text.primary", fontWeight: 400 }}>
            {button.label}
          </Button>
        ))}
      </DialogActions>
    </Dialog>
  );
}

/**
 * Draws the dialog in a container of its own, so it can come up over whatever screen is showing without
 * the app root having a place for it; the container goes when the closing fade has ended.
 */
export function showRateDialog(options: RateDialogOptions): RateDialogHandle {
  const view = showFloatingView(options.host ?? document.body, "rateDialog", (open, self) => (
    <ThemeProvider theme={options.theme}>
      <RateDialog options={options} open={open} onExited={self.remove} />
    </ThemeProvider>
  ));
  return { close: view.close };
}
