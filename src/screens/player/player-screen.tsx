import type { ComponentChildren, TargetedKeyboardEvent } from "preact";
import { useEffect, useId, useRef, useState } from "preact/hooks";

import { AudioPlayerController, createArtworkController, type AudioPlayerControllerDeps } from "../../audio";
import { useRouteObserver } from "../../model/app-config-context";
import type { AudioPlayerScreenConfig } from "../../model/config/types";
import { useIsTopRoute, useRoute } from "../../platform/navigation";
import { useReadable } from "../../platform/state";
import { ProgressRing } from "../../platform/ui";
import { useAppServices } from "../services";
import { ArtworkArea } from "./artwork-area";
import { ControlsRow } from "./controls-row";
import { NowPlaying } from "./now-playing";
import { PanelAnimation } from "./panel-animation";
import { PlayerSnackbar } from "./player-snackbar";
import { SeekBar } from "./seek-bar";
import { SpeedMenu } from "./speed-menu";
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
      <div class="player-loading">
        <ProgressRing label="Loading" class="player-loading-ring" />
      </div>
    );
  }
  return <PlayerBody controller={controller} />;
}

function isTextEntry(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  return target.isContentEditable || ["INPUT", "TEXTAREA", "SELECT"].includes(target.tagName);
}

function isPressable(target: EventTarget | null): boolean {
  return (
    target instanceof HTMLElement && target.closest("button, a, [role='button'], [role='menuitem']") !== null
  );
}

function PlayerBody({ controller }: { readonly controller: AudioPlayerController }): ComponentChildren {
  const { clock } = useAppServices();
  const [panel] = useState(() => new PanelAnimation(200, clock));
  useEffect(() => () => panel.dispose(), [panel]);
  const root = useRef<HTMLDivElement>(null);
  const listId = useId();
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

  const onKeyDown = (event: TargetedKeyboardEvent<HTMLDivElement>) => {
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
    <div ref={root} tabIndex={-1} onKeyDown={onKeyDown} data-player="" class="player">
      <ArtworkArea controller={controller} panel={panel} listId={listId} />
      <div class="player-gap player-gap--16" />
      <NowPlaying controller={controller} />
      <div class="player-gap player-gap--24" />
      <SeekBar controller={controller} />
      <div class="player-gap player-gap--20" />
      <ControlsRow controller={controller} panel={panel} listId={listId} />
      <div class="player-gap player-gap--25" />
      <div class="player-bottom-row">
        <SpeedMenu controller={controller} />
        <div class="player-bottom-slot" />
      </div>
      <PlayerSnackbar controller={controller} />
    </div>
  );
}
