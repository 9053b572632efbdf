import { Fragment, type ComponentChildren } from "preact";
import { useEffect, useLayoutEffect, useRef } from "preact/hooks";

import { trackRowText, transportState, type AudioPlayerController } from "../../audio";
import { useReadable } from "../../platform/state";
import { cx } from "../../platform/ui";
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

  return (
    <div ref={ref} id={listId} data-track-list-panel="" inert class="player-track-panel">
      <ul ref={listRef} aria-label="Tracks" class="player-track-list">
        <TrackRows controller={controller} />
      </ul>
    </div>
  );
}

function TrackRows({ controller }: { readonly controller: AudioPlayerController }): ComponentChildren {
  const queue = useReadable(controller.queue);
  const currentId = useReadable(controller.mediaItem, (item) => item?.id);
  const { currentIndex } = transportState(currentId, queue);
  return queue.map((item, index) => (
    <Fragment key={`${index} ${item.id}`}>
      {index > 0 ? <li aria-hidden="true" class="player-track-divider" /> : null}
      <li class="player-track-item">
        <button
          type="button"
          class={cx("player-track-row", "ui-ripple", index === currentIndex && "player-track-row--current")}
          aria-current={index === currentIndex ? "true" : undefined}
          onClick={() => controller.seekToTrack(index)}
        >
          <span class="t-subtitle1 player-track-text">{trackRowText(item)}</span>
        </button>
      </li>
    </Fragment>
  ));
}
