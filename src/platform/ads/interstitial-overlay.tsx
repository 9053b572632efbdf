import { render } from "preact";
import { useLayoutEffect, useRef } from "preact/hooks";

import type { PictureSources } from "../assets";
import { Dialog } from "../ui";
import type { PictureDecoder } from "./picture-check";
import type { HouseCreative } from "./types";
import "./interstitial-overlay.css";

export interface OverlayOptions {
  readonly creative: HouseCreative;
  readonly picture: PictureSources;
  readonly decodePicture: PictureDecoder;
  /** The picture is on screen: the impression. */
  readonly onShown: () => void;
  /** The picture did not decode after all (gone from the cache, say): the overlay is gone, unseen. */
  readonly onFailedToShow: () => void;
  readonly onOpenTarget: () => void;
  readonly onClosed: () => void;
}

function Interstitial({
  creative,
  picture,
  onOpenTarget,
  onClose,
  pictureRef,
}: Pick<OverlayOptions, "creative" | "picture" | "onOpenTarget"> & {
  readonly onClose: () => void;
  readonly pictureRef: { current: HTMLImageElement | null };
}) {
  const close = useRef<HTMLButtonElement>(null);
  // After the dialog is shown (its own effect runs first): the close button is where the keyboard starts.
  useLayoutEffect(() => close.current?.focus(), []);
  return (
    <Dialog
      open
      onCancel={onClose}
      aria-label="Advertisement"
      data-house-ad="interstitial"
      data-creative={creative.id}
      class="ads-interstitial"
    >
      <img
        ref={pictureRef}
        class="ads-interstitial__picture"
        src={picture.src}
        srcset={picture.srcset}
        alt={creative.headline}
        onClick={onOpenTarget}
      />
      <span class="ads-interstitial__label">Ad</span>
      <button
        ref={close}
        type="button"
        class="ads-interstitial__close"
        aria-label="Close ad"
        onClick={onClose}
      >
        {"\u2715"}
      </button>
      <div class="ads-interstitial__footer">
        <div class="ads-interstitial__texts">
          <div class="ads-interstitial__headline">{creative.headline}</div>
          <div class="ads-interstitial__advertiser">{creative.advertiser}</div>
        </div>
        <button type="button" class="ads-interstitial__action" onClick={onOpenTarget}>
          {creative.callToAction}
        </button>
      </div>
    </Dialog>
  );
}

/**
 * Covers the app with a full-screen creative and a close button in a modal dialog of its own, outside
 * the app's view tree, so that no screen has to make room for it. Closing (the button, Escape or the
 * back gesture) removes it and reports the dismissal once. It reports its impression only once its
 * picture has decoded; if that fails it removes itself and reports that instead, and a close pressed
 * before either ends it as dismissed.
 */
export function showInterstitialOverlay(host: HTMLElement, options: OverlayOptions): () => void {
  const doc = host.ownerDocument;
  // The modal dialog already keeps focus and pointer from what lies under it; marking that inert as
  // well states it in the page, for whatever looks at the app while the ad is up.
  const returnFocus = doc.activeElement;
  const covered = [...host.children].filter((child) => !child.hasAttribute("inert"));
  for (const child of covered) child.setAttribute("inert", "");
  const layer = doc.createElement("div");
  layer.dataset.interstitialLayer = "";
  host.append(layer);

  let closed = false;
  const remove = (): boolean => {
    if (closed) return false;
    closed = true;
    render(null, layer);
    layer.remove();
    for (const child of covered) child.removeAttribute("inert");
    if (returnFocus instanceof HTMLElement && returnFocus.isConnected) returnFocus.focus();
    return true;
  };
  const dismiss = () => {
    if (remove()) options.onClosed();
  };
  const picture: { current: HTMLImageElement | null } = { current: null };
  render(
    <Interstitial
      creative={options.creative}
      picture={options.picture}
      onOpenTarget={options.onOpenTarget}
      onClose={dismiss}
      pictureRef={picture}
    />,
    layer,
  );
  const shown = picture.current;
  const decoded = shown ? options.decodePicture(shown) : Promise.reject(new Error("No picture drawn"));
  decoded.then(
    () => {
      if (!closed) options.onShown();
    },
    () => {
      if (remove()) options.onFailedToShow();
    },
  );
  return dismiss;
}
