import type { ComponentChildren, RefCallback } from "preact";
import { useCallback, useState } from "preact/hooks";

import { useAppConfig } from "../../model/app-config-context";
import type { CarouselGroup, LinkCard, ScreenCard } from "../../model/config/types";
import { cx, styleClass } from "../../platform/ui";
import { useDrawnCard } from "./card-actions";
import { DashboardCard } from "./dashboard-card";
import { carouselCards, carouselDeclarations } from "./dashboard-styles";

const LINE_PIXELS = 16;

/**
 * A vertical wheel turn (a mouse without a horizontal wheel) scrolls the row sideways while the row can
 * still move that way; at either end it scrolls the page as usual. Returns the row's ref: the listener
 * goes on from there, as a row held in state would draw every card again once hydrated.
 */
function useWheelScrollsSideways(): RefCallback<HTMLElement> {
  return useCallback((element: HTMLElement | null) => {
    if (!element) return undefined;
    const onWheel = (event: WheelEvent) => {
      if (event.ctrlKey || Math.abs(event.deltaX) >= Math.abs(event.deltaY)) return;
      const delta =
        event.deltaMode === 1
          ? event.deltaY * LINE_PIXELS
          : event.deltaMode === 2
            ? event.deltaY * element.clientWidth
            : event.deltaY;
      const max = element.scrollWidth - element.clientWidth;
      const next = Math.min(max, Math.max(0, element.scrollLeft + delta));
      if (Math.abs(next - element.scrollLeft) < 0.5) return;
      event.preventDefault();
      element.scrollLeft = next;
    };
    element.addEventListener("wheel", onWheel, { passive: false });
    return () => element.removeEventListener("wheel", onWheel);
  }, []);
}

/**
 * A card that takes focus is brought whole into its row: the browser scrolls a focused control only
 * until some of it shows, which leaves a card cut at the row's edge.
 */
function showFocusedCard(event: FocusEvent): void {
  const row = event.currentTarget;
  const target = event.target;
  if (!(row instanceof HTMLElement) || !(target instanceof Node)) return;
  const card = Array.from(row.children).find((child) => child.contains(target));
  if (!card) return;
  const rowBox = row.getBoundingClientRect();
  const cardBox = card.getBoundingClientRect();
  if (cardBox.left < rowBox.left) row.scrollLeft -= rowBox.left - cardBox.left;
  else if (cardBox.right > rowBox.right) {
    row.scrollLeft += Math.min(cardBox.right - rowBox.right, cardBox.left - rowBox.left);
  }
}

function CarouselCard({
  card,
  deferred,
}: {
  readonly card: ScreenCard | LinkCard;
  readonly deferred: boolean;
}) {
  const drawn = useDrawnCard(card);
  return <DashboardCard card={drawn} fit="carousel" deferred={deferred} />;
}

/**
 * A row of cards, one cell high, scrolling sideways, as wide as the grid cell (its container) that holds
 * it. A cell is viewportFraction / visibleCount of the container's width: nothing is measured, so a
 * page drawn before any script runs fits every width.
 */
export function CarouselGroupView({
  group,
  eagerPictures = Number.POSITIVE_INFINITY,
}: {
  readonly group: CarouselGroup;
  /** How many of the row's cards fetch their pictures with the page; the rest once in view. */
  readonly eagerPictures?: number;
}): ComponentChildren {
  const config = useAppConfig();
  // Resolved once for the life of this view.
  const [cards] = useState(() => carouselCards(config, group));
  const rowRef = useWheelScrollsSideways();
  return (
    <div
      ref={rowRef}
      data-carousel={group.key}
      class={cx("dash-carousel", styleClass(carouselDeclarations(group)))}
      onFocusIn={showFocusedCard}
    >
      {cards.map((card, index) => (
        // Cards of one group may share a key; their place in the row tells them apart.
        <CarouselCard key={`${index}:${card.key}`} card={card} deferred={index >= eagerPictures} />
      ))}
    </div>
  );
}
