import type { PictureDecoder } from "./picture-check";
import type { HouseCreative } from "./types";

export interface OverlayOptions {
  readonly creative: HouseCreative;
  readonly imageUrl: string;
  readonly decodePicture: PictureDecoder;
  /** The picture is on screen: the impression. */
  readonly onShown: () => void;
  /** The picture did not decode after all (gone from the cache, say): the overlay is gone, unseen. */
  readonly onFailedToShow: () => void;
  readonly onOpenTarget: () => void;
  readonly onClosed: () => void;
}

function element<K extends keyof HTMLElementTagNameMap>(
  doc: Document,
  tag: K,
  style: Partial<CSSStyleDeclaration>,
  text?: string,
): HTMLElementTagNameMap[K] {
  const node = doc.createElement(tag);
  Object.assign(node.style, style);
  if (text !== undefined) node.textContent = text;
  return node;
}

/**
 * Covers the app with a full-screen creative and a close button, outside the React tree so that no screen
 * has to make room for it. Closing (the button or Escape) removes it and reports the dismissal once. It
 * reports its impression only once its picture has decoded; if that fails it removes itself and reports
 * that instead, and a close button pressed before either ends it as dismissed.
 */
export function showInterstitialOverlay(host: HTMLElement, options: OverlayOptions): () => void {
  const doc = host.ownerDocument;
  const { creative } = options;
  const overlay = element(doc, "div", {
    position: "fixed",
    inset: "0",
    zIndex: "2147483000",
    background: "#000",
    display: "flex",
    flexDirection: "column",
    color: "#fff",
    fontFamily: '"Roboto", sans-serif',
  });
  overlay.setAttribute("role", "dialog");
  overlay.setAttribute("aria-modal", "true");
  overlay.setAttribute("aria-label", "Advertisement");
  overlay.dataset.houseAd = "interstitial";
  overlay.dataset.creative = creative.id;

  const picture = element(doc, "img", {
    flex: "1 1 auto",
    minHeight: "0",
    width: "100%",
    objectFit: "contain",
    cursor: "pointer",
  });
  picture.src = options.imageUrl;
  picture.alt = creative.headline;
  picture.addEventListener("click", options.onOpenTarget);

  const label = element(
    doc,
    "span",
    {
      position: "absolute",
      top: "12px",
      left: "12px",
      padding: "2px 6px",
      fontSize: "12px",
      background: "#ffcc66",
      // Black: white on this amber is 1.5:1.
      color: "#000",
      borderRadius: "3px",
    },
    "Ad",
  );

  const close = element(
    doc,
    "button",
    {
      position: "absolute",
      top: "8px",
      right: "8px",
      width: "40px",
      height: "40px",
      borderRadius: "20px",
      border: "none",
      background: "rgba(0,0,0,0.6)",
      color: "#fff",
      fontSize: "20px",
      cursor: "pointer",
    },
    "\u2715",
  );
  close.type = "button";
  close.setAttribute("aria-label", "Close ad");

  const footer = element(doc, "div", {
    display: "flex",
    alignItems: "center",
    gap: "12px",
    padding: "12px 16px",
    background: "#111",
  });
  const texts = element(doc, "div", { flex: "1 1 auto", minWidth: "0" });
  texts.append(
    element(doc, "div", { fontSize: "16px", fontWeight: "700" }, creative.headline),
    element(doc, "div", { fontSize: "13px", opacity: "0.8" }, creative.advertiser),
  );
  const action = element(
    doc,
    "button",
    {
      border: "none",
      borderRadius: "4px",
      padding: "8px 14px",
      fontSize: "15px",
      background: "#ffcc66",
      color: "#000",
      cursor: "pointer",
    },
    creative.callToAction,
  );
  action.type = "button";
  action.addEventListener("click", options.onOpenTarget);
  footer.append(texts, action);

  overlay.append(picture, label, close, footer);

  // While the ad covers the app, what lies under it can be neither focused nor read; afterwards focus goes
  // back where it was.
  const returnFocus = doc.activeElement;
  const covered = [...host.children].filter((child) => !child.hasAttribute("inert"));
  for (const child of covered) child.setAttribute("inert", "");

  let closed = false;
  const onKey = (event: KeyboardEvent) => {
    if (event.key === "Escape") dismiss();
  };
  const remove = (): boolean => {
    if (closed) return false;
    closed = true;
    doc.removeEventListener("keydown", onKey);
    overlay.remove();
    for (const child of covered) child.removeAttribute("inert");
    if (returnFocus instanceof HTMLElement && returnFocus.isConnected) returnFocus.focus();
    return true;
  };
  const dismiss = () => {
    if (remove()) options.onClosed();
  };
  close.addEventListener("click", dismiss);
  doc.addEventListener("keydown", onKey);

  host.append(overlay);
  close.focus();
  options.decodePicture(picture).then(
    () => {
      if (!closed) options.onShown();
    },
    () => {
      if (remove()) options.onFailedToShow();
    },
  );
  return dismiss;
}
