import { debugLog } from "../../log";
import type { SessionRequest } from "./messages";
import type { MediaItem, SessionPlaybackState } from "./types";

/** Where the session shows what the task publishes: the system's media notification. */
export interface NotificationMirror {
  bind(dispatch: (request: SessionRequest) => void): void;
  setQueue(items: readonly MediaItem[]): void;
  setMediaItem(item: MediaItem): void;
  setPlaybackState(state: SessionPlaybackState): void;
  clear(): void;
}

/** One picture of an item's art. */
export interface ArtworkImage {
  readonly src: string;
  readonly sizes?: string;
  readonly type?: string;
}

export interface Artwork extends ArtworkImage {
  /**
   * The same picture in each size the system may ask for, `src` among them; without it, `src` alone.
   */
  readonly images?: readonly ArtworkImage[];
  /** Called once the notification no longer shows it. */
  readonly release?: () => void;
}

/** Turns an item's art URI into something the notification can fetch. */
export type ArtworkResolver = (uri: string) => Promise<Artwork | undefined>;

/** The parts of `navigator.mediaSession` the mirror drives. */
export interface MediaSessionLike {
  metadata: MediaMetadata | null;
  playbackState: MediaSessionPlaybackState;
  setActionHandler(action: MediaSessionAction, handler: MediaSessionActionHandler | null): void;
  setPositionState?(state?: MediaPositionState): void;
}

export type MetadataFactory = (init: MediaMetadataInit) => MediaMetadata;

/** Settles once the picture at `src` has loaded or failed to. */
export type PictureLoader = (src: string) => Promise<void>;

const loadPicture: PictureLoader = (src) =>
  new Promise((resolve) => {
    const image = new Image();
    image.onload = () => resolve();
    image.onerror = () => resolve();
    image.src = src;
  });

// The notification's buttons are the published controls, and the published system actions (seek to,
// forward and backward) are handlers too, so the lock screen and headsets can seek.
const HANDLED_ACTIONS: readonly MediaSessionAction[] = [
  "play",
  "pause",
  "previoustrack",
  "nexttrack",
  "stop",
  "seekto",
  "seekforward",
  "seekbackward",
];

function handlersFor(state: SessionPlaybackState): Set<MediaSessionAction> {
  const actions = new Set<MediaSessionAction>();
  for (const control of state.controls) {
    if (control.action === "skipToPrevious") actions.add("previoustrack");
    if (control.action === "skipToNext") actions.add("nexttrack");
    if (control.action === "stop") actions.add("stop");
    // One button toggles; the notification needs both halves to draw it either way.
    if (control.action === "play" || control.action === "pause") {
      actions.add("play");
      actions.add("pause");
    }
  }
  if (state.systemActions.includes("seekTo")) actions.add("seekto");
  if (state.systemActions.includes("seekForward")) actions.add("seekforward");
  if (state.systemActions.includes("seekBackward")) actions.add("seekbackward");
  return actions;
}

export class MediaSessionMirror implements NotificationMirror {
  private dispatch: (request: SessionRequest) => void = () => undefined;
  private item: MediaItem | undefined;
  private state: SessionPlaybackState | undefined;
  private artKey: string | undefined;
  private artwork: Artwork | undefined;
  /** Pictures the notification was given and no longer shows; the browser may still be fetching them. */
  private retired: Artwork[] = [];
  private artGeneration = 0;
  private handled = new Set<MediaSessionAction>();

  constructor(
    private readonly session: MediaSessionLike,
    private readonly resolveArtwork: ArtworkResolver,
    private readonly makeMetadata: MetadataFactory = (init) => new MediaMetadata(init),
    private readonly awaitPicture: PictureLoader = loadPicture,
  ) {}

  bind(dispatch: (request: SessionRequest) => void): void {
    this.dispatch = dispatch;
  }

  setQueue(): void {
    // The browser's notification has no queue view.
  }

  setMediaItem(item: MediaItem): void {
    if (item.id !== this.item?.id) {
      // The last playback state was the previous item's: its position and the old duration must not stand
      // beside the new title while the new item loads. The next state published is the new item's.
      this.state = undefined;
      this.clearPosition();
    }
    this.item = item;
    const key = item.artUri === undefined ? undefined : `${item.id}\n${item.artUri}`;
    if (key !== this.artKey) {
      this.artKey = key;
      this.replaceArtwork(item.artUri);
    }
    this.writeMetadata();
    this.writePosition();
  }

  setPlaybackState(state: SessionPlaybackState): void {
    this.state = state;
    this.session.playbackState = state.playing ? "playing" : "paused";
    const wanted = handlersFor(state);
    if (!sameSet(wanted, this.handled)) {
      this.handled = wanted;
      for (const action of HANDLED_ACTIONS) this.setHandler(action, wanted.has(action));
    }
    this.writePosition();
  }

  clear(): void {
    this.artGeneration += 1;
    this.item = undefined;
    this.state = undefined;
    this.artKey = undefined;
    this.artwork?.release?.();
    this.artwork = undefined;
    for (const artwork of this.retired.splice(0)) artwork.release?.();
    this.session.metadata = null;
    this.session.playbackState = "none";
    for (const action of HANDLED_ACTIONS) this.setHandler(action, false);
    this.handled = new Set();
    this.clearPosition();
  }

  private clearPosition(): void {
    try {
      this.session.setPositionState?.();
    } catch {
      // Nothing to clear.
    }
  }

  private setHandler(action: MediaSessionAction, on: boolean): void {
    const handler: MediaSessionActionHandler | null = on ? (details) => this.onAction(details) : null;
    try {
      this.session.setActionHandler(action, handler);
    } catch {
      // Browsers throw for actions they do not know.
    }
  }

  private onAction(details: MediaSessionActionDetails): void {
    switch (details.action) {
      case "play":
        return this.dispatch({ type: "play" });
      case "pause":
        return this.dispatch({ type: "pause" });
      case "previoustrack":
        return this.dispatch({ type: "skipToPrevious" });
      case "nexttrack":
        return this.dispatch({ type: "skipToNext" });
      case "stop":
        return this.dispatch({ type: "stop" });
      // The task steps by the session's own intervals (10 s); a seekOffset the system proposes is not used.
      case "seekforward":
        return this.dispatch({ type: "fastForward" });
      case "seekbackward":
        return this.dispatch({ type: "rewind" });
      case "seekto":
        if (typeof details.seekTime === "number" && Number.isFinite(details.seekTime)) {
          this.dispatch({ type: "seek", position: Math.max(0, Math.round(details.seekTime * 1000)) });
        }
        return;
      default:
        return;
    }
  }

  // The previous item's picture leaves the metadata at once: it must not stand beside another item's
  // title. Its address lives on until the next picture is set and loaded, because the browser fetches
  // artwork on its own time and a revoked address fails that fetch during quick skips.
  private replaceArtwork(uri: string | undefined): void {
    const generation = ++this.artGeneration;
    if (this.artwork) this.retired.push(this.artwork);
    this.artwork = undefined;
    if (uri === undefined) return;
    this.resolveArtwork(uri).then(
      (artwork) => {
        if (generation !== this.artGeneration) {
          // Never handed to the notification.
          artwork?.release?.();
          return;
        }
        this.artwork = artwork;
        this.writeMetadata();
        if (!artwork) return;
        const outgoing = this.retired.splice(0);
        void this.awaitPicture(artwork.src).then(() => {
          for (const old of outgoing) old.release?.();
        });
      },
      (error: unknown) => debugLog(`Notification art ${uri} unavailable: ${String(error)}`),
    );
  }

  private writeMetadata(): void {
    const item = this.item;
    if (!item) return;
    const art = this.artwork;
    this.session.metadata = this.makeMetadata({
      title: item.title,
      artist: item.artist ?? "",
      album: item.album,
      artwork: (art ? (art.images ?? [art]) : []).map((image) => ({
        src: image.src,
        ...(image.sizes ? { sizes: image.sizes } : {}),
        ...(image.type ? { type: image.type } : {}),
      })),
    });
  }

  // Chrome throws on a duration that is not positive or a position past it.
  private writePosition(): void {
    const state = this.state;
    const duration = this.item?.duration;
    if (!state || !this.session.setPositionState) return;
    if (duration === undefined || !Number.isFinite(duration) || duration <= 0) return;
    if (!Number.isFinite(state.speed) || state.speed <= 0) return;
    const position = Math.min(Math.max(state.position, 0), duration);
    try {
      this.session.setPositionState({
        duration: duration / 1000,
        playbackRate: state.speed,
        position: position / 1000,
      });
    } catch (error) {
      debugLog(`setPositionState refused: ${String(error)}`);
    }
  }
}

function sameSet<T>(a: ReadonlySet<T>, b: ReadonlySet<T>): boolean {
  return a.size === b.size && [...a].every((value) => b.has(value));
}
