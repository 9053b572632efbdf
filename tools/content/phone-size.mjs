// The largest box each shipped image fills on a 412-wide phone (412 x 915 logical pixels) at device pixel
// ratio 3, from the layout rules of the screens that draw it. An image drawn larger than its box covers is
// scaled down to just cover it; one drawn smaller keeps its size (scaling up adds bytes, not detail).
const PHONE = { width: 412, height: 915, dpr: 3 };
const CARD_INSETS = 10;
// A carousel row is 0.94 x width / 3 high; a card is one (square) or two cells wide, inside its insets.
const ROW = (0.94 * PHONE.width) / 3;

export const SHOWN = {
  fullScreen: { width: PHONE.width, height: PHONE.height },
  squareCard: { width: ROW - 2 * CARD_INSETS, height: ROW - 2 * CARD_INSETS },
  wideCard: { width: 2 * ROW - 2 * CARD_INSETS, height: ROW - 2 * CARD_INSETS },
  banner: { width: 320, height: 50 },
  // The native card spans both columns and is as high as wide; its picture fills the width.
  nativeCard: { width: PHONE.width - 2 * CARD_INSETS, height: PHONE.width - 2 * CARD_INSETS },
};

/** The pixel size to write an image drawn at `width` x `height` that is shown covering `shown`. */
export function phoneSize(width, height, shown) {
  const scale = Math.max((shown.width * PHONE.dpr) / width, (shown.height * PHONE.dpr) / height);
  if (scale >= 1) return { width, height };
  return { width: Math.ceil(width * scale), height: Math.ceil(height * scale) };
}
