import type {
  MediaButton,
  MediaItem,
  RepeatMode,
  SessionPlaybackState,
  SessionSettings,
  StartParams,
} from "./types";

/** Operations a client asks of the running task. */
export type SessionRequest =
  | { readonly type: "play" }
  | { readonly type: "pause" }
  | { readonly type: "stop" }
  | { readonly type: "seek"; readonly position: number }
  | { readonly type: "fastForward" }
  | { readonly type: "rewind" }
  | { readonly type: "skipToNext" }
  | { readonly type: "skipToPrevious" }
  | { readonly type: "skipToQueueItem"; readonly mediaId: string }
  | { readonly type: "setSpeed"; readonly speed: number }
  | { readonly type: "setRepeatMode"; readonly mode: RepeatMode }
  | { readonly type: "customAction"; readonly name: string; readonly argument: unknown }
  | { readonly type: "click"; readonly button: MediaButton };

export type ClientMessage =
  | {
      readonly type: "start";
      readonly id: number;
      readonly params: StartParams;
      readonly settings: SessionSettings;
    }
  | { readonly type: "request"; readonly id: number; readonly request: SessionRequest };

export type HostMessage =
  | { readonly type: "reply"; readonly id: number; readonly ok: true; readonly value: unknown }
  | { readonly type: "reply"; readonly id: number; readonly ok: false; readonly error: string }
  | { readonly type: "started"; readonly id: number; readonly running: boolean }
  | { readonly type: "queue"; readonly items: readonly MediaItem[] }
  | { readonly type: "mediaItem"; readonly item: MediaItem }
  | { readonly type: "playbackState"; readonly state: SessionPlaybackState }
  | { readonly type: "customEvent"; readonly event: unknown }
  | { readonly type: "stopped" };
