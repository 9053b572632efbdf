/*
 * Keeps a queue of items in step with a playback engine and reports both to a media session.
 * Starting fills the queue, subscribes to the engine's streams and then loads; from there engine
 * events flow out as session state, while session commands flow in as engine calls. The engine's
 * current index is the link between the two sides: it is looked up in the queue, so queue and
 * source list must keep the same order. A failed item is dropped and the shortened queue reloaded,
 * and every way of ending goes through one shared stop.
 */
import type { Subscription } from "rxjs";

import { reportUncaught } from "../../platform/errors";
import { temporaryFileName } from "../../platform/files";
import { debugLog } from "../../platform/log";
import {
  MUSIC_SESSION,
  PlatformError,
  mediaItemFromMap,
  type AudioSessionConfigurer,
  type AudioSource,
  type BackgroundTask,
  type CustomAction,
  type EngineProcessingState,
  type MediaControl,
  type PlaybackEngine,
  type RepeatMode,
  type SessionProcessingState,
  type SessionPublisher,
  type StartParams,
} from "../../platform/media";
import type { QueueItem } from "../queue-item";
import {
  LOAD_BACKGROUND_IMAGE,
  backgroundImageName,
  SEEK_TO_TRACK,
  SET_BACKGROUND_IMAGE_TO_NULL,
  TRACK_ERROR_EVENT,
  type PlaybackPayloads,
} from "../session-protocol";

export interface PlaybackTaskDeps {
  /**
   * The task takes over this engine and disposes it when it stops, so an engine serves a single
   * task.
   */
  readonly engine: PlaybackEngine;
  readonly configureAudioSession: AudioSessionConfigurer;
  /** Network items get the caching source on the first load on Android. */
  readonly onAndroid: boolean;
}

const PREVIOUS: MediaControl = {
  action: "skipToPrevious",
  label: "Previous",
  icon: "drawable/ic_action_skip_previous",
};
const PLAY: MediaControl = { action: "play", label: "Play", icon: "drawable/ic_action_play_arrow" };
const PAUSE: MediaControl = { action: "pause", label: "Pause", icon: "drawable/ic_action_pause" };
const STOP: MediaControl = { action: "stop", label: "Stop", icon: "drawable/ic_action_stop" };
const NEXT: MediaControl = { action: "skipToNext", label: "Next", icon: "drawable/ic_action_skip_next" };

const PUBLISHED_STATE: Record<EngineProcessingState, SessionProcessingState> = {
  idle: "stopped",
  loading: "connecting",
  buffering: "buffering",
  ready: "ready",
  completed: "completed",
};

export function publishedProcessingState(state: EngineProcessingState): SessionProcessingState {
  // The own-property check also refuses inherited names such as "toString", for which a plain
  // lookup would return a function instead of a state.
  if (!Object.prototype.hasOwnProperty.call(PUBLISHED_STATE, state))
    throw new Error(`Invalid state: ${state}`);
  return PUBLISHED_STATE[state];
}

function plainSource(item: QueueItem): AudioSource {
  return { kind: "uri", uri: item.id };
}

/** The background side of playback: owns the player and the queue, and publishes both to the session. */
export class AudioPlaybackTask implements BackgroundTask<PlaybackPayloads> {
  /**
   * Replaced with a new array on each change and not edited in place. Position i here must
   * describe the engine's source i.
   */
  private queue: QueueItem[] = [];
  private playerSources: readonly AudioSource[] = [];
  /**
   * While set, it is published in place of the engine's own state. A ready report or the handling
   * of a failed item clears it.
   */
  private skipState: SessionProcessingState | undefined;
  /**
   * False while an error from the engine's stream is being handled, so further errors on that
   * stream don't start a second round of dropping items.
   */
  private errorHandlingEnabled = true;
  private subscriptions: Subscription[] = [];
  /**
   * Set by the first stop and never cleared. The loading loops also read it to tell a load ended
   * by a stop from a bad item.
   */
  private stopping: Promise<void> | undefined;
  private readonly engine: PlaybackEngine;

  constructor(
    private readonly session: SessionPublisher<PlaybackPayloads>,
    private readonly deps: PlaybackTaskDeps,
  ) {
    this.engine = deps.engine;
  }

  async onStart(params: StartParams): Promise<void> {
    const engine = this.engine;
    this.queue = params.data.map(mediaItemFromMap);
    this.deps.configureAudioSession(MUSIC_SESSION);
    // Subscribed before the load below, so that what the engine reports while loading already
    // reaches the session. The queue is filled earlier still, because these handlers look items up
    // in it.
    this.subscriptions = [
      engine.currentIndex$.subscribe((index) => {
        const item = index === undefined ? undefined : this.queue[index];
        if (item) void this.session.setMediaItem(item);
      }),
      engine.playbackEvent$.subscribe(() => {
        this.broadcastState().catch(reportUncaught);
      }),
      engine.error$.subscribe((error) => {
        if (!this.errorHandlingEnabled) return;
        this.errorHandlingEnabled = false;
        this.handlePlaybackError(error)
          .catch(reportUncaught)
          .finally(() => {
            this.errorHandlingEnabled = true;
          });
      }),
      engine.processingState$.subscribe((state) => {
        if (state === "ready") this.skipState = undefined;
        // The engine reports the end before its playback event; the screens and the notification are told
        // of it before the stop publishes the player's final state.
        if (state === "completed") {
          this.broadcastState()
            .catch(reportUncaught)
            .finally(() => void this.onStop());
        }
      }),
      engine.duration$.subscribe((duration) => {
        if (duration === undefined) return;
        // Stored on the queue item because relative seeks take their upper limit from there.
        this.replaceCurrent((item) => ({ ...item, duration })).catch(reportUncaught);
      }),
    ];
    void this.session.setQueue(this.queue);
    this.playerSources = this.queue.map((item) =>
      this.deps.onAndroid && !item.id.startsWith("asset")
        ? { kind: "caching", uri: item.id }
        : plainSource(item),
    );
    try {
      await engine.load(this.playerSources, 0);
    } catch (error) {
      debugLog(`Loading the queue failed: ${String(error)}`);
      // A stop that ended the load leaves nothing to retry on.
      if (this.stopping) return;
      // The first item that loads ends the search; a task with nothing playable stops.
      for (let index = 1; index < this.queue.length; index += 1) {
        try {
          // The whole list is passed again with another starting index, so items that failed stay
          // in the queue. With three items, a failure at 0 leads to tries at 1 and then 2; if both
          // fail, the loop ends and the task stops.
          await engine.load(this.playerSources, index);
          return;
        } catch (retryError) {
          debugLog(`Loading the queue at ${index} failed: ${String(retryError)}`);
          if (this.stopping) return;
        }
      }
      await this.onStop();
    }
  }

  onStop(): Promise<void> {
    // Later callers get the same promise, so the teardown runs once however many of completion,
    // close and errors ask for it.
    this.stopping ??= this.stopNow();
    return this.stopping;
  }

  onClose(): Promise<void> {
    return this.onStop();
  }

  async onPlay(): Promise<void> {
    // A refused play is logged and goes no further: the caller sees the command complete.
    try {
      await this.engine.play();
    } catch (error) {
      debugLog(`play failed: ${String(error)}`);
    }
  }

  onPause(): Promise<void> {
    return this.engine.pause();
  }

  onSeekTo(position: number): Promise<void> {
    return this.engine.seek(position);
  }

  onFastForward(): Promise<void> {
    return this.seekRelative(this.session.settings.fastForwardInterval);
  }

  onRewind(): Promise<void> {
    return this.seekRelative(-this.session.settings.rewindInterval);
  }

  onSkipToQueueItem(mediaId: string): Promise<void> {
    // The first match wins when an id occurs twice; an unknown id leaves playback as it is.
    const index = this.queue.findIndex((item) => item.id === mediaId);
    if (index < 0) return Promise.resolve();
    const current = this.engine.currentIndex;
    // A seek within the current item never brings a new ready report, so it is no skip to report.
    if (index !== current) this.skipState = index > (current ?? -1) ? "skippingToNext" : "skippingToPrevious";
    // Not awaited: the command completes at once, and a failed seek is only logged here.
    this.engine
      .seek(0, index)
      .catch((error: unknown) => debugLog(`Skip to ${mediaId} failed: ${String(error)}`));
    return Promise.resolve();
  }

  onSetSpeed(speed: number): Promise<void> {
    return this.engine.setSpeed(speed);
  }

  onSetRepeatMode(mode: RepeatMode): Promise<void> {
    return this.engine.setLoopMode(mode === "none" ? "off" : "one");
  }

  async onCustomAction(...[name, argument]: CustomAction<PlaybackPayloads>): Promise<unknown> {
    switch (name) {
      case SEEK_TO_TRACK: {
        // Typed at the client, but it crossed a message port: a fraction or NaN names no row.
        const index = Number.isInteger(argument) ? argument : Number.NaN;
        try {
          await this.engine.seek(0, index);
        } catch (error) {
          // Awaited, so the reply to the action waits until the failing item has been dropped and
          // a replacement loaded.
          await this.handlePlaybackError(error);
        }
        return undefined;
      }
      case LOAD_BACKGROUND_IMAGE: {
        // Text that does not parse as an absolute URL throws here and rejects the action before
        // any item is touched.
        const artUri = new URL(argument).href;
        // The picture was read for the item whose title names the file; it arrives late when the player
        // has moved on meanwhile, and must not become another item's art.
        const index = this.engine.currentIndex;
        const current = index === undefined ? undefined : this.queue[index];
        if (!current || temporaryFileName(artUri) !== backgroundImageName(current.title)) {
          debugLog(`${LOAD_BACKGROUND_IMAGE} ${artUri} is not for the current item`);
          return undefined;
        }
        await this.replaceCurrent((item) => ({ ...item, artUri }));
        return undefined;
      }
      case SET_BACKGROUND_IMAGE_TO_NULL:
      default:
        return undefined;
    }
  }

  async loadQueue(startIndex: number, items: readonly QueueItem[]): Promise<void> {
    this.queue = [...items];
    await this.session.setQueue(this.queue);
    this.playerSources = this.queue.map(plainSource);
    // Dropping the last of four items asks for index 3 of a list of three, which wraps round to 0.
    await this.engine.load(this.playerSources, startIndex < this.queue.length ? startIndex : 0);
  }

  async handlePlaybackError(error: unknown): Promise<void> {
    // Only platform errors count against the item; any other error leaves the queue alone.
    if (!(error instanceof PlatformError)) return;
    let index = this.engine.currentIndex;
    if (index === undefined || !this.queue[index]) return;
    // The skip that reached the failing item will never report ready.
    this.skipState = undefined;
    let failure: PlatformError = error;
    // The item after a bad one may be bad as well: drop each in turn until one loads.
    for (;;) {
      debugLog(`Dropping ${this.queue[index]?.id ?? ""}: ${failure.message}`);
      // With A, B, C and a failure at 1, the rest is A, C and the load starts at 1, now C. If C
      // fails too, only A is left and the load starts at 0.
      const rest = this.queue.filter((_, i) => i !== index);
      if (rest.length === 0) {
        // Nothing is left to load; an empty source list would only fail again.
        this.queue = rest;
        await this.session.setQueue(rest);
        this.session.sendCustomEvent(TRACK_ERROR_EVENT);
        await this.onStop();
        return;
      }
      try {
        await this.loadQueue(index, rest);
      } catch (loadError) {
        // A stop meanwhile disposed the player: the task is going, there is nothing to load on.
        if (this.stopping) return;
        // Sent here as well as after a successful load, so listeners get one event for each item
        // dropped.
        this.session.sendCustomEvent(TRACK_ERROR_EVENT);
        if (!(loadError instanceof PlatformError)) throw loadError;
        failure = loadError;
        // Repeats the choice loadQueue made, so the next round drops the item that has just failed
        // to load.
        index = index < rest.length ? index : 0;
        continue;
      }
      this.session.sendCustomEvent(TRACK_ERROR_EVENT);
      await this.session.pause();
      return;
    }
  }

  async broadcastState(): Promise<void> {
    const engine = this.engine;
    // Read once, so the button shown and the published flag cannot disagree.
    const playing = engine.playing;
    // The compact indices point into the controls list: 0, 1 and 3 are previous, play or pause,
    // and next, leaving out stop.
    await this.session.setState({
      controls: [PREVIOUS, playing ? PAUSE : PLAY, STOP, NEXT],
      systemActions: ["seekTo", "seekForward", "seekBackward"],
      compactActionIndices: [0, 1, 3],
      processingState: this.skipState ?? publishedProcessingState(engine.processingState),
      playing,
      position: engine.position,
      bufferedPosition: engine.bufferedPosition || 0,
      speed: engine.speed,
    });
  }

  async seekRelative(offset: number): Promise<void> {
    const index = this.engine.currentIndex;
    const duration = index === undefined ? undefined : this.queue[index]?.duration;
    if (duration === undefined) throw new Error("The current item's duration is not known yet");
    // Held between 0 and the duration: at 5 an offset of -10 gives 0, and at 95 of 100 an offset
    // of 10 gives 100.
    const position = Math.min(Math.max(this.engine.position + offset, 0), duration);
    await this.engine.seek(position);
  }

  private async replaceCurrent(change: (item: QueueItem) => QueueItem): Promise<void> {
    const index = this.engine.currentIndex;
    const item = index === undefined ? undefined : this.queue[index];
    if (index === undefined || !item) return;
    const next = change(item);
    // Stored before the first await, so an overlapping change, such as art arriving alongside a
    // duration, builds on this one and neither is lost.
    this.queue = this.queue.map((existing, i) => (i === index ? next : existing));
    await this.session.setMediaItem(next);
    await this.session.setQueue(this.queue);
  }

  private async stopNow(): Promise<void> {
    void this.engine.stop();
    await this.engine.dispose();
    // Done after the dispose, so events up to that point are still passed on. With the streams
    // cut, the final state has to be broadcast by hand below.
    for (const subscription of this.subscriptions) subscription.unsubscribe();
    this.subscriptions = [];
    // A failed broadcast is reported and swallowed, so the session is still stopped afterwards.
    await this.broadcastState().catch(reportUncaught);
    await this.session.stop();
  }
}
