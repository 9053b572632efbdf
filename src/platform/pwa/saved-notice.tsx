import type { ComponentChildren } from "preact";
import { useEffect, useState } from "preact/hooks";

import { showFloatingView } from "../floating";
import "./update-offer.css";

export const SAVED_NOTICE_TEXT = "Saved for offline use";

/** How long the notice stays on screen. */
export const SAVED_NOTICE_MS = 4_000;

function SavedNotice({
  open,
  onClosed,
}: {
  readonly open: boolean;
  readonly onClosed: () => void;
}): ComponentChildren {
  // The live region is on the page before its text, so the text is announced.
  const [told, setTold] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setTold(true), 0);
    return () => clearTimeout(timer);
  }, []);
  useEffect(() => {
    if (!open) onClosed();
  }, [open, onClosed]);
  return (
    <div class="pwa-offer pwa-offer--notice" role="status">
      {open && told ? (
        <div class="pwa-offer__bar">
          <span class="pwa-offer__message">{SAVED_NOTICE_TEXT}</span>
        </div>
      ) : null}
    </div>
  );
}

/**
 * A quiet snack bar once the catalogue's first download has ended: the app now plays offline. It takes no
 * focus and goes by itself.
 */
export function showSavedNotice(host: HTMLElement = document.body): void {
  const view = showFloatingView(host, "savedNotice", (open, self) => (
    <SavedNotice open={open} onClosed={self.remove} />
  ));
  setTimeout(view.close, SAVED_NOTICE_MS);
}
