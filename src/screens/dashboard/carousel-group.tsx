import { Box } from "@mui/material";
import { useEffect, useState, type ReactNode } from "react";

import { useAppConfig } from "../../model/app-config-context";
import type { CarouselGroup, LinkCard, ScreenCard } from "../../model/config/types";
import { resolveItem } from "../../model/config/lookup";
import { useDrawnCard } from "./card-actions";
import { DashboardCard } from "./dashboard-card";

/**
 * The length of `cells` of a carousel's cells in CSS; a cell is viewportFraction / visibleCount of the
 * grid cell that holds the row, which is the row's container. Nothing is measured, so a page drawn
 * before any script runs fits every width.
 */
function cssCells(group: CarouselGroup, cells: number): string {
  return `calc(${cells} * ${group.viewportFraction / group.visibleCount} * 100cqw)`;
}

function isCard(item: unknown): item is ScreenCard | LinkCard {
  const kind = (item as { kind?: string } | undefined)?.kind;
  return kind === "screenCard" || kind === "linkCard";
}

const LINE_PIXELS = 16;

/**
 * A vertical wheel turn (a mouse without a horizontal wheel) scrolls the row sideways while the row can
 * still move that way; at either end it scrolls the page as usual.
 */
function useWheelScrollsSideways(element: HTMLElement | null): void {
  useEffect(() => {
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
  }, [element]);
}

function CarouselCard({
  card,
  group,
}: {
  readonly card: ScreenCard | LinkCard;
  readonly group: CarouselGroup;
}) {
  const drawn = useDrawnCard(card);
  return <DashboardCard card={drawn} width={cssCells(group, card.widthCells)} height="100%" />;
}

/** A row of cards, one cell high, scrolling sideways, as wide as the grid cell (its container) that holds it. */
export function CarouselGroupView({ group }: { readonly group: CarouselGroup }): ReactNode {
  const config = useAppConfig();
  // Resolved once for the life of this view.
  const [cards] = useState(() => group.cardRefs.map((ref) => resolveItem(config, ref)).filter(isCard));
  const [row, setRow] = useState<HTMLElement | null>(null);
  useWheelScrollsSideways(row);
  return (
    <Box
      ref={setRow}
      data-carousel={group.key}
      sx={{
        width: "100%",
        height: cssCells(group, 1),
        display: "flex",
        flexDirection: "row",
        overflowX: "auto",
        overflowY: "hidden",
        overscrollBehaviorX: "contain",
        scrollbarWidth: "none",
        "&::-webkit-scrollbar": { display: "none" },
      }}
    >
      {cards.map((card, index) => (
        // Cards of one group may share a key; their place in the row tells them apart.
        <CarouselCard key={`${index}:${card.key}`} card={card} group={group} />
      ))}
    </Box>
  );
}
