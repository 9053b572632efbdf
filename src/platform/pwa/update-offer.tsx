import type { ComponentChildren } from "preact";
import { useEffect, useRef } from "preact/hooks";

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
  // Where focus was before it came into the offer, to go back to when the offer goes.
  const beforeRef = useRef<HTMLElement | null>(null);
  useEffect(() => {
    if (!open) onClosed();
  }, [open, onClosed]);
  if (!open) return null;
  const close = (event: MouseEvent) => {
    const offer = event.currentTarget instanceof Element ? event.currentTarget.closest(".pwa-offer") : null;
    const back = beforeRef.current;
    if (offer?.contains(offer.ownerDocument.activeElement) && back?.isConnected) back.focus();
    onClose();
  };
  return (
    <div
      class="pwa-offer"
      onFocusIn={(event) => {
        const from = event.relatedTarget;
        if (from instanceof HTMLElement && !event.currentTarget.contains(from)) beforeRef.current = from;
      }}
    >
      <div role="alert" class="pwa-offer__bar">
        <span class="pwa-offer__message">{UPDATE_OFFER_TEXT}</span>
        <span class="pwa-offer__actions">
          <button type="button" class="pwa-offer__reload" onClick={onReload}>
            Reload
          </button>
          <button type="button" class="pwa-offer__close" aria-label="Close" onClick={close}>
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
