import { Box } from "@mui/material";
import { useCallback, useLayoutEffect, useMemo, useState, type ReactNode } from "react";

import type { DashboardItem } from "../../model/config/types";
import { useElementSize } from "../../platform/layout";
import { DashboardItemView } from "./dashboard-item";
import { columnCount, layoutGrid, spanOf, type TilePlacement } from "./grid-layout";
import { NativeAdFailedContext, type NativeAdFailed } from "./native-ad-card";

export interface DashboardGridProps {
  readonly items: readonly DashboardItem[];
  readonly columns: number;
}

function GridCell({
  item,
  placement,
  sized,
  onHeight,
}: {
  readonly item: DashboardItem;
  readonly placement: TilePlacement;
  /** False for an item as tall as its content, whose height is measured. */
  readonly sized: boolean;
  readonly onHeight: (item: DashboardItem, height: number) => void;
}): ReactNode {
  const [ref, size] = useElementSize<HTMLDivElement>();
  const measured = size?.height;
  useLayoutEffect(() => {
    if (!sized && measured !== undefined) onHeight(item, measured);
  }, [sized, measured, item, onHeight]);
  return (
    <Box
      ref={sized ? undefined : ref}
      data-grid-item={item.kind}
      sx={{
        position: "absolute",
        left: placement.left,
        top: placement.top,
        width: placement.width,
        containerType: "inline-size",
        ...(sized ? { height: placement.height } : {}),
      }}
    >
      <DashboardItemView item={item} sized={sized} />
    </Box>
  );
}

/** The items, their React keys and the column count, for either way of laying them out. */
interface GridBodyProps {
  readonly items: readonly DashboardItem[];
  readonly keys: readonly string[];
  readonly columns: number;
}

/** The grid when tiles sit side by side: measured, and placed by `layoutGrid`. */
function PlacedGrid({ items, keys, columns }: GridBodyProps): ReactNode {
  const [heights, setHeights] = useState<ReadonlyMap<DashboardItem, number>>(() => new Map());
  const [ref, size] = useElementSize<HTMLDivElement>();
  const width = size?.width ?? 0;
  const tiles = useMemo(() => items.map((item) => item.layout), [items]);
  const layout = useMemo(
    () =>
      layoutGrid(
        tiles,
        columns,
        width,
        items.map((item) => heights.get(item)),
      ),
    [tiles, columns, width, items, heights],
  );
  const onHeight = useCallback((item: DashboardItem, height: number) => {
    setHeights((current) => (current.get(item) === height ? current : new Map(current).set(item, height)));
  }, []);
  return (
    <Box ref={ref} data-dashboard-grid="" sx={{ position: "relative", width: "100%", height: layout.height }}>
      {width > 0
        ? items.map((item, index) => {
            const placement = layout.placements[index];
            if (!placement) return null;
            return (
              <GridCell
                key={keys[index]}
                item={item}
                placement={placement}
                sized={item.layout.mainAxisCells !== undefined}
                onHeight={onHeight}
              />
            );
          })
        : null}
    </Box>
  );
}

/**
 * The grid when every tile spans all columns: a column of tiles, each below the one before, which is what
 * `layoutGrid` gives for them. Sizes are CSS (a tile `mainAxisCells` high keeps its aspect ratio), so it
 * is laid out without measuring, and the same markup fits every width.
 */
function StackedGrid({ items, keys, columns }: GridBodyProps): ReactNode {
  return (
    <Box data-dashboard-grid="" sx={{ display: "flex", flexDirection: "column", width: "100%" }}>
      {items.map((item, index) => {
        const cells = item.layout.mainAxisCells;
        return (
          <Box
            key={keys[index]}
            data-grid-item={item.kind}
            sx={{
              flex: "none",
              width: "100%",
              containerType: "inline-size",
              ...(cells === undefined ? {} : { aspectRatio: `${columns} / ${Math.max(0, cells)}` }),
            }}
          >
            <DashboardItemView item={item} sized={cells !== undefined} />
          </Box>
        );
      })}
    </Box>
  );
}

/** React keys from item keys; an item key given twice gets its occurrence number. */
function cellKeys(items: readonly DashboardItem[]): string[] {
  const seen = new Map<string, number>();
  return items.map((item) => {
    const n = seen.get(item.key) ?? 0;
    seen.set(item.key, n + 1);
    return n === 0 ? item.key : `${item.key}#${n}`;
  });
}

/**
 * The dashboard's staggered grid. It keeps its own copy of the items: a native-ad card whose ad fails
 * is dropped from it, and the items after it close up.
 */
export function DashboardGrid({ items, columns }: DashboardGridProps): ReactNode {
  const [own, setOwn] = useState(items);
  const keys = useMemo(() => cellKeys(own), [own]);
  const count = columnCount(columns);
  const stacked = own.every((item) => spanOf(item.layout, count) === count);
  const onNativeAdFailed = useCallback(({ item }: NativeAdFailed) => {
    setOwn((current) => (current.includes(item) ? current.filter((other) => other !== item) : current));
  }, []);
  return (
    <NativeAdFailedContext.Provider value={onNativeAdFailed}>
      {stacked ? (
        <StackedGrid items={own} keys={keys} columns={count} />
      ) : (
        <PlacedGrid items={own} keys={keys} columns={count} />
      )}
    </NativeAdFailedContext.Provider>
  );
}
