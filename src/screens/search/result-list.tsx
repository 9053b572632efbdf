import type { ScreenConfig } from "../../model/config/types";
import { useCallback, useLayoutEffect, useRef, useState } from "preact/hooks";

import { useElementSize } from "../../platform/layout";
import { useNavigator } from "../../platform/navigation";
import { LIST_WINDOW_STEP, List, ListRow, cx, listWindowKey, useListWindow } from "../../platform/ui";
import { useAppServices } from "../services";

export { findMatchingScreens } from "./find-matching-screens";

// A one-line row, until one is measured.
const ROW_PITCH = 48;
// Before the list is measured (it has just appeared, with the first key): two steps, more rows than a
// phone's view holds and no more than the window drawn at the top once it is measured, so that no row is
// built only to be taken down again in the same frame.
const FIRST_DRAWN = 2 * LIST_WINDOW_STEP;

/**
 * The results near the list's view, drawn again only when the view moves by a step: a letter typed may
 * match a thousand screens, and building every row on each key would take longer than a frame.
 */
function useResultWindow(
  list: HTMLUListElement | null,
  height: number,
  screens: readonly ScreenConfig[],
  rowHeight: number | undefined,
): { readonly first: number; readonly end: number; readonly pitch: number } {
  const [measured, setMeasured] = useState(ROW_PITCH);
  const pitch = rowHeight ?? measured;
  const count = screens.length;
  // A new result set draws the rows in view with the key that found it, and the others in the frames after.
  const [first, end] = useListWindow(list, height, count, pitch, FIRST_DRAWN, screens);

  // Natural rows may wrap at a large text size: their pitch from the rows in view, once per result set.
  const measuredRef = useRef<unknown>(undefined);
  useLayoutEffect(() => {
    if (rowHeight !== undefined || measuredRef.current === screens || height === 0 || !list) return;
    const rows = Array.from(list.querySelectorAll<HTMLElement>(":scope > .ui-list-row"));
    const top = rows[0];
    const seen = rows.filter((row) => row.offsetTop - list.scrollTop < height);
    const bottom = seen[seen.length - 1];
    if (!top || !bottom || seen.length < 2) return;
    measuredRef.current = screens;
    const next = (bottom.offsetTop - top.offsetTop) / (seen.length - 1);
    if (next > 0 && Math.abs(next - measured) > 0.5) setMeasured(next);
  }, [list, height, screens, rowHeight, measured]);

  return { first: Math.min(first, count), end: Math.min(end, count), pitch };
}

export function ResultList({
  screens,
  rowHeight,
  topInset,
}: {
  readonly screens: readonly ScreenConfig[];
  readonly rowHeight: number | undefined;
  readonly topInset: string | number;
}) {
  const { screenOpener } = useAppServices();
  const navigator = useNavigator();
  const [list, setList] = useState<HTMLUListElement | null>(null);
  const [sizeRef, size] = useElementSize<HTMLUListElement>();
  const listRef = useCallback(
    (element: HTMLUListElement | null) => {
      setList(element);
      sizeRef(element);
    },
    [sizeRef],
  );
  const height = size?.height ?? 0;
  const { first, end, pitch } = useResultWindow(list, height, screens, rowHeight);
  if (screens.length === 0) {
    return (
      <div role="status" class="search-results__empty">
        <p class="t-subtitle2">No matches found</p>
      </div>
    );
  }
  // The list exists only once the user has typed, never in the prerendered page, so the
  // geometry its caller asks for may go in through the style property.
  const inset = typeof topInset === "number" ? `${topInset}px` : topInset;
  return (
    <List ref={listRef} label="Search results" class="search-results__list" style={{ paddingTop: inset }}>
      {first > 0 ? <li key="above" aria-hidden="true" style={{ height: `${first * pitch}px` }} /> : null}
      {screens.slice(first, end).map((screen, i) => (
        // Keyed by place, not by screen: a key typed changes which screens are in view, and a row that
        // takes another screen's title is far cheaper than one taken down and another built (the same
        // goes for a row scrolled out and one scrolled in).
        <ListRow
          key={listWindowKey(first + i, height, pitch)}
          posInSet={first + i + 1}
          setSize={screens.length}
          noWrap
          class={cx(rowHeight !== undefined && "search-results__row--fixed")}
          style={rowHeight === undefined ? undefined : { height: `${rowHeight}px` }}
          onClick={() => void screenOpener.openScreen({ navigator }, screen, "push")}
        >
          {screen.title}
        </ListRow>
      ))}
      {end < screens.length ? (
        <li key="below" aria-hidden="true" style={{ height: `${(screens.length - end) * pitch}px` }} />
      ) : null}
    </List>
  );
}
