/*
 * Runs `layoutGrid` over a table of tile lists and compares each tile's box, and the height of the
 * whole grid, with numbers worked out by hand. It is plain arithmetic with no DOM. Unless a case
 * says otherwise the grid has 2 columns across 360, so a cell is 180 wide and 180 high.
 */
import { describe, expect, it } from "vitest";

import type { LayoutTile } from "../../model/config/types";
import { layoutGrid, type TilePlacement } from "./grid-layout";

/**
 * Asks for 3 columns, which is cut to the grid's own count, and has no `mainAxisCells`, so its
 * height comes from `heights`.
 */
const full: LayoutTile = { crossAxisCells: 3 };
const square: LayoutTile = { crossAxisCells: 1, mainAxisCells: 1 };
const at = (left: number, top: number, width: number, height: number): TilePlacement => ({
  left,
  top,
  width,
  height,
});

interface Case {
  readonly name: string;
  readonly tiles: readonly LayoutTile[];
  readonly columns?: number;
  readonly width?: number;
  /**
   * Matched to `tiles` by index; a missing or undefined entry counts as 0, and a sized tile
   * ignores its entry.
   */
  readonly heights?: readonly (number | undefined)[];
  readonly placements: readonly TilePlacement[];
  readonly height: number;
}

/**
 * Ties go to the leftmost place. In the three-column case the column bottoms are 100, 200 and 0
 * before the last tile; both places for a two-wide tile start at 200, so it lands at left 0.
 */
const cases: readonly Case[] = [
  {
    name: "a span wider than the grid takes the full width, as tall as its content",
    tiles: [full],
    heights: [48],
    placements: [at(0, 0, 360, 48)],
    height: 48,
  },
  {
    name: "mainAxisCells counts cell heights, a cell as tall as it is wide",
    tiles: [
      { crossAxisCells: 2, mainAxisCells: 2 },
      { crossAxisCells: 1, mainAxisCells: 0.5 },
    ],
    placements: [at(0, 0, 360, 360), at(0, 360, 180, 90)],
    height: 450,
  },
  {
    name: "the shipped dashboard: everything stacks full width, the native card square",
    tiles: [full, full, full, full, { crossAxisCells: 2, mainAxisCells: 2 }, full, full],
    heights: [44, 112.8, 44, 112.8, undefined, 44, 112.8],
    placements: [
      at(0, 0, 360, 44),
      at(0, 44, 360, 112.8),
      at(0, 156.8, 360, 44),
      at(0, 200.8, 360, 112.8),
      at(0, 313.6, 360, 360),
      at(0, 673.6, 360, 44),
      at(0, 717.6, 360, 112.8),
    ],
    height: 830.4,
  },
  {
    name: "single-column tiles fill the row left to right, then the shorter column first",
    tiles: [square, { crossAxisCells: 1, mainAxisCells: 2 }, square, square],
    placements: [at(0, 0, 180, 180), at(180, 0, 180, 360), at(0, 180, 180, 180), at(0, 360, 180, 180)],
    height: 540,
  },
  {
    name: "a spanning tile waits for the lowest of the columns it covers",
    tiles: [{ crossAxisCells: 1, mainAxisCells: 2 }, square, full],
    heights: [undefined, undefined, 50],
    placements: [at(0, 0, 180, 360), at(180, 0, 180, 180), at(0, 360, 360, 50)],
    height: 410,
  },
  {
    name: "an unmeasured content tile takes no height yet",
    tiles: [full, square],
    placements: [at(0, 0, 360, 0), at(0, 0, 180, 180)],
    height: 180,
  },
  {
    name: "the width is the measured one, not a phone's",
    tiles: [square, square],
    width: 412,
    placements: [at(0, 0, 206, 206), at(206, 0, 206, 206)],
    height: 206,
  },
  {
    name: "three columns: a two-wide tile takes the first place where both columns are free",
    tiles: [square, { crossAxisCells: 1, mainAxisCells: 2 }, { crossAxisCells: 2, mainAxisCells: 1 }],
    columns: 3,
    width: 300,
    placements: [at(0, 0, 100, 100), at(100, 0, 100, 200), at(0, 200, 200, 100)],
    height: 300,
  },
  { name: "no tiles", tiles: [], placements: [], height: 0 },
];

describe("layoutGrid", () => {
  it.each(cases)("$name", ({ tiles, columns = 2, width = 360, heights = [], placements, height }) => {
    const layout = layoutGrid(tiles, columns, width, heights);
    // The loop below walks the returned placements, so without this check a missing tile would go
    // unnoticed.
    expect(layout.placements).toHaveLength(placements.length);
    layout.placements.forEach((placement, i) => {
      const expected = placements[i];
      for (const side of ["left", "top", "width", "height"] as const) {
        // Sums such as 44 + 112.8 are not exact in floating point, hence the tolerance. The NaN
        // fallback makes an absent expectation fail, as no number is close to it.
        expect(placement[side], `tile ${i} ${side}`).toBeCloseTo(expected?.[side] ?? NaN, 6);
      }
    });
    // The height is the lowest column bottom; with no tiles each column is still at 0.
    expect(layout.height).toBeCloseTo(height, 6);
  });
});
