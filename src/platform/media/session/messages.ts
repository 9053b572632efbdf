/*
 * Defines what crosses the port between a session's client and its host, as unions told apart by
 * `type`. Answers carry the id of the message they settle, while queue, item, state and event
 * messages are pushed without one. Values must survive structured cloning.
 */
import type {
  AnyPayloads,
  CustomAction,
  MediaButton,
  MediaItem,
  RepeatMode,
  SessionPlaybackState,
  SessionPayloads,
  SessionSettings,
  StartParams,
} from "./types";

/** The player operations, which a client and the notification alike ask of the running task. */
export type PlayerRequest =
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
  | { readonly type: "click"; readonly button: MediaButton };

/** Operations a client asks of the running task. */
export type SessionRequest<P extends SessionPayloads = AnyPayloads> =
  PlayerRequest | { readonly type: "customAction"; readonly action: CustomAction<P> };

/**
 * The client picks the id. Starts and requests draw on the same counter, so one map of waiting
 * messages serves both.
 */
export type ClientMessage<P extends SessionPayloads = AnyPayloads> =
  | {
      readonly type: "start";
      readonly id: number;
      readonly params: StartParams;
      readonly settings: SessionSettings;
    }
  | { readonly type: "request"; readonly id: number; readonly request: SessionRequest<P> };

/**
 * A start is answered by "started", or by a failed reply if the host already has a task. "stopped"
 * is the last message on a port and also stands as the answer to a successful stop.
 */
export type HostMessage<P extends SessionPayloads = AnyPayloads> =
  | { readonly type: "reply"; readonly id: number; readonly ok: true; readonly value: unknown }
  | { readonly type: "reply"; readonly id: number; readonly ok: false; readonly error: string }
  | { readonly type: "started"; readonly id: number; readonly running: boolean }
  | { readonly type: "queue"; readonly items: readonly MediaItem[] }
  | { readonly type: "mediaItem"; readonly item: MediaItem }
  | { readonly type: "playbackState"; readonly state: SessionPlaybackState }
  | { readonly type: "customEvent"; readonly event: P["event"] }
  | { readonly type: "stopped" };
