import type { ComponentChildren } from "preact";
import { useCallback, useMemo, useState } from "preact/hooks";

import { useAppConfig } from "../../model/app-config-context";

import type { DashboardItem } from "../../model/config/types";
import { cx, styleClass } from "../../platform/ui";
import { DashboardItemView } from "./dashboard-item";
import { cellDeclarations, gridDeclarations } from "./dashboard-styles";
import { firstScreenPictures } from "./first-screen";
import { columnCount, spanOf } from "./grid-layout";
import { NativeAdFailedContext, type NativeAdFailed } from "./native-ad-card";
import "./dashboard.css";

export interface DashboardGridProps {
  readonly items: readonly DashboardItem[];
  readonly columns: number;
}

/** Keys from item keys; an item key given twice gets its occurrence number. */
function cellKeys(items: readonly DashboardItem[]): string[] {
  const seen = new Map<string, number>();
  return items.map((item) => {
    const n = seen.get(item.key) ?? 0;
    seen.set(item.key, n + 1);
    return n === 0 ? item.key : `${item.key}#${n}`;
  });
}

/**
 * The dashboard's grid: a CSS grid of `columns` equal columns with no spacing, each item in list order
 * in the next free place, spanning its `crossAxisCells` (at most all columns) and, with `mainAxisCells`,
 * that many cells high (a cell as tall as it is wide). Nothing is measured, so the page drawn at build
 * time has the running app's geometry at every width. It keeps its own copy of the items: a native-ad
 * card whose ad fails is dropped from it, and the items after it close up.
 */
export function DashboardGrid({ items, columns }: DashboardGridProps): ComponentChildren {
  const [own, setOwn] = useState(items);
  const keys = useMemo(() => cellKeys(own), [own]);
  const count = columnCount(columns);
  const config = useAppConfig();
  // Decided once, as the page drawn at build time decided it: an item that later moves up (a failed ad
  // closing up) fetches its picture once it is in view.
  const [eager] = useState(() => firstScreenPictures(config, items, columns));
  const onNativeAdFailed = useCallback(({ item }: NativeAdFailed) => {
    setOwn((current) => (current.includes(item) ? current.filter((other) => other !== item) : current));
  }, []);
  return (
    <NativeAdFailedContext.Provider value={onNativeAdFailed}>
      <div data-dashboard-grid="" class={cx("dash-grid", styleClass(gridDeclarations(count)))}>
        {own.map((item, index) => {
          const cells = item.layout.mainAxisCells;
          return (
            <div
              key={keys[index]}
              data-grid-item={item.kind}
              class={cx(
                "dash-grid__cell",
                cells !== undefined && "dash-grid__cell--sized",
                styleClass(cellDeclarations(spanOf(item.layout, count), cells)),
              )}
            >
              <DashboardItemView
                item={item}
                sized={cells !== undefined}
                eagerPictures={eager[items.indexOf(item)] ?? 0}
              />
            </div>
          );
        })}
      </div>
    </NativeAdFailedContext.Provider>
  );
}
