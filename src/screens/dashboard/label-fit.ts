import type { RefCallback } from "preact";

import { computedFontSizePx, useSizeWatch } from "../../platform/layout";

/**
 * Below this a label stops shrinking and its words wrap where they must: drawn smaller, a label would
 * not grow with the page's zoom (at 200 % on a phone it came out the size it has at 100 %).
 */
export const LEAST_LABEL_PX = 14;

/**
 * The largest font size in whole pixels between `least` and `most` at which `fits` holds, found by
 * halving (fitting only gets easier as the size falls); `least` when none does.
 */
export function largestFitting(fits: (px: number) => boolean, most: number, least = LEAST_LABEL_PX): number {
  let low = least;
  let high = Math.floor(most);
  if (fits(high)) return most;
  while (high - low > 1) {
    const middle = Math.floor((low + high) / 2);
    if (fits(middle)) low = middle;
    else high = middle;
  }
  return low;
}

/**
 * Shrinks a card's texts until none of the label's words is wider than the label and the text box is no
 * taller than the card, down to {@link LEAST_LABEL_PX}. The label wraps only between words (its CSS), so a word that does not fit is
 * the one case that needs a smaller size; the text box grows upwards from the card's bottom edge, so a
 * label of many lines at a large user font size is the other. The label and the second line shrink by
 * the same factor, from the sizes their styles give (in rem, from the user's font size).
 */
export function fitLabel(texts: HTMLElement, card: HTMLElement): void {
  const label = texts.querySelector<HTMLElement>("[data-card-label]");
  const second = texts.querySelector<HTMLElement>("[data-card-second]");
  if (!label) return;
  label.style.removeProperty("font-size");
  second?.style.removeProperty("font-size");
  delete label.dataset.labelBreaks;
  const given = computedFontSizePx(label);
  const givenSecond = second ? computedFontSizePx(second) : NaN;
  if (!Number.isFinite(given) || given <= 0 || card.clientHeight === 0) return;
  const wordsFit = () => label.scrollWidth <= label.clientWidth + 0.5;
  const fits = () => wordsFit() && texts.offsetHeight <= card.clientHeight;
  if (fits()) return;
  const apply = (px: number) => {
    label.style.fontSize = `${px}px`;
    if (second && Number.isFinite(givenSecond)) second.style.fontSize = `${(givenSecond * px) / given}px`;
  };
  const size = largestFitting((px) => {
    apply(px);
    return fits();
  }, given);
  apply(size);
  // At the least size a word wider than the label wraps inside itself rather than being cut.
  if (!wordsFit()) label.dataset.labelBreaks = "";
}

const fitCardLabel = (texts: HTMLElement) => {
  const card = texts.parentElement;
  if (card) fitLabel(texts, card);
};

/**
 * Keeps a card's label fitted while the card's text box changes size (fonts arriving, the card's width
 * following the screen's). Returns the ref for the text box; its texts and the card are found from it.
 * A refit gives the same size for the same box, so the box's own change after a fit settles at once.
 * The fit is made on the elements as they are measured, so hydrating the cards draws none of them again.
 */
export function useLabelFit(): RefCallback<HTMLElement> {
  return useSizeWatch(fitCardLabel);
}
