/*
 * Joins one audio-player route to its playback controller, its views and its keyboard. The
 * controller is made once per mount, opened after the first drawing and disposed when the route
 * goes. Until it knows whether a playback task is running, a loading ring stands in for the body,
 * so the panel animation and the key binding do not exist before then. The body hands the same
 * controller and panel to its views and to the key handler, so a key and a button act on the same
 * state.
 */
import type { ComponentChildren } from "preact";
import { useEffect, useId, useLayoutEffect, useRef, useState } from "preact/hooks";

import { AudioPlayerController, createArtworkController, type AudioPlayerControllerDeps } from "../../audio";
import { useAppConfig, useRouteObserver } from "../../model/app-config-context";
import type { AudioPlayerScreenConfig } from "../../model/config/types";
import { useIsTopRoute, useRoute } from "../../platform/navigation";
import { useReadable } from "../../platform/state";
import { cx, prefersReducedMotion, ProgressRing, styleClass } from "../../platform/ui";
import { useAppServices } from "../services";
import { ArtworkArea } from "./artwork-area";
import { ControlsRow } from "./controls-row";
import { NowPlaying, TrackAnnouncer } from "./now-playing";
import { PanelAnimation } from "./panel-animation";
import { bindPlayerKeys, type PlayerKeyAction } from "./player-keys";
import { PlayerSnackbar } from "./player-snackbar";
import { playerScreenDeclarations } from "./player-styles";
import { SeekBar } from "./seek-bar";
import { SpeedMenu } from "./speed-menu";
import { TrackListPanel } from "./track-list";
import "./player-screen.css";

export interface PlayerScreenProps {
  readonly screen: AudioPlayerScreenConfig;
  /** Tests run the screen over a scripted task and in-memory artwork. */
  readonly deps?: Partial<Pick<AudioPlayerControllerDeps, "createArtwork" | "entry" | "delay">>;
}

/** The content of an audio-player route: this screen's side of playback and the player's views. */
export function PlayerScreen({ screen, deps }: PlayerScreenProps): ComponentChildren {
  const { playbackSession, clock } = useAppServices();
  const routeObserver = useRouteObserver();
  const route = useRoute();
  // The initialiser runs once, so a later change of `screen` or `deps` does not reach a controller
  // already made. `deps` is spread last to replace the defaults above it.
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
  const config = useAppConfig();
  const running = useReadable(controller.running);
  // Undefined means not known yet, which differs from false: a task known to be stopped still gets
  // the full player.
  if (running === undefined) {
    return (
      <div class="player__loading">
        <ProgressRing label="Loading" class="player__loading-ring" />
      </div>
    );
  }
  return <PlayerBody controller={controller} class={styleClass(playerScreenDeclarations(config, screen))} />;
}

function PlayerBody({
  controller,
  class: className,
}: {
  readonly controller: AudioPlayerController;
  readonly class: string;
}): ComponentChildren {
  const { clock } = useAppServices();
  const [panel] = useState(() => new PanelAnimation(200, clock, prefersReducedMotion));
  // The outer function does nothing on mount and returns the clean-up, which stops the panel when
  // the body goes.
  useEffect(() => () => panel.dispose(), [panel]);
  const root = useRef<HTMLDivElement>(null);
  const listId = useId();
  const isTop = useIsTopRoute();
  // Lets the key handler read the current value through a ref, so covering or uncovering the route
  // does not bind the keys again.
  const isTopRef = useRef(isTop);
  useLayoutEffect(() => {
    isTopRef.current = isTop;
  }, [isTop]);
  // Keys reach the player wherever focus is on its screen, from the moment it is drawn.
  useLayoutEffect(() => {
    const element = root.current;
    // The route's element takes in the app bar as well as the player. Drawn without one around it,
    // the player listens on its own root.
    const screen = element?.closest<HTMLElement>("[data-route]") ?? element;
    if (!screen) return;
    return bindPlayerKeys(screen, {
      isShown: () => isTopRef.current,
      // A list still opening counts as open, so Escape can turn it back halfway. While it is
      // closing, Escape is left to the page.
      trackListOpen: () => panel.state.status === "open" || panel.state.status === "opening",
      run: (action) => runKey(action, controller, panel, screen),
    });
  }, [controller, panel]);

  return (
    <div ref={root} data-player="" class={cx("player", className)}>
      <ArtworkArea controller={controller} />
      <div class="player__gap player__gap--16" />
      <NowPlaying controller={controller} />
      <div class="player__gap player__gap--24" />
      <SeekBar controller={controller} />
      <div class="player__gap player__gap--20" />
      <ControlsRow controller={controller} panel={panel} listId={listId} />
      <TrackListPanel controller={controller} panel={panel} listId={listId} />
      <div class="player__gap player__gap--25" />
      <div class="player__bottom-row">
        <SpeedMenu controller={controller} />
        <div class="player__bottom-slot" />
      </div>
      <TrackAnnouncer controller={controller} />
      <PlayerSnackbar controller={controller} />
    </div>
  );
}

/**
 * Carries out a key's action with the same controller and panel the buttons use. Commands are sent
 * without waiting, and the views change when the controller reports new state.
 */
function runKey(
  action: PlayerKeyAction,
  controller: AudioPlayerController,
  panel: PanelAnimation,
  screen: HTMLElement,
): void {
  switch (action) {
    case "playPause":
      void controller.playPause();
      break;
    case "rewind":
      controller.rewind();
      break;
    case "fastForward":
      controller.fastForward();
      break;
    case "next":
      controller.skipToNext();
      break;
    case "previous":
      controller.skipToPrevious();
      break;
    case "closeTrackList":
      panel.close();
      // Back to the toggle that opened it: the list is about to be hidden and inert.
      screen.querySelector<HTMLElement>("[data-track-list-toggle]")?.focus();
      break;
  }
}
