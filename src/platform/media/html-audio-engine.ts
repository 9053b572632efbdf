import { BehaviorSubject, Subject } from "rxjs";

import { playableUrl } from "../assets";
import { debugLog } from "../log";
import {
  PlatformError,
  type AudioSource,
  type EngineProcessingState,
  type LoopMode,
  type PlaybackEngine,
  type PlaybackEvent,
} from "./engine";

const CACHE_NAME = "audio-cache";

let sharedElement: HTMLAudioElement | undefined;

// One element for the life of the page: Chrome keeps its media session and the autoplay permission it
// earned with the element, so every task plays through the same one.
function audioElement(): HTMLAudioElement {
  sharedElement ??= document.createElement("audio");
  sharedElement.preload = "auto";
  return sharedElement;
}

function errorOf(element: HTMLAudioElement, uri: string): PlatformError {
  const codes = [
    "",
    "MEDIA_ERR_ABORTED",
    "MEDIA_ERR_NETWORK",
    "MEDIA_ERR_DECODE",
    "MEDIA_ERR_SRC_NOT_SUPPORTED",
  ];
  const code = codes[element.error?.code ?? 0] || "MEDIA_ERR_UNKNOWN";
  return new PlatformError(
    code,
    `${code} for ${uri}${element.error?.message ? `: ${element.error.message}` : ""}`,
  );
}

interface PendingLoad {
  readonly generation: number;
  readonly resolve: (duration: number | undefined) => void;
  readonly reject: (error: unknown) => void;
}

/** The playback engine over the page's one audio element, driven as a list of sources and an index. */
export class HtmlAudioEngine implements PlaybackEngine {
  private readonly element = audioElement();
  private readonly index = new BehaviorSubject<number | undefined>(undefined);
  private readonly processing = new BehaviorSubject<EngineProcessingState>("idle");
  private readonly durationSubject = new BehaviorSubject<number | undefined>(undefined);
  private readonly events = new Subject<PlaybackEvent>();
  private readonly errors = new Subject<PlatformError>();
  private readonly listeners: [string, () => void][] = [];
  private sources: readonly AudioSource[] = [];
  private playWhenReady = false;
  private generation = 0;
  private pendingLoad: PendingLoad | undefined;
  private pendingSeekMs = 0;
  private objectUrl: string | undefined;
  private disposed = false;

  readonly playbackEvent$ = this.events.asObservable();
  readonly error$ = this.errors.asObservable();
  readonly currentIndex$ = this.index.asObservable();
  readonly processingState$ = this.processing.asObservable();
  readonly duration$ = this.durationSubject.asObservable();

  constructor() {
    const on = (type: string, handler: () => void) => {
      this.element.addEventListener(type, handler);
      this.listeners.push([type, handler]);
    };
    on("loadstart", () => this.setState("loading"));
    on("loadedmetadata", () => this.onMetadata());
    on("durationchange", () => this.onMetadata());
    on("canplay", () => this.onCanPlay());
    on("waiting", () => this.setState("buffering"));
    on("playing", () => this.setState("ready"));
    on("seeked", () => this.emitEvent());
    on("ratechange", () => this.emitEvent());
    on("pause", () => this.emitEvent());
    on("ended", () => this.onEnded());
    on("error", () => this.onError());
    this.element.loop = false;
    this.element.defaultPlaybackRate = 1;
    this.element.playbackRate = 1;
  }

  get playing(): boolean {
    return this.playWhenReady;
  }
  get position(): number {
    if (this.processing.value === "loading") return this.pendingSeekMs;
    return Math.round(this.element.currentTime * 1000);
  }
  get bufferedPosition(): number {
    const buffered = this.element.buffered;
    const now = this.element.currentTime;
    for (let i = 0; i < buffered.length; i += 1) {
      if (buffered.start(i) <= now && now <= buffered.end(i)) return Math.round(buffered.end(i) * 1000);
    }
    return 0;
  }
  get speed(): number {
    return this.element.playbackRate;
  }
  get currentIndex(): number | undefined {
    return this.index.value;
  }
  get processingState(): EngineProcessingState {
    return this.processing.value;
  }

  load(sources: readonly AudioSource[], initialIndex: number): Promise<number | undefined> {
    if (this.disposed) return Promise.reject(new PlatformError("MEDIA_ERR_ABORTED", "Player disposed"));
    this.sources = sources;
    if (!sources[initialIndex]) return Promise.reject(new RangeError(`No source at index ${initialIndex}`));
    this.pendingLoad?.reject(new PlatformError("MEDIA_ERR_ABORTED", "Loading interrupted"));
    return new Promise((resolve, reject) => {
      const generation = this.switchTo(initialIndex, 0, true);
      this.pendingLoad = { generation, resolve, reject };
    });
  }

  async play(): Promise<void> {
    this.playWhenReady = true;
    this.emitEvent();
    if (this.processing.value === "completed") return;
    await this.element.play();
  }

  pause(): Promise<void> {
    this.playWhenReady = false;
    this.element.pause();
    this.emitEvent();
    return Promise.resolve();
  }

  stop(): Promise<void> {
    this.playWhenReady = false;
    this.element.pause();
    this.setState("idle");
    return Promise.resolve();
  }

  seek(position: number, index?: number): Promise<void> {
    const seconds = Math.max(0, position) / 1000;
    if (index === undefined || index === this.index.value) {
      if (this.processing.value === "loading") this.pendingSeekMs = Math.max(0, position);
      else this.element.currentTime = seconds;
      if (this.processing.value === "completed") this.setState("ready");
      this.emitEvent();
      return Promise.resolve();
    }
    if (!this.sources[index]) return Promise.reject(new RangeError(`No source at index ${index}`));
    // Moving to another item ends a load still under way: the list is loaded, and the item reached reports
    // a failure on error$ like any item reached by a seek. Left pending, the load would never settle.
    const superseded = this.pendingLoad;
    this.pendingLoad = undefined;
    this.switchTo(index, Math.max(0, position));
    superseded?.resolve(undefined);
    return Promise.resolve();
  }

  // Every new src resets playbackRate to defaultPlaybackRate, so the speed must live in both to outlast a skip.
  setSpeed(speed: number): Promise<void> {
    this.element.defaultPlaybackRate = speed;
    this.element.playbackRate = speed;
    return Promise.resolve();
  }

  setLoopMode(mode: LoopMode): Promise<void> {
    this.element.loop = mode === "one";
    return Promise.resolve();
  }

  dispose(): Promise<void> {
    if (this.disposed) return Promise.resolve();
    this.disposed = true;
    this.generation += 1;
    this.playWhenReady = false;
    for (const [type, handler] of this.listeners) this.element.removeEventListener(type, handler);
    this.element.pause();
    this.element.loop = false;
    this.element.removeAttribute("src");
    this.element.load();
    this.revokeObjectUrl();
    this.pendingLoad?.reject(new PlatformError("MEDIA_ERR_ABORTED", "Player disposed"));
    this.pendingLoad = undefined;
    this.events.complete();
    this.errors.complete();
    return Promise.resolve();
  }

  private switchTo(index: number, positionMs: number, newSources = false): number {
    this.generation += 1;
    const generation = this.generation;
    const source = this.sources[index];
    if (!source) return generation;
    this.pendingSeekMs = positionMs;
    this.durationSubject.next(undefined);
    this.setState("loading");
    // A load is a new list: its index is announced even when the number stays the same.
    if (newSources || this.index.value !== index) this.index.next(index);
    this.revokeObjectUrl();
    if (source.kind === "caching") {
      void this.cachedUrl(source.uri).then((url) => {
        if (generation === this.generation) this.startElement(url);
      });
    } else {
      this.startElement(playableUrl(source.uri));
    }
    return generation;
  }

  // Setting src starts loading by itself (a further load() would restart it). Asking to play at once lets
  // the browser start as soon as it can; a start position other than 0 waits for canplay instead.
  private startElement(url: string): void {
    this.element.src = url;
    if (this.playWhenReady && this.pendingSeekMs === 0) {
      this.element.play().catch((error: unknown) => debugLog(`play failed: ${String(error)}`));
    }
  }

  // Plays a cached copy when there is one; otherwise plays from the network and keeps a copy for next time.
  private async cachedUrl(uri: string): Promise<string> {
    try {
      const cache = await caches.open(CACHE_NAME);
      const cached = await cache.match(uri);
      if (cached) {
        this.objectUrl = URL.createObjectURL(await cached.blob());
        return this.objectUrl;
      }
      cache.add(uri).catch((error: unknown) => debugLog(`Caching ${uri} failed: ${String(error)}`));
    } catch (error) {
      debugLog(`Audio cache unavailable: ${String(error)}`);
    }
    return uri;
  }

  private revokeObjectUrl(): void {
    if (this.objectUrl) URL.revokeObjectURL(this.objectUrl);
    this.objectUrl = undefined;
  }

  private onMetadata(): void {
    const seconds = this.element.duration;
    const duration = Number.isFinite(seconds) && seconds > 0 ? Math.round(seconds * 1000) : undefined;
    if (duration !== this.durationSubject.value) this.durationSubject.next(duration);
    this.emitEvent();
  }

  private onCanPlay(): void {
    if (this.processing.value === "loading") {
      if (this.pendingSeekMs > 0) this.element.currentTime = this.pendingSeekMs / 1000;
      this.pendingSeekMs = 0;
      if (this.playWhenReady) {
        this.element.play().catch((error: unknown) => debugLog(`play failed: ${String(error)}`));
      }
    }
    const pending = this.pendingLoad;
    if (pending && pending.generation === this.generation) {
      this.pendingLoad = undefined;
      pending.resolve(this.durationSubject.value);
    }
    this.setState(this.element.paused || this.element.readyState >= 3 ? "ready" : "buffering");
  }

  private onEnded(): void {
    const index = this.index.value;
    if (index !== undefined && index + 1 < this.sources.length) {
      this.switchTo(index + 1, 0);
      return;
    }
    this.setState("completed");
  }

  private onError(): void {
    const index = this.index.value;
    const error = errorOf(this.element, this.sources[index ?? -1]?.uri ?? this.element.src);
    this.setState("idle");
    const pending = this.pendingLoad;
    if (pending && pending.generation === this.generation) {
      this.pendingLoad = undefined;
      pending.reject(error);
      return;
    }
    this.errors.next(error);
  }

  private setState(state: EngineProcessingState): void {
    if (this.disposed) return;
    if (this.processing.value !== state) this.processing.next(state);
    this.emitEvent();
  }

  private emitEvent(): void {
    if (this.disposed) return;
    this.events.next({
      processingState: this.processing.value,
      playing: this.playWhenReady,
      position: this.position,
      bufferedPosition: this.bufferedPosition,
      duration: this.durationSubject.value,
      currentIndex: this.index.value,
      speed: this.element.playbackRate,
    });
  }
}
