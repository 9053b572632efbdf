import type { ComponentChildren } from "preact";

import type { DashboardItem, LinkCard, ScreenCard } from "../../model/config/types";
import { useDrawnCard } from "./card-actions";
import { CarouselGroupView } from "./carousel-group";
import { DashboardCard } from "./dashboard-card";
import { NativeAdCardView } from "./native-ad-card";
import { TitleGroup } from "./title-group";

function StandaloneCard({
  card,
  sized,
  deferred,
}: {
  readonly card: ScreenCard | LinkCard;
  readonly sized: boolean;
  readonly deferred: boolean;
}) {
  const drawn = useDrawnCard(card);
  return <DashboardCard card={drawn} fit={sized ? "fill" : "square"} deferred={deferred} />;
}

/**
 * Draws one item in the grid cell it was given. A `sized` cell has its height and the item fills it;
 * otherwise the cell is as tall as the item. The first `eagerPictures` of its card pictures are fetched
 * with the page, the others once they come into view.
 */
export function DashboardItemView({
  item,
  sized,
  eagerPictures,
}: {
  readonly item: DashboardItem;
  readonly sized: boolean;
  readonly eagerPictures: number;
}): ComponentChildren {
  switch (item.kind) {
    case "titleCarouselGroup":
      return <TitleGroup group={item} />;
    case "carouselGroup":
      return <CarouselGroupView group={item} eagerPictures={eagerPictures} />;
    case "nativeAdCard":
      return <NativeAdCardView item={item} />;
    case "screenCard":
    case "linkCard":
      return <StandaloneCard card={item} sized={sized} deferred={eagerPictures === 0} />;
  }
}
