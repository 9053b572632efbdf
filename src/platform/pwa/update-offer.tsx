import type { ComponentChildren } from "preact";
import { useEffect } from "preact/hooks";

import { showFloatingView } from "../floating";
import "./update-offer.css";

export const UPDATE_OFFER_TEXT = "A new version is available";

export interface UpdateOfferHandle {
  close(): void;
}

function UpdateOffer({
  open,
  onReload,
  onClose,
  onClosed,
}: {
  readonly open: boolean;
  readonly onReload: () => void;
  readonly onClose: () => void;
  readonly onClosed: () => void;
}): ComponentChildren {
  useEffect(() => {
    if (!open) onClosed();
  }, [open, onClosed]);
  if (!open) return null;
  return (
    <div class="pwa-offer">
      <div role="alert" class="pwa-offer__bar">
        <span class="pwa-offer__message">{UPDATE_OFFER_TEXT}</span>
        <span class="pwa-offer__actions">
          <button type="button" class="pwa-offer__reload" onClick={onReload}>
            Reload
          </button>
          <button type="button" class="pwa-offer__close" aria-label="Close" onClick={onClose}>
            <span aria-hidden="true">×</span>
          </button>
        </span>
      </div>
    </div>
  );
}

/**
 * The offer of a new version, in a container of its own above whatever screen is showing, so that it can
 * come while any screen plays. It only offers: the page reloads when the user presses "Reload".
 */
export function showUpdateOffer(onReload: () => void, host: HTMLElement = document.body): UpdateOfferHandle {
  const view = showFloatingView(host, "updateOffer", (open, self) => (
    <UpdateOffer open={open} onReload={onReload} onClose={self.close} onClosed={self.remove} />
  ));
  return { close: view.close };
}
