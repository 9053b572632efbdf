import type { ReactNode } from "react";

import type { DashboardItem, LinkCard, ScreenCard } from "../../model/config/types";
import { useDrawnCard } from "./card-actions";
import { CarouselGroupView } from "./carousel-group";
import { DashboardCard } from "./dashboard-card";
import { NativeAdCardView } from "./native-ad-card";
import { TitleGroup } from "./title-group";

function StandaloneCard({
  card,
  width,
  height,
}: {
  card: ScreenCard | LinkCard;
  width: number;
  height: number;
}) {
  const drawn = useDrawnCard(card);
  return <DashboardCard card={drawn} width={width} height={height} />;
}

/** Draws one item in the place the grid gave it (`height` is absent for an item as tall as its content). */
export function DashboardItemView({
  item,
  width,
  height,
}: {
  readonly item: DashboardItem;
  readonly width: number;
  readonly height: number | undefined;
}): ReactNode {
  switch (item.kind) {
    case "titleCarouselGroup":
      return <TitleGroup group={item} />;
    case "carouselGroup":
      return <CarouselGroupView group={item} width={width} />;
    case "nativeAdCard":
      return <NativeAdCardView item={item} />;
    case "screenCard":
    case "linkCard":
      return <StandaloneCard card={item} width={width} height={height ?? width} />;
  }
}
