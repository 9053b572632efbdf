import type { ComponentChildren, TargetedKeyboardEvent, TargetedMouseEvent } from "preact";

import type { LinkCard, ScreenCard } from "../../model/config/types";
import { pictureSourcesByWidth } from "../../platform/assets";
import { isLaunchable } from "../../platform/launcher";
import { useInViewOnce } from "../../platform/layout";
import { cx, styleClass } from "../../platform/ui";
import { cardDeclarations, cardLabelDeclarations, cardSecondDeclarations } from "./dashboard-styles";
import "./dashboard.css";
import { useLabelFit } from "./label-fit";

export interface DashboardCardProps {
  /** A drawn copy: `onTap` carries the kind's tap action. */
  readonly card: ScreenCard | LinkCard;
  /**
   * Where the card sits: in a carousel row (as wide as its cells, as high as the row), filling a grid
   * cell of fixed height, or in a cell as tall as its content (square).
   */
  readonly fit: "carousel" | "fill" | "square";
  /** Off the first screen: the picture is fetched once the card comes into view. */
  readonly deferred?: boolean;
}

/**
 * The card's one control. A link card is a real link, so that it opens its page from the page drawn at
 * build time before any script runs; once the app runs, the tap goes through the card's action (the
 * URL launcher). It keeps the button role every card has. An address the launcher would refuse gets
 * no link.
 */
function CardAction({
  card,
  children,
}: {
  readonly card: ScreenCard | LinkCard;
  readonly children: ComponentChildren;
}): ComponentChildren {
  if (card.kind === "linkCard" && isLaunchable(card.url)) {
    const onClick = (event: TargetedMouseEvent<HTMLAnchorElement>) => {
      event.preventDefault();
      card.onTap?.();
    };
    // A button takes Space as well as Enter.
    const onKeyDown = (event: TargetedKeyboardEvent<HTMLAnchorElement>) => {
      if (event.key !== " ") return;
      event.preventDefault();
      event.currentTarget.click();
    };
    return (
      <a
        class="dash-card__action"
        role="button"
        href={card.url}
        target="_blank"
        rel="noopener"
        onClick={onClick}
        onKeyDown={onKeyDown}
      >
        {children}
      </a>
    );
  }
  return (
    <button type="button" class="dash-card__action" onClick={card.onTap}>
      {children}
    </button>
  );
}

/** A card's picture with its label in a box at the bottom; the whole card is one button. */
export function DashboardCard({ card, fit, deferred = false }: DashboardCardProps): ComponentChildren {
  const textsRef = useLabelFit();
  const [cardRef, inView] = useInViewOnce<HTMLDivElement>(deferred);
  return (
    <div
      ref={cardRef}
      data-card={card.kind}
      class={cx("dash-card", `dash-card--${fit}`, styleClass(cardDeclarations(card)))}
    >
      <div class="dash-surface">
        <CardAction card={card}>
          <img
            class="dash-card__image"
            {...(inView ? pictureSourcesByWidth(card.image.path) : {})}
            alt=""
            decoding="async"
            draggable={false}
          />
          <span ref={textsRef} class="dash-card__texts">
            <span data-card-label="" class={cx("dash-card__label", styleClass(cardLabelDeclarations(card)))}>
              {card.label}
            </span>
            <span class="dash-card__gap" />
            {/* An empty line still takes its height, as the second text does. */}
            <span
              data-card-second=""
              class={cx("dash-card__second", styleClass(cardSecondDeclarations(card)))}
            >
              {card.secondText}
            </span>
          </span>
        </CardAction>
      </div>
    </div>
  );
}
