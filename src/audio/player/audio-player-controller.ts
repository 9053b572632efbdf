import { BehaviorSubject, combineLatest, distinctUntilChanged, map, type Subscription } from "rxjs";

import type { Playlist } from "../../model/config/types";
import { delayOn, systemClock, type Clock } from "../../platform/clock";
import { isOffline } from "../../platform/connection";
import { debugLog } from "../../platform/log";
import type { SessionEntry, SessionPlaybackState } from "../../platform/media";
import type { RouteAware, RouteEntry, RouteObserver } from "../../platform/navigation";
import { StateHolder, type Readable } from "../../platform/state";
import { ArtworkLoading, ArtworkStarted, type ArtworkController } from "../artwork";
import { startBackgroundPlayback } from "../playback-session";
import { PlaylistLoaded, PlaylistLoader } from "../playlist-loader";
import { PlaylistSource } from "../playlist-source";
import type { QueueItem } from "../queue-item";
import { SEEK_TO_TRACK, SET_BACKGROUND_IMAGE_TO_NULL, type PlaybackSessionClient } from "../session-protocol";
import { audioPlaybackTaskEntry } from "../task/entry";
import { LatestValue } from "./latest";
import { TrackErrorReported, TrackErrorWatcher } from "./track-error-watcher";

export const PLAY_FAILED_TEXT = "An error has occurred while loading audio";
export const SEEK_TO_TRACK_FAILED_TEXT = "An error has occurred while trying to play audio";
export const TRACK_ERROR_TEXT = "An error has occurred while trying to load audio.";
/**
 * A track error while the device is offline: the worker answers every saved track from its cache, so the
 * track is one that was never saved (Save-Data on, or the catalogue not downloaded yet).
 */
export const OFFLINE_TRACK_ERROR_TEXT = "Not available offline";

const trackErrorText = () => (isOffline() ? OFFLINE_TRACK_ERROR_TEXT : TRACK_ERROR_TEXT);

/** One snack bar to show; every one is new, even with the text of the last. */
export interface Snackbar {
  readonly id: number;
  readonly text: string;
  readonly durationMs: number;
}

class SnackbarQueue extends StateHolder<Snackbar | undefined> {
  private nextId = 1;
  constructor() {
    super(undefined);
  }
  show(text: string, durationMs: number): void {
    this.emit({ id: this.nextId++, text, durationMs });
  }
  dismiss(id: number): void {
    if (this.state?.id === id) this.emit(undefined);
  }
}

export interface AudioPlayerControllerDeps {
  readonly playlist: Playlist;
  readonly session: PlaybackSessionClient;
  readonly routeObserver: RouteObserver;
  readonly route: RouteEntry;
  /** The screen's artwork controller over the same session. */
  readonly createArtwork: (session: PlaybackSessionClient) => ArtworkController;
  /** Runs the background side of a started session; the playback task by default. */
  readonly entry?: SessionEntry;
  /** The app's clock; the pause before a restart waits on it. */
  readonly clock?: Clock;
  /** Replaces that pause (tests record it). */
  readonly delay?: (ms: number) => Promise<void>;
}

/**
 * Everything one player screen owns on its side of playback: its playlist loader, artwork controller and
 * track-error watcher, and the rules by which the screen's life starts and restarts the background task.
 * The screen's views read its streams and call its commands; they hold no playback logic.
 */
export class AudioPlayerController implements RouteAware {
  readonly playlistLoader: PlaylistLoader;
  readonly artwork: ArtworkController;
  readonly trackErrors: TrackErrorWatcher;
  /** True from creation; false while another route covers the screen; true again once it has restarted. */
  readonly restartPending: Readable<boolean>;
  /** The session's running state: undefined until it has delivered a value. */
  readonly running: Readable<boolean | undefined>;
  readonly playbackState: Readable<SessionPlaybackState>;
  /** The session's current item; none while nothing of this screen loads (see `nothingLoads`). */
  readonly mediaItem: Readable<QueueItem | undefined>;
  /** The session's queue; empty while nothing of this screen loads. */
  readonly queue: Readable<readonly QueueItem[]>;
  /**
   * True once this screen's task has gone without any of its tracks having loaded, or with none left: the
   * screen says so once, shows no item and offers Play, which tries again (and Repeat, kept for that try).
   * False again once a track of a new attempt is ready.
   */
  readonly nothingLoads: Readable<boolean>;
  /** The seek bar and the speed menu: off while nothing loads, as they would do nothing. */
  readonly controlsEnabled: Readable<boolean>;
  /**
   * The repeat toggle's mode: true for repeat one. It is the screen's, not the task's: every task the
   * screen starts is given it, so the toggle never shows a mode the player does not have.
   */
  readonly repeatOne: Readable<boolean>;
  /** The track list toggle: on once the queue stream has delivered a queue with items in it. */
  readonly trackListEnabled: Readable<boolean>;
  /** Milliseconds, moving on while playing. */
  readonly position: Readable<number>;
  readonly snackbar: Readable<Snackbar | undefined>;

  private readonly session: PlaybackSessionClient;
  private readonly restartSubject = new BehaviorSubject(true);
  private readonly snackbars = new SnackbarQueue();
  private readonly subscriptions: Subscription[] = [];
  private readonly delay: (ms: number) => Promise<void>;
  private readonly entry: SessionEntry;
  private unsubscribeRoute: (() => void) | undefined;
  private disposed = false;
  private starting = false;
  private readonly nothingSubject = new BehaviorSubject(false);
  private readonly repeatSubject = new BehaviorSubject(false);
  /**
   * The task this screen's last start began, while it runs: whether it published its queue (a start the
   * session refused publishes nothing), whether a track loaded, and whether the screen said so already.
   */
  private attempt: { published: boolean; loaded: boolean } | undefined;
  /** A track error has been told since a track last loaded (or Play was last tapped to try again). */
  private toldTrackError = false;
  private lastStart: Promise<boolean> | undefined;

  constructor(private readonly deps: AudioPlayerControllerDeps) {
    const session = deps.session;
    this.session = session;
    this.delay = deps.delay ?? delayOn(deps.clock ?? systemClock);
    this.entry = deps.entry ?? audioPlaybackTaskEntry;
    this.playlistLoader = new PlaylistLoader(new PlaylistSource(deps.playlist));
    this.artwork = deps.createArtwork(session);
    this.trackErrors = new TrackErrorWatcher(session.customEvent$);
    this.restartPending = readable(() => this.restartSubject.value, this.restartSubject.asObservable());
    this.running = new LatestValue<boolean | undefined>(session.running$, undefined);
    this.playbackState = readable(() => session.playbackState, session.playbackState$);
    const nothing = this.nothingSubject;
    this.nothingLoads = readable(() => nothing.value, nothing.pipe(distinctUntilChanged()));
    this.controlsEnabled = readable(
      () => !nothing.value,
      nothing.pipe(
        map((none) => !none),
        distinctUntilChanged(),
      ),
    );
    const shownItem = () => (nothing.value ? undefined : session.mediaItem);
    this.mediaItem = readable(
      shownItem,
      combineLatest([session.mediaItem$, nothing]).pipe(map(shownItem), distinctUntilChanged()),
    );
    const NONE: readonly QueueItem[] = [];
    const shownQueue = () => (nothing.value ? NONE : session.queue);
    this.queue = readable(
      shownQueue,
      combineLatest([session.queue$, nothing]).pipe(map(shownQueue), distinctUntilChanged()),
    );
    this.trackListEnabled = readable(
      () => shownQueue().length > 0,
      this.queue.state$.pipe(
        map((queue) => queue.length > 0),
        distinctUntilChanged(),
      ),
    );
    const repeat = this.repeatSubject;
    this.repeatOne = readable(() => repeat.value, repeat.pipe(distinctUntilChanged()));
    this.position = new LatestValue(session.position$, session.position);
    this.snackbar = this.snackbars;
  }

  /** The screen is first shown: end any task another screen started, load this playlist, start it. */
  open(): void {
    const { session, playlistLoader } = this;
    session.stop().catch((error: unknown) => debugLog(`Stopping the running task failed: ${String(error)}`));
    void playlistLoader.load();
    this.unsubscribeRoute = this.deps.routeObserver.subscribe(this.deps.route, this);

    this.subscriptions.push(
      playlistLoader.state$.subscribe((state) => {
        if (state instanceof PlaylistLoaded) void this.start(state);
      }),
      // The body's retry: a start refused while an earlier task was still stopping is made again when the
      // running state changes, for as long as the screen is not covered.
      combineLatest([session.running$, this.restartSubject, playlistLoader.state$]).subscribe(
        ([, restartPending, state]) => {
          if (restartPending && state instanceof PlaylistLoaded) void this.start(state);
        },
      ),
      this.trackErrors.state$.subscribe((state) => {
        if (!(state instanceof TrackErrorReported)) return;
        this.snackbars.show(trackErrorText(), 4_000);
        this.toldTrackError = true;
      }),
      // Whether this screen's own task got anything to play. A start that begins a task flips the running
      // state at once, while `starting` is set; a stop this screen asked for is no failure.
      session.running$.subscribe((running) => {
        if (running) {
          if (this.starting) this.attempt = { published: false, loaded: false };
          return;
        }
        const attempt = this.attempt;
        this.attempt = undefined;
        if (!attempt?.published || this.disposed || !this.restartSubject.value) return;
        if (attempt.loaded && session.queue.length > 0) return;
        this.nothingSubject.next(true);
        // Once: not again for the body's retry, nor after the task's own track error said it.
        if (this.toldTrackError) return;
        this.toldTrackError = true;
        this.snackbars.show(trackErrorText(), 4_000);
      }),
      session.queue$.subscribe(() => {
        if (this.attempt) this.attempt.published = true;
      }),
      session.playbackState$.subscribe((state) => {
        if (!this.attempt || state.processingState !== "ready") return;
        this.attempt.loaded = true;
        this.toldTrackError = false;
        this.nothingSubject.next(false);
      }),
      this.artwork.state$.subscribe((state) => {
        if (state instanceof ArtworkLoading) {
          this.forget(this.session.customAction(SET_BACKGROUND_IMAGE_TO_NULL), SET_BACKGROUND_IMAGE_TO_NULL);
        }
      }),
    );
  }

  /** The screen is gone: its holders close; the task plays on with its notification. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.unsubscribeRoute?.();
    for (const subscription of this.subscriptions) subscription.unsubscribe();
    void this.playlistLoader.close();
    void this.artwork.close();
    void this.trackErrors.close();
    void this.snackbars.close();
  }

  didPushNext(): void {
    this.restartSubject.next(false);
  }

  // Popped: the screen is on its way out and must not start a task while the one below restarts its own.
  didPop(): void {
    this.restartSubject.next(false);
  }

  didPopNext(): void {
    this.attempt = undefined;
    this.session
      .stop()
      .catch((error: unknown) => debugLog(`Stopping the task failed: ${String(error)}`))
      .finally(() => {
        if (this.disposed) return;
        void this.playlistLoader.load();
        this.restartSubject.next(true);
      });
  }

  /** The play/pause button: pause while playing; otherwise play, loading the playlist first when the
   * session has never loaded anything. */
  async playPause(): Promise<void> {
    const state = this.session.playbackState;
    if (state.playing) {
      this.forget(this.session.pause(), "pause");
      return;
    }
    if (this.nothingSubject.value) {
      await this.tryAgain();
      return;
    }
    if (state.processingState === "none") {
      await this.playlistLoader.load();
      await this.delay(500);
    }
    await this.session.play().catch((error: unknown) => {
      debugLog(`play failed: ${String(error)}`);
      this.snackbars.show(PLAY_FAILED_TEXT, 2_000);
    });
  }

  skipToNext(): void {
    this.forget(this.session.skipToNext(), "skip to next");
  }

  skipToPrevious(): void {
    this.forget(this.session.skipToPrevious(), "skip to previous");
  }

  /** Milliseconds within the current item. */
  seek(position: number): void {
    this.forget(this.session.seek(Math.round(position)), "seek");
  }

  setSpeed(speed: number): void {
    this.forget(this.session.setSpeed(speed), "set speed");
  }

  setRepeat(one: boolean): void {
    this.repeatSubject.next(one);
    this.sendRepeatMode();
  }

  /** A track list row: move to its item, playing on only if the player was playing. */
  seekToTrack(index: number): void {
    this.session.customAction(SEEK_TO_TRACK, index).catch((error: unknown) => {
      debugLog(`${SEEK_TO_TRACK} failed: ${String(error)}`);
      this.snackbars.show(SEEK_TO_TRACK_FAILED_TEXT, 2_000);
    });
  }

  /** Ten seconds on within the current item (the session's fast-forward interval). */
  fastForward(): void {
    this.forget(this.session.fastForward(), "fast forward");
  }

  rewind(): void {
    this.forget(this.session.rewind(), "rewind");
  }

  /** The load-failure panel's "Try again". */
  retryLoad(): void {
    void this.playlistLoader.load();
  }

  dismissSnackbar(id: number): void {
    this.snackbars.dismiss(id);
  }

  // Play where nothing loaded: the playlist is loaded and started anew, and plays once a track is ready.
  // Should nothing load again, the screen says so again, once.
  private async tryAgain(): Promise<void> {
    this.lastStart = undefined;
    this.toldTrackError = false;
    await this.playlistLoader.load();
    const started = await (this.lastStart ?? Promise.resolve(false));
    if (!started || this.disposed) return;
    await this.session.play().catch((error: unknown) => {
      debugLog(`play failed: ${String(error)}`);
      this.snackbars.show(PLAY_FAILED_TEXT, 2_000);
    });
  }

  // Whichever request starts the task (the loader's listener or the body's retry) starts the artwork.
  private start(loaded: PlaylistLoaded): Promise<boolean> {
    // A start that fails flips the running state, which would ask for a start again at once: while one of
    // ours is under way, nothing else is asked, so a playlist that will not load is not tried in a loop.
    if (this.disposed || this.starting) return Promise.resolve(false);
    this.starting = true;
    const attempt = startBackgroundPlayback(loaded.items, this.session, this.entry)
      .finally(() => {
        this.starting = false;
      })
      .then((started) => {
        if (started && !this.disposed) {
          this.sendRepeatMode();
          this.artwork.add(new ArtworkStarted());
        }
        return started;
      });
    this.lastStart = attempt;
    return attempt;
  }

  private sendRepeatMode(): void {
    this.forget(this.session.setRepeatMode(this.repeatSubject.value ? "one" : "none"), "set repeat mode");
  }

  // Transport requests fail only when no task runs (a restart under way): nothing to tell the user.
  private forget(request: Promise<unknown>, what: string): void {
    request.catch((error: unknown) => debugLog(`${what} failed: ${String(error)}`));
  }
}

function readable<T>(read: () => T, state$: Readable<T>["state$"]): Readable<T> {
  return {
    get state() {
      return read();
    },
    state$,
  };
}
