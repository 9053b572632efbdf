import type { LayoutTile } from "../../model/config/types";

export interface TilePlacement {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export interface GridLayout {
  readonly placements: readonly TilePlacement[];
  readonly height: number;
}

/** How many columns a grid of `columns` has: a whole number, at least one. */
export const columnCount = (columns: number): number => Math.max(1, Math.floor(columns));

/** How many of `count` columns a tile spans: at least one, at most all. */
export const spanOf = (tile: LayoutTile, count: number): number =>
  Math.min(count, Math.max(1, Math.floor(tile.crossAxisCells)));

/**
 * The staggered rule, as numbers. The grid itself draws with CSS (`dashboard.css`: a grid of `columns`
 * tracks, each tile spanning `spanOf` of them, sized ones by aspect ratio), which places the tiles as
 * this does wherever the tiles that share a row are equally tall, and so for every all-full-width
 * dashboard such as the shipped one; it needs no measuring, so the page drawn at build time is the same.
 *
 * Places tiles on a staggered grid of `columns` equal columns across `width`, with no spacing: each tile,
 * in order, goes to the first free place from the top (the leftmost of equally high ones). A tile spans
 * `crossAxisCells` columns, at most all of them; its height is `mainAxisCells` cells, a cell being as
 * tall as it is wide, or, without `mainAxisCells`, the height its content measured (0 until measured).
 */
export function layoutGrid(
  tiles: readonly LayoutTile[],
  columns: number,
  width: number,
  contentHeights: readonly (number | undefined)[] = [],
): GridLayout {
  const count = columnCount(columns);
  const cell = width / count;
  const bottoms: number[] = Array.from({ length: count }, () => 0);
  const placements = tiles.map((tile, index): TilePlacement => {
    const span = spanOf(tile, count);
    let column = 0;
    let top = Number.POSITIVE_INFINITY;
    for (let start = 0; start + span <= count; start++) {
      const offset = Math.max(...bottoms.slice(start, start + span));
      if (offset < top) {
        top = offset;
        column = start;
      }
    }
    const height =
      tile.mainAxisCells === undefined ? Math.max(0, contentHeights[index] ?? 0) : tile.mainAxisCells * cell;
    for (let c = column; c < column + span; c++) bottoms[c] = top + height;
    return { left: column * cell, top, width: span * cell, height };
  });
  return { placements, height: Math.max(...bottoms) };
}
