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
import { gestureStarters, type GestureStarter } from "./gesture-start";

const CACHE_NAME = "audio-cache";

let sharedElements: readonly [HTMLAudioElement, HTMLAudioElement] | undefined;

// Two elements for the life of the page, made once, so that every task plays through the same ones (the
// media session follows whichever plays). While one plays the current item, the other loads the next, so
// that Next and the end of an item move on without fetching and decoding from nothing: a source swap on a
// single element costs a new fetch, a demuxer start and a decoder start, heard as a gap.
function audioElements(): readonly [HTMLAudioElement, HTMLAudioElement] {
  sharedElements ??= [document.createElement("audio"), document.createElement("audio")];
  for (const element of sharedElements) element.preload = "auto";
  return sharedElements;
}

/** The item loaded ahead on the element that is not playing. */
interface Standby {
  readonly element: HTMLAudioElement;
  readonly index: number;
  readonly sources: readonly AudioSource[];
  failed: boolean;
  /** Started in the user's tap on Next, before the task's skip arrived; and whether it reported playing. */
  startedEarly: boolean;
  playingSeen: boolean;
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

/**
 * The playback engine over the page's audio elements, driven as a list of sources and an index. One element
 * is the player; the next item is loaded ahead on the other, which takes over when the player moves on to
 * it. Which element plays is not visible outside: the index, states and events are the player's alone.
 */
export class HtmlAudioEngine implements PlaybackEngine, GestureStarter {
  private readonly pair = audioElements();
  private element: HTMLAudioElement = this.pair[0];
  private standby: Standby | undefined;
  private readonly index = new BehaviorSubject<number | undefined>(undefined);
  private readonly processing = new BehaviorSubject<EngineProcessingState>("idle");
  private readonly durationSubject = new BehaviorSubject<number | undefined>(undefined);
  private readonly events = new Subject<PlaybackEvent>();
  private readonly errors = new Subject<PlatformError>();
  private readonly listeners: [string, (event: Event) => void][] = [];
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
    // Both elements are listened to; only the player's events count. The other one's matter only to tell
    // whether the item it loads ahead failed.
    const on = (type: string, handler: () => void) => {
      const listener = (event: Event) => {
        if (event.target === this.element) handler();
        else if (this.standby?.element !== event.target) return;
        else if (type === "error") this.standby.failed = true;
        else if (type === "playing") this.standby.playingSeen = true;
      };
      for (const element of this.pair) element.addEventListener(type, listener);
      this.listeners.push([type, listener]);
    };
    on("loadstart", () => this.setState("loading"));
    on("loadedmetadata", () => this.onMetadata());
    on("durationchange", () => this.onMetadata());
    on("canplay", () => this.onCanPlay());
    on("waiting", () => this.onWaiting());
    on("playing", () => this.setState("ready"));
    on("seeked", () => this.emitEvent());
    on("ratechange", () => this.emitEvent());
    on("pause", () => this.emitEvent());
    on("ended", () => this.onEnded());
    on("error", () => this.onError());
    for (const element of this.pair) {
      element.loop = false;
      element.defaultPlaybackRate = 1;
      element.playbackRate = 1;
    }
    gestureStarters.add(this);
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
    this.dropStandby();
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
    this.stopEarlyStart();
    this.element.pause();
    this.emitEvent();
    return Promise.resolve();
  }

  stop(): Promise<void> {
    this.playWhenReady = false;
    this.stopEarlyStart();
    this.element.pause();
    this.setState("idle");
    return Promise.resolve();
  }

  seek(position: number, index?: number): Promise<void> {
    const seconds = Math.max(0, position) / 1000;
    if (index === undefined || index === this.index.value) {
      if (this.processing.value === "loading") {
        this.pendingSeekMs = Math.max(0, position);
        // An element that knows its duration can seek now. One that took over from loading ahead must:
        // its canplay came while it loaded ahead, and there will be no other to apply the seek on.
        if (this.element.readyState >= HTMLMediaElement.HAVE_METADATA) this.element.currentTime = seconds;
      } else {
        this.element.currentTime = seconds;
      }
      if (this.processing.value === "completed") this.setState("ready");
      this.emitEvent();
      return Promise.resolve();
    }
    if (!this.sources[index]) return Promise.reject(new RangeError(`No source at index ${index}`));
    // Moving to another item ends a load still under way: the list is loaded, and the item reached reports
    // a failure on error$ like any item reached by a seek. Left pending, the load would never settle.
    const superseded = this.pendingLoad;
    this.pendingLoad = undefined;
    if (!this.takeOverStandby(index, position)) this.switchTo(index, Math.max(0, position));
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
    gestureStarters.delete(this);
    this.generation += 1;
    this.playWhenReady = false;
    this.standby = undefined;
    for (const element of this.pair) {
      for (const [type, handler] of this.listeners) element.removeEventListener(type, handler);
      element.pause();
      element.loop = false;
      element.removeAttribute("src");
      element.load();
    }
    this.revokeObjectUrl();
    this.pendingLoad?.reject(new PlatformError("MEDIA_ERR_ABORTED", "Player disposed"));
    this.pendingLoad = undefined;
    this.events.complete();
    this.errors.complete();
    return Promise.resolve();
  }

  /**
   * The element only: the engine stays paused until the task's play arrives. A loading item (a start
   * position still to apply) and one that completed (its element would start over) wait for the task.
   */
  startInGesture(): void {
    const state = this.processing.value;
    if (this.disposed || this.playWhenReady || (state !== "ready" && state !== "buffering")) return;
    this.element.play().catch((error: unknown) => debugLog(`play in the tap failed: ${String(error)}`));
  }

  /**
   * The element side of Next, in the user's tap: the item loaded ahead starts and the player stops, while
   * the index, states and events wait for the task's skip, which completes the handover. Only while
   * playing with the next item ready on the other element; anything else waits for the task.
   */
  skipToNextInGesture(): void {
    const standby = this.standby;
    const index = this.index.value;
    const state = this.processing.value;
    if (this.disposed || !this.playWhenReady || (state !== "ready" && state !== "buffering")) return;
    if (!standby || index === undefined || standby.index !== index + 1 || standby.sources !== this.sources) {
      return;
    }
    const next = standby.element;
    if (standby.startedEarly || standby.failed || next.error) return;
    if (next.readyState < HTMLMediaElement.HAVE_FUTURE_DATA) return;
    standby.startedEarly = true;
    this.carrySettings(this.element, next);
    if (next.currentTime !== 0) next.currentTime = 0;
    next.play().catch((error: unknown) => {
      debugLog(`play of the next item in the tap failed: ${String(error)}`);
      // The task's skip then fetches the item afresh on the player, as it does for one that failed ahead.
      if (this.standby === standby) standby.failed = true;
    });
    this.element.pause();
  }

  /** A pause or stop before the task's skip arrived: the item started in the tap stands still again. */
  private stopEarlyStart(): void {
    const standby = this.standby;
    if (!standby?.startedEarly) return;
    standby.startedEarly = false;
    standby.playingSeen = false;
    standby.element.pause();
  }

  private carrySettings(from: HTMLAudioElement, to: HTMLAudioElement): void {
    to.defaultPlaybackRate = from.defaultPlaybackRate;
    to.playbackRate = from.playbackRate;
    to.loop = from.loop;
    to.volume = from.volume;
    to.muted = from.muted;
  }

  /**
   * Moves to `index` on the element that loaded it ahead, when it did: the index, duration and states are
   * announced as for any move, and the element that played goes on to load the item after. A start
   * position is sought on that element, in what it holds already. False when there is nothing to take over.
   */
  private takeOverStandby(index: number, positionMs: number): boolean {
    const standby = this.standby;
    if (!standby || standby.index !== index || standby.sources !== this.sources) return false;
    this.standby = undefined;
    if (standby.failed || standby.element.error) {
      // The move fetches the item afresh on the player, which reports its failure as any move does.
      this.release(standby.element);
      return false;
    }
    this.generation += 1;
    const generation = this.generation;
    const previous = this.element;
    const next = standby.element;
    this.element = next;
    this.carrySettings(previous, next);
    previous.loop = false;
    previous.pause();
    this.pendingSeekMs = positionMs;
    if (positionMs > 0) {
      // Without its metadata yet, its canplay is still to come and applies the position.
      if (next.readyState >= HTMLMediaElement.HAVE_METADATA) next.currentTime = positionMs / 1000;
    } else if (!standby.startedEarly && next.currentTime !== 0) {
      // Started in the tap, it plays from its start already: set back, it would skip and stall.
      next.currentTime = 0;
    }
    this.revokeObjectUrl();
    // The sound first: the announcements below are published to the screens and the notification.
    const starting = this.playWhenReady ? next.play() : undefined;
    // As for any move: the duration is announced anew (an item as long as the last still reports its own).
    this.durationSubject.next(undefined);
    this.setState("loading");
    this.index.next(index);
    this.onMetadata();
    if (starting) {
      // Its "playing" event makes it ready; one that came while it was not yet the player counted for
      // nothing.
      if (standby.playingSeen && !next.paused) this.setState("ready");
      starting.catch((error: unknown) => {
        debugLog(`play failed: ${String(error)}`);
        if (generation !== this.generation || this.disposed) return;
        // The browser may refuse to start another element (no user activation, the page in the
        // background) where it lets the one that played go on: move on there, as a single element does.
        this.standby = undefined;
        previous.loop = next.loop;
        this.release(next);
        this.element = previous;
        this.switchTo(index, 0);
      });
    } else if (next.readyState >= HTMLMediaElement.HAVE_FUTURE_DATA) {
      // Its canplay came while it was loading ahead and counted for nothing: paused, it is ready now.
      this.pendingSeekMs = 0;
      this.setState("ready");
    }
    this.preloadNext();
    return true;
  }

  /** Loads the item after the current one on the element that is not playing, unless it holds it already. */
  private preloadNext(): void {
    const index = this.index.value;
    if (index === undefined || this.disposed) return;
    const next = index + 1;
    const current = this.standby;
    if (current && current.index === next && current.sources === this.sources && !current.failed) return;
    const element = this.pair[0] === this.element ? this.pair[1] : this.pair[0];
    const source = this.sources[next];
    // A caching source is looked up in Cache Storage first: it is loaded when reached, as before.
    if (!source || source.kind !== "uri") {
      this.dropStandby();
      return;
    }
    this.standby = {
      element,
      index: next,
      sources: this.sources,
      failed: false,
      startedEarly: false,
      playingSeen: false,
    };
    element.loop = false;
    element.src = playableUrl(source.uri);
  }

  private dropStandby(): void {
    const standby = this.standby;
    this.standby = undefined;
    if (standby) this.release(standby.element);
  }

  private release(element: HTMLAudioElement): void {
    element.pause();
    element.removeAttribute("src");
    element.load();
  }

  private switchTo(index: number, positionMs: number, newSources = false): number {
    this.stopEarlyStart();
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
      const seconds = this.pendingSeekMs / 1000;
      if (this.pendingSeekMs > 0 && this.element.currentTime !== seconds) this.element.currentTime = seconds;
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
    this.preloadNext();
  }

  // Chromium fires waiting when play is asked of an element that has no data yet: that is still loading.
  // Only a stall of an element that had data is buffering.
  private onWaiting(): void {
    if (this.processing.value === "loading" && this.element.readyState < HTMLMediaElement.HAVE_FUTURE_DATA) {
      return;
    }
    this.setState("buffering");
  }

  private onEnded(): void {
    const index = this.index.value;
    if (index !== undefined && index + 1 < this.sources.length) {
      if (!this.takeOverStandby(index + 1, 0)) this.switchTo(index + 1, 0);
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
