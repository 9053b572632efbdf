import type {
  AppConfig,
  CarouselGroup,
  DashboardItem,
  DashboardScreenConfig,
  Insets,
  LinkCard,
  NativeAdCard,
  ScreenCard,
  TitleCarouselGroup,
} from "../../model/config/types";
import { resolveItem } from "../../model/config/lookup";
import { cssColor, fontDeclarations, type CardShape } from "../../model/theme";
import type { Declarations } from "../../platform/ui";
import { APP_BAR_HEIGHT } from "../frame";
import { columnCount, spanOf } from "./grid-layout";

function insetDeclarations(insets: Insets): Declarations {
  return { "--dash-inset": `${insets.top}px ${insets.right}px ${insets.bottom}px ${insets.left}px` };
}

function shapeDeclarations(shape: CardShape): Declarations {
  return {
    "--dash-radius": `${shape.radius}px`,
    "--dash-border": `${shape.borderWidth}px solid ${cssColor(shape.borderColor)}`,
  };
}

/** A screen or link card's own look: margin, outline, colours and the fonts of its two texts. */
export function cardDeclarations(card: ScreenCard | LinkCard): Declarations {
  return {
    ...insetDeclarations(card.insets),
    ...shapeDeclarations(card.shape),
    "--dash-card-bg": cssColor(card.cardColor),
    "--dash-overlay-bg": cssColor(card.overlayColor),
    "--dash-cells": String(card.widthCells),
  };
}

export function cardLabelDeclarations(card: ScreenCard | LinkCard): Declarations {
  return fontDeclarations(card.labelStyle);
}

export function cardSecondDeclarations(card: ScreenCard | LinkCard): Declarations {
  return fontDeclarations(card.secondStyle);
}

/**
 * The least height of a carousel row, in rem: on a narrow screen, a zoomed page or at a large user font
 * size a card keeps room for its label at the least size it is fitted to, its words whole (the row
 * scrolls across to the cards it no longer shows whole). A phone at 100 % (its cell 0.94 / 3 of 320 px
 * or more) is above it.
 */
export const LEAST_CAROUSEL_CELL_REM = 6;

/**
 * A carousel row: its height is one cell, viewportFraction / visibleCount of its grid cell's width, and
 * no less than {@link LEAST_CAROUSEL_CELL_REM}.
 */
export function carouselDeclarations(group: CarouselGroup): Declarations {
  return {
    "--dash-cell": `max(calc(${group.viewportFraction / group.visibleCount} * 100cqw), ${LEAST_CAROUSEL_CELL_REM}rem)`,
  };
}

export function titleDeclarations(group: TitleCarouselGroup): Declarations {
  return { ...fontDeclarations(group.titleStyle), ...insetDeclarations(group.insets) };
}

export function nativeCardDeclarations(item: NativeAdCard): Declarations {
  return {
    ...insetDeclarations(item.insets),
    ...shapeDeclarations(item.shape),
    "--dash-card-bg": cssColor(item.background),
  };
}

/**
 * A grid cell: the columns it spans and, for a tile `mainAxisCells` high, its aspect ratio (a cell is as
 * tall as it is wide).
 */
export function cellDeclarations(span: number, mainAxisCells: number | undefined): Declarations {
  return {
    "--dash-span": String(span),
    ...(mainAxisCells === undefined ? {} : { "--dash-ratio": `${span} / ${Math.max(0, mainAxisCells)}` }),
  };
}

export const barSpaceDeclarations = (height: string): Declarations => ({ "--dash-bar-height": height });

function isCard(item: unknown): item is ScreenCard | LinkCard {
  const kind = (item as { kind?: string } | undefined)?.kind;
  return kind === "screenCard" || kind === "linkCard";
}

/** The cards of a carousel group, as the group draws them. */
export function carouselCards(config: AppConfig, group: CarouselGroup): (ScreenCard | LinkCard)[] {
  return group.cardRefs.map((ref) => resolveItem(config, ref)).filter(isCard);
}

function cardStyles(card: ScreenCard | LinkCard): Declarations[] {
  return [cardDeclarations(card), cardLabelDeclarations(card), cardSecondDeclarations(card)];
}

function itemStyles(config: AppConfig, item: DashboardItem): Declarations[] {
  switch (item.kind) {
    case "titleCarouselGroup":
      return [titleDeclarations(item)];
    case "carouselGroup":
      return [carouselDeclarations(item), ...carouselCards(config, item).flatMap(cardStyles)];
    case "nativeAdCard":
      return [nativeCardDeclarations(item)];
    case "screenCard":
    case "linkCard":
      return cardStyles(item);
  }
}

/** Every declarations object the dashboards of `config` give to `styleClass`. */
export function dashboardStyles(config: AppConfig): Declarations[] {
  const dashboards = config.screens
    .map((entry) => entry.screen)
    .filter((screen): screen is DashboardScreenConfig => screen.kind === "dashboard");
  return [
    barSpaceDeclarations(APP_BAR_HEIGHT),
    ...dashboards.flatMap((dashboard) => {
      const columns = columnCount(dashboard.gridColumns);
      return [
        gridDeclarations(columns),
        ...dashboard
          .items(config)
          .flatMap((item) => [
            cellDeclarations(spanOf(item.layout, columns), item.layout.mainAxisCells),
            ...itemStyles(config, item),
          ]),
      ];
    }),
  ];
}

export const gridDeclarations = (columns: number): Declarations => ({ "--dash-columns": String(columns) });
