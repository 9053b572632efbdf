import { Button, IconButton, Snackbar } from "@mui/material";

import { showFloatingView } from "../floating";

export const UPDATE_OFFER_TEXT = "A new version is available";

export interface UpdateOfferHandle {
  close(): void;
}

/**
 * The offer of a new version, in a container of its own above whatever screen is showing, so that it can
 * come while any screen plays. It only offers: the page reloads when the user presses "Reload".
 */
export function showUpdateOffer(onReload: () => void, host: HTMLElement = document.body): UpdateOfferHandle {
  const view = showFloatingView(host, "updateOffer", (open, self) => (
    <Snackbar
      open={open}
      message={UPDATE_OFFER_TEXT}
      // Clear of a screen's 50-pixel bottom banner.
      sx={{ bottom: { xs: 66, sm: 66 } }}
      slotProps={{ transition: { onExited: self.remove } }}
      action={
        <>
          <Button onClick={onReload} sx={{ color: "#ffb74d", fontWeight: 700, textTransform: "none" }}>
            Reload
          </Button>
          <IconButton aria-label="Close" onClick={self.close} sx={{ color: "inherit" }}>
            <span aria-hidden style={{ fontSize: 20, lineHeight: 1 }}>
              ×
            </span>
          </IconButton>
        </>
      }
    />
  ));
  return { close: view.close };
}
