import type { AppConfig, DashboardItem } from "../../model/config/types";
import { TOOLBAR_HEIGHT } from "../../platform/ui";
import { carouselCards, LEAST_CAROUSEL_CELL_REM } from "./dashboard-styles";
import { columnCount, layoutGrid, spanOf } from "./grid-layout";

/**
 * The screen a first visit is drawn for, in CSS pixels: the smallest phone the layout is made for. The
 * page is drawn at build time, before any screen is known; a larger screen shows more, and what it shows
 * beyond this is fetched once it is in view.
 */
export const FIRST_SCREEN = { width: 360, height: 780 } as const;

const REM = 16;
// `.dash-title` sets no line height: one line of the title's face at its own, (ascent + descent) over
// its em, 1.2 for the face the titles are set in.
const TITLE_LINE_HEIGHT = 1.2;

/** How tall an item without `mainAxisCells` is drawn in a tile `width` wide, as the stylesheet draws it. */
function contentHeight(item: DashboardItem, width: number): number {
  switch (item.kind) {
    case "titleCarouselGroup":
      return item.insets.top + item.insets.bottom + item.titleStyle.fontSize * TITLE_LINE_HEIGHT;
    case "carouselGroup":
      return Math.max((item.viewportFraction / item.visibleCount) * width, LEAST_CAROUSEL_CELL_REM * REM);
    case "nativeAdCard":
    case "screenCard":
    case "linkCard":
      return width;
  }
}

/**
 * For each item of a dashboard, how many of its card pictures lie on {@link FIRST_SCREEN}: all of a card
 * whose top is above the screen's bottom, and of a carousel row there, the cards its width shows. The
 * rest are fetched once they come into view, not before the first tap.
 */
export function firstScreenPictures(
  config: AppConfig,
  items: readonly DashboardItem[],
  columns: number,
  screen: { readonly width: number; readonly height: number } = FIRST_SCREEN,
): number[] {
  const count = columnCount(columns);
  const heights = items.map((item) =>
    item.layout.mainAxisCells === undefined
      ? contentHeight(item, (screen.width * spanOf(item.layout, count)) / count)
      : undefined,
  );
  const { placements } = layoutGrid(
    items.map((item) => item.layout),
    count,
    screen.width,
    heights,
  );
  const bottom = screen.height - TOOLBAR_HEIGHT;
  return items.map((item, index) => {
    if ((placements[index]?.top ?? bottom) >= bottom) return 0;
    switch (item.kind) {
      case "carouselGroup": {
        // The row shows visibleCount / viewportFraction cells; a card that starts inside them shows.
        const shown = item.visibleCount / item.viewportFraction;
        let start = 0;
        let cards = 0;
        for (const card of carouselCards(config, item)) {
          if (start >= shown) break;
          start += card.widthCells;
          cards += 1;
        }
        return cards;
      }
      case "screenCard":
      case "linkCard":
        return 1;
      default:
        return 0;
    }
  });
}
