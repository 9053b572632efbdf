import { BehaviorSubject, Subject } from "rxjs";

import {
  PlatformError,
  type AudioSource,
  type EngineProcessingState,
  type LoopMode,
  type PlaybackEngine,
  type PlaybackEvent,
} from "../engine";

/**
 * A playback engine for tests: it plays nothing, records every call in `calls`, and moves through states as
 * a real one would (load: loading then ready; a seek to another index: loading then ready). Sources listed
 * in `failingUris` fail: a load of one rejects, reaching one by a seek reports it on `error$`.
 */
export class ScriptedPlaybackEngine implements PlaybackEngine {
  readonly calls: string[] = [];
  readonly failingUris = new Set<string>();
  /** Milliseconds per URI; sources not listed report 30 s, sources listed as undefined never report one. */
  readonly durations = new Map<string, number | undefined>();
  /** When set, the next seek rejects with it. */
  seekFailure: Error | undefined = undefined;
  /** When set, the next play rejects with it. */
  playFailure: Error | undefined = undefined;
  /** When set, a load stays under way until the engine is disposed, which rejects it as the real one does. */
  holdLoads = false;
  sources: readonly AudioSource[] = [];
  loopMode: LoopMode = "off";
  disposed = false;

  private readonly index = new BehaviorSubject<number | undefined>(undefined);
  private readonly processing = new BehaviorSubject<EngineProcessingState>("idle");
  private readonly durationSubject = new BehaviorSubject<number | undefined>(undefined);
  private readonly events = new Subject<PlaybackEvent>();
  private readonly errors = new Subject<PlatformError>();
  private heldLoad: ((error: unknown) => void) | undefined;
  private playingFlag = false;
  private positionMs = 0;
  private speedFactor = 1;

  readonly playbackEvent$ = this.events.asObservable();
  readonly error$ = this.errors.asObservable();
  readonly currentIndex$ = this.index.asObservable();
  readonly processingState$ = this.processing.asObservable();
  readonly duration$ = this.durationSubject.asObservable();

  get playing(): boolean {
    return this.playingFlag;
  }
  get position(): number {
    return this.positionMs;
  }
  get bufferedPosition(): number {
    return 0;
  }
  get speed(): number {
    return this.speedFactor;
  }
  get currentIndex(): number | undefined {
    return this.index.value;
  }
  get processingState(): EngineProcessingState {
    return this.processing.value;
  }

  load(sources: readonly AudioSource[], initialIndex: number): Promise<number | undefined> {
    this.calls.push(`load ${initialIndex} of ${sources.map(describe).join(",")}`);
    if (this.disposed) return Promise.reject(new PlatformError("MEDIA_ERR_ABORTED", "Player disposed"));
    this.sources = sources;
    const source = sources[initialIndex];
    if (!source) return Promise.reject(new RangeError(`no source ${initialIndex}`));
    this.setState("loading");
    if (this.holdLoads) return new Promise((_, reject) => (this.heldLoad = reject));
    if (this.failingUris.has(source.uri)) {
      this.setState("idle");
      return Promise.reject(new PlatformError("MEDIA_ERR_SRC_NOT_SUPPORTED", `cannot play ${source.uri}`));
    }
    this.moveTo(initialIndex, 0, true);
    return Promise.resolve(this.durationSubject.value);
  }

  play(): Promise<void> {
    this.calls.push("play");
    if (this.playFailure !== undefined) {
      const failure = this.playFailure;
      this.playFailure = undefined;
      return Promise.reject(failure);
    }
    this.playingFlag = true;
    this.emitEvent();
    return Promise.resolve();
  }

  pause(): Promise<void> {
    this.calls.push("pause");
    this.playingFlag = false;
    this.emitEvent();
    return Promise.resolve();
  }

  stop(): Promise<void> {
    this.calls.push("stop");
    this.playingFlag = false;
    this.setState("idle");
    return Promise.resolve();
  }

  seek(position: number, index?: number): Promise<void> {
    this.calls.push(index === undefined ? `seek ${position}` : `seek ${position} @${index}`);
    if (this.seekFailure !== undefined) {
      const failure = this.seekFailure;
      this.seekFailure = undefined;
      return Promise.reject(failure);
    }
    if (index === undefined || index === this.index.value) {
      this.positionMs = position;
      this.emitEvent();
      return Promise.resolve();
    }
    const source = this.sources[index];
    if (!source) return Promise.reject(new RangeError(`no source ${index}`));
    this.setState("loading");
    if (this.failingUris.has(source.uri)) {
      this.index.next(index);
      this.setState("idle");
      this.errors.next(new PlatformError("MEDIA_ERR_SRC_NOT_SUPPORTED", `cannot play ${source.uri}`));
      return Promise.resolve();
    }
    this.moveTo(index, position);
    return Promise.resolve();
  }

  setSpeed(speed: number): Promise<void> {
    this.calls.push(`speed ${speed}`);
    this.speedFactor = speed;
    this.emitEvent();
    return Promise.resolve();
  }

  setLoopMode(mode: LoopMode): Promise<void> {
    this.calls.push(`loop ${mode}`);
    this.loopMode = mode;
    return Promise.resolve();
  }

  dispose(): Promise<void> {
    this.calls.push("dispose");
    this.disposed = true;
    this.heldLoad?.(new PlatformError("MEDIA_ERR_ABORTED", "Player disposed"));
    this.heldLoad = undefined;
    this.playingFlag = false;
    return Promise.resolve();
  }

  // Driving the engine from a test.

  /** Reports ready again for the current source (after a seek within it, say). */
  reportReady(): void {
    this.setState("ready");
  }

  /** The last source ran to its end. */
  complete(): void {
    this.playingFlag = false;
    this.setState("completed");
  }

  /** Reports an error on the error stream, as a source failing mid-play would. */
  fail(error: PlatformError): void {
    this.errors.next(error);
  }

  /** Reports an unknown processing state, as a newer engine might. */
  reportState(state: string): void {
    this.processing.next(state as EngineProcessingState);
    this.emitEvent();
  }

  private moveTo(index: number, position: number, newSources = false): void {
    const uri = this.sources[index]?.uri ?? "";
    this.positionMs = position;
    // A load is a new list: its index is announced even when the number stays the same.
    if (newSources || this.index.value !== index) this.index.next(index);
    this.durationSubject.next(this.durations.has(uri) ? this.durations.get(uri) : 30_000);
    this.setState("ready");
  }

  private setState(state: EngineProcessingState): void {
    if (this.processing.value !== state) this.processing.next(state);
    this.emitEvent();
  }

  private emitEvent(): void {
    this.events.next({
      processingState: this.processing.value,
      playing: this.playingFlag,
      position: this.positionMs,
      bufferedPosition: 0,
      duration: this.durationSubject.value,
      currentIndex: this.index.value,
      speed: this.speedFactor,
    });
  }
}

function describe(source: AudioSource): string {
  return source.kind === "caching" ? `cache:${source.uri}` : source.uri;
}
