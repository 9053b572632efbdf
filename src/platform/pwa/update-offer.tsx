import { Button, IconButton, Snackbar } from "@mui/material";
import { createRoot } from "react-dom/client";
import { useSyncExternalStore, type ReactNode } from "react";

export const UPDATE_OFFER_TEXT = "A new version is available";

export interface UpdateOfferHandle {
  close(): void;
}

/**
 * The offer of a new version, in a container of its own above whatever screen is showing, so that it can
 * come while any screen plays. It only offers: the page reloads when the user presses "Reload".
 */
export function showUpdateOffer(onReload: () => void, host: HTMLElement = document.body): UpdateOfferHandle {
  const container = host.ownerDocument.createElement("div");
  container.dataset.updateOffer = "";
  host.append(container);
  const root = createRoot(container);
  let open = true;
  const listeners = new Set<() => void>();
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  };
  const close = () => {
    open = false;
    for (const listener of listeners) listener();
  };
  function Offer(): ReactNode {
    const isOpen = useSyncExternalStore(subscribe, () => open);
    return (
      <Snackbar
        open={isOpen}
        message={UPDATE_OFFER_TEXT}
        // Clear of a screen's 50-pixel bottom banner.
        sx={{ bottom: { xs: 66, sm: 66 } }}
        slotProps={{ transition: { onExited: () => queueMicrotask(() => root.unmount()) } }}
        action={
          <>
            <Button onClick={onReload} sx={{ color: "#ffb74d", fontWeight: 700, textTransform: "none" }}>
              Reload
            </Button>
            <IconButton aria-label="Close" onClick={close} sx={{ color: "inherit" }}>
              <span aria-hidden style={{ fontSize: 20, lineHeight: 1 }}>
                ×
              </span>
            </IconButton>
          </>
        }
      />
    );
  }
  root.render(<Offer />);
  return { close };
}
