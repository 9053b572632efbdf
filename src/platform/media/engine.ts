import type { Observable } from "rxjs";

/** The engine's own view of where the current source is. */
export type EngineProcessingState = "idle" | "loading" | "buffering" | "ready" | "completed";

export type LoopMode = "off" | "one";

/**
 * One entry of a concatenated source. `uri` plays "asset:///..." from the app's own files and web URLs over
 * the network; `caching` also keeps a downloaded copy in Cache Storage.
 */
export type AudioSource =
  { readonly kind: "uri"; readonly uri: string } | { readonly kind: "caching"; readonly uri: string };

/** A snapshot sent on every change the notification or the screens may want to reflect. */
export interface PlaybackEvent {
  readonly processingState: EngineProcessingState;
  readonly playing: boolean;
  /** Milliseconds. */
  readonly position: number;
  readonly bufferedPosition: number;
  readonly duration: number | undefined;
  readonly currentIndex: number | undefined;
  readonly speed: number;
}

/** An error raised by the media layer itself (a source that cannot be fetched or decoded). */
export class PlatformError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = "PlatformError";
  }
}

/**
 * A player over a concatenated source: index i of the last `load` plays source i.
 *
 * Failures of the source being loaded reject `load`; a source that fails later (reached by a seek or by
 * running on from the previous one) is reported once on `error$`.
 */
export interface PlaybackEngine {
  readonly playbackEvent$: Observable<PlaybackEvent>;
  readonly error$: Observable<PlatformError>;
  readonly currentIndex$: Observable<number | undefined>;
  readonly processingState$: Observable<EngineProcessingState>;
  /** Milliseconds; undefined until the current source's duration is known. */
  readonly duration$: Observable<number | undefined>;

  readonly playing: boolean;
  readonly position: number;
  readonly bufferedPosition: number;
  readonly speed: number;
  readonly currentIndex: number | undefined;
  readonly processingState: EngineProcessingState;

  /** Resolves with the duration of the source at `initialIndex` once it can play. */
  load(sources: readonly AudioSource[], initialIndex: number): Promise<number | undefined>;
  play(): Promise<void>;
  pause(): Promise<void>;
  stop(): Promise<void>;
  /** Position in milliseconds; with an index, moves to the start position of that source. */
  seek(position: number, index?: number): Promise<void>;
  setSpeed(speed: number): Promise<void>;
  setLoopMode(mode: LoopMode): Promise<void>;
  dispose(): Promise<void>;
}
