import { Box, CircularProgress } from "@mui/material";
import { useEffect, useRef, useState, type KeyboardEvent, type ReactNode } from "react";

import { AudioPlayerController, createArtworkController, type AudioPlayerControllerDeps } from "../../audio";
import { useRouteObserver } from "../../model/app-config-context";
import type { AudioPlayerScreenConfig } from "../../model/config/types";
import { useIsTopRoute, useRoute } from "../../platform/navigation";
import { useReadable } from "../../platform/state";
import { useAppServices } from "../services";
import { ArtworkArea } from "./artwork-area";
import { ControlsRow } from "./controls-row";
import { NowPlaying } from "./now-playing";
import { PanelAnimation } from "./panel-animation";
import { PlayerSnackbar } from "./player-snackbar";
import { SeekBar } from "./seek-bar";
import { SpeedMenu } from "./speed-menu";

export interface PlayerScreenProps {
  readonly screen: AudioPlayerScreenConfig;
  /** Tests run the screen over a scripted task and in-memory artwork. */
  readonly deps?: Partial<Pick<AudioPlayerControllerDeps, "createArtwork" | "entry" | "delay">>;
}

/** The content of an audio-player route: this screen's side of playback and the player's views. */
export function PlayerScreen({ screen, deps }: PlayerScreenProps): ReactNode {
  const { playbackSession, clock } = useAppServices();
  const routeObserver = useRouteObserver();
  const route = useRoute();
  const [controller] = useState(
    () =>
      new AudioPlayerController({
        playlist: screen.playlist,
        session: playbackSession,
        routeObserver,
        route,
        createArtwork: createArtworkController,
        clock,
        ...deps,
      }),
  );
  useEffect(() => {
    controller.open();
    return () => controller.dispose();
  }, [controller]);
  const running = useReadable(controller.running);
  if (running === undefined) {
    return (
      <Box sx={{ height: "100%", display: "grid", placeItems: "center" }}>
        <CircularProgress aria-label="Loading" thickness={(4 * 44) / 40} />
      </Box>
    );
  }
  return <PlayerBody controller={controller} />;
}

function isTextEntry(target: EventTarget): boolean {
  if (!(target instanceof HTMLElement)) return false;
  return target.isContentEditable || ["INPUT", "TEXTAREA", "SELECT"].includes(target.tagName);
}

function isPressable(target: EventTarget): boolean {
  return (
    target instanceof HTMLElement && target.closest("button, a, [role='button'], [role='menuitem']") !== null
  );
}

function PlayerBody({ controller }: { readonly controller: AudioPlayerController }): ReactNode {
  const { clock } = useAppServices();
  const [panel] = useState(() => new PanelAnimation(200, clock));
  useEffect(() => () => panel.dispose(), [panel]);
  const root = useRef<HTMLDivElement>(null);
  const isTop = useIsTopRoute();
  // Keys reach the player while focus is anywhere in it; it takes focus whenever it is shown, unless the
  // user has already put it elsewhere on this screen (the search field, opened while the player loaded).
  useEffect(() => {
    const element = root.current;
    if (!isTop || !element) return;
    const active = element.ownerDocument.activeElement;
    const chosen = active !== null && active !== element.ownerDocument.body && !element.contains(active);
    if (chosen && element.closest("[data-route]")?.contains(active)) return;
    element.focus({ preventScroll: true });
  }, [isTop]);
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.altKey || event.ctrlKey || event.metaKey || isTextEntry(event.target)) return;
    switch (event.key) {
      case " ":
        // A focused button takes Space as its own press.
        if (isPressable(event.target)) return;
        void controller.playPause();
        break;
      case "ArrowLeft":
        controller.rewind();
        break;
      case "ArrowRight":
        controller.fastForward();
        break;
      case "n":
      case "N":
        controller.skipToNext();
        break;
      case "p":
      case "P":
        controller.skipToPrevious();
        break;
      default:
        return;
    }
    event.preventDefault();
  };

  return (
    <Box
      ref={root}
      tabIndex={-1}
      onKeyDown={onKeyDown}
      data-player=""
      sx={{ height: "100%", display: "flex", flexDirection: "column", alignItems: "center", outline: "none" }}
    >
      {<ArtworkArea controller={controller} panel={panel} />}
      <Box sx={{ height: 16, flexShrink: 0 }} />
      {<NowPlaying controller={controller} />}
      <Box sx={{ height: 24, flexShrink: 0 }} />
      {<SeekBar controller={controller} />}
      <Box sx={{ height: 20, flexShrink: 0 }} />
      {<ControlsRow controller={controller} panel={panel} />}
      <Box sx={{ height: 25, flexShrink: 0 }} />
      <Box sx={{ width: "100%", px: 1.5, pb: 1, display: "flex", justifyContent: "space-between" }}>
        {<SpeedMenu controller={controller} />}
        <Box sx={{ width: 48 }} />
      </Box>
      <PlayerSnackbar controller={controller} />
    </Box>
  );
}
