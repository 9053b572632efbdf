import { Box, Divider, List, ListItem, ListItemButton, Typography } from "@mui/material";
import { Fragment, useEffect, useLayoutEffect, useRef, type ReactNode } from "react";

import { trackRowText, transportState, type AudioPlayerController } from "../../audio";
import { useReadable } from "../../platform/state";
import { useFrameTheme } from "../frame";
import { fastOutSlowIn } from "./curves";
import type { PanelAnimation } from "./panel-animation";
import { playerColors } from "./player-theme";

export const TRACK_LIST_ID = "player-track-list";
const START_SCROLL = 56;

/**
 * The slide-in list of the queue. Its height follows the panel's curved value twice over (the panel and
 * its list are each sized by it), so the band shown is the square of the curve, centred in the area.
 */
export function TrackListPanel({
  controller,
  panel,
}: {
  readonly controller: AudioPlayerController;
  readonly panel: PanelAnimation;
}): ReactNode {
  const colors = playerColors(useFrameTheme());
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
  const scrolled = useRef(false);
  useLayoutEffect(() => {
    if (!hasRows || scrolled.current || !listRef.current) return;
    scrolled.current = true;
    listRef.current.scrollTop = START_SCROLL;
  }, [hasRows]);

  return (
    <Box
      ref={ref}
      id={TRACK_LIST_ID}
      data-track-list-panel=""
      inert
      sx={{
        position: "absolute",
        inset: 0,
        bgcolor: colors.background,
        visibility: "hidden",
        clipPath: "inset(50% 0)",
      }}
    >
      <List
        ref={listRef}
        aria-label="Tracks"
        disablePadding
        sx={{ height: "100%", overflowY: "auto", overscrollBehavior: "contain" }}
      >
        <TrackRows controller={controller} />
      </List>
    </Box>
  );
}

function TrackRows({ controller }: { readonly controller: AudioPlayerController }): ReactNode {
  const colors = playerColors(useFrameTheme());
  const queue = useReadable(controller.queue);
  const currentId = useReadable(controller.mediaItem, (item) => item?.id);
  const { currentIndex } = transportState(currentId, queue);
  return queue.map((item, index) => (
    <Fragment key={`${index} ${item.id}`}>
      {index > 0 ? (
        <Divider component="li" aria-hidden="true" sx={{ mx: 2, borderColor: colors.onBackground }} />
      ) : null}
      <ListItem disablePadding>
        <ListItemButton
          selected={index === currentIndex}
          aria-current={index === currentIndex ? "true" : undefined}
          onClick={() => controller.seekToTrack(index)}
          sx={{
            minHeight: 56,
            px: 2,
            color: colors.onBackground,
            "&.Mui-selected, &.Mui-selected:hover": {
              bgcolor: colors.primaryVariant,
              color: colors.onPrimary,
            },
          }}
        >
          <Typography variant="subtitle1" noWrap sx={{ color: "inherit" }}>
            {trackRowText(item)}
          </Typography>
        </ListItemButton>
      </ListItem>
    </Fragment>
  ));
}
