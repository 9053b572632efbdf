import { Component, type ComponentChildren } from "preact";
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from "preact/hooks";

import { trackRowText, transportState, type AudioPlayerController } from "../../audio";
import { useElementSize } from "../../platform/layout";
import { useReadable } from "../../platform/state";
import { cx, listWindowKey, useListWindow } from "../../platform/ui";
import { fastOutSlowIn } from "./curves";
import type { PanelAnimation } from "./panel-animation";
import "./track-list.css";

const START_SCROLL = 56;

/**
 * The slide-in list of the queue. Its height follows the panel's curved value twice over (the panel and
 * its list are each sized by it), so the band shown is the square of the curve, centred in the area.
 */
export function TrackListPanel({
  controller,
  panel,
  listId,
}: {
  readonly controller: AudioPlayerController;
  readonly panel: PanelAnimation;
  readonly listId: string;
}): ComponentChildren {
  const ref = useRef<HTMLDivElement>(null);
  const listRef = useRef<HTMLUListElement>(null);

  // The panel moves on every animation frame: its clip is set directly, the rows are not drawn again.
  useEffect(() => {
    const subscription = panel.state$.subscribe(({ value, status }) => {
      const element = ref.current;
      if (!element) return;
      const curved = fastOutSlowIn(value);
      const shown = curved * curved;
      element.style.clipPath = `inset(${((1 - shown) * 50).toFixed(3)}% 0)`;
      const closed = status === "closed";
      element.style.visibility = closed ? "hidden" : "visible";
      element.inert = closed;
    });
    return () => subscription.unsubscribe();
  }, [panel]);

  // The list starts scrolled on, once it first has rows to scroll; after that it keeps its own place.
  const hasRows = useReadable(controller.queue, (queue) => queue.length > 0);
  const scrolledRef = useRef(false);
  useLayoutEffect(() => {
    if (!hasRows || scrolledRef.current || !listRef.current) return;
    scrolledRef.current = true;
    listRef.current.scrollTop = START_SCROLL;
  }, [hasRows]);

  const [list, setList] = useState<HTMLUListElement | null>(null);
  const [sizeRef, size] = useElementSize<HTMLUListElement>();
  const setListRef = useCallback(
    (element: HTMLUListElement | null) => {
      listRef.current = element;
      setList(element);
      sizeRef(element);
    },
    [sizeRef],
  );

  return (
    <div ref={ref} id={listId} data-track-list-panel="" inert class="player-tracks">
      <ul ref={setListRef} aria-label="Tracks" class="player-tracks__list">
        <TrackRows controller={controller} list={list} height={size?.height ?? 0} />
      </ul>
    </div>
  );
}

// A row and the divider after it, until one is measured.
const ROW_PITCH = 57;

/**
 * The queue's rows, drawn only near the list's view: a queue of thousands would otherwise cost
 * thousands of nodes to build, lay out and restyle each time the panel opens. The rows above and below
 * are stood for by blank space of their height; each row tells its place in the whole list.
 */
function TrackRows({
  controller,
  list,
  height,
}: {
  readonly controller: AudioPlayerController;
  readonly list: HTMLUListElement | null;
  readonly height: number;
}): ComponentChildren {
  const queue = useReadable(controller.queue);
  const currentId = useReadable(controller.mediaItem, (item) => item?.id);
  const { currentIndex } = transportState(currentId, queue);
  const [pitch, setPitch] = useState(ROW_PITCH);
  const [first, end] = useListWindow(list, height, queue.length, pitch);

  // The rows' own height (a title may wrap to two lines at a large text size), from the first ones drawn
  // of each queue: measuring forces a layout, which a scroll should not pay for.
  const measuredRef = useRef<unknown>(undefined);
  useLayoutEffect(() => {
    if (measuredRef.current === queue || height === 0) return;
    const items = list?.querySelectorAll<HTMLElement>(".player-tracks__item");
    const top = items?.[0];
    const bottom = items?.[items.length - 1];
    if (!top || !bottom || items.length < 2) return;
    measuredRef.current = queue;
    const measured = (bottom.offsetTop - top.offsetTop) / (items.length - 1);
    if (measured > 0 && Math.abs(measured - pitch) > 0.5) setPitch(measured);
  }, [list, height, queue, pitch]);

  const shown = Math.min(end, queue.length);
  const rows: ComponentChildren[] = [];
  for (let index = first; index < shown; index++) {
    const item = queue[index];
    if (!item) continue;
    rows.push(
      <TrackRow
        key={listWindowKey(index, height, pitch)}
        controller={controller}
        index={index}
        text={trackRowText(item)}
        count={queue.length}
        current={index === currentIndex}
      />,
    );
  }
  return (
    <>
      {first > 0 ? <li key="above" aria-hidden="true" style={{ height: `${first * pitch}px` }} /> : null}
      {rows}
      {shown < queue.length ? (
        <li key="below" aria-hidden="true" style={{ height: `${(queue.length - shown) * pitch}px` }} />
      ) : null}
    </>
  );
}

interface TrackRowProps {
  readonly controller: AudioPlayerController;
  readonly index: number;
  readonly text: string;
  readonly count: number;
  readonly current: boolean;
}

/** One row, with the divider above it; a row whose props are unchanged is not drawn again as the view moves. */
class TrackRow extends Component<TrackRowProps> {
  override shouldComponentUpdate(next: TrackRowProps): boolean {
    const props = this.props;
    return (
      next.controller !== props.controller ||
      next.index !== props.index ||
      next.text !== props.text ||
      next.count !== props.count ||
      next.current !== props.current
    );
  }

  override render({ controller, index, text, count, current }: TrackRowProps): ComponentChildren {
    return (
      <li
        class={cx("player-tracks__item", index > 0 && "player-tracks__item--divided")}
        aria-posinset={index + 1}
        aria-setsize={count}
      >
        <button
          type="button"
          class={cx("player-tracks__row", "ui-ripple", current && "player-tracks__row--current")}
          aria-current={current ? "true" : undefined}
          onClick={() => controller.seekToTrack(index)}
        >
          <span class="t-subtitle1 player-tracks__text">{text}</span>
        </button>
      </li>
    );
  }
}
