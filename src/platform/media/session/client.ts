import {
  BehaviorSubject,
  Subject,
  distinctUntilChanged,
  interval,
  map,
  of,
  startWith,
  switchMap,
  type Observable,
} from "rxjs";

import { debugLog } from "../../log";
import { playInGesture, skipToNextInGesture } from "../gesture-start";
import type { ClientMessage, HostMessage, SessionRequest } from "./messages";
import type {
  AnyPayloads,
  CustomAction,
  CustomActionArgument,
  CustomActionName,
  MediaButton,
  MediaItem,
  RepeatMode,
  SessionEntry,
  SessionPayloads,
  SessionPlaybackState,
  SessionSettings,
  StartParams,
} from "./types";

/**
 * Seeds the state subject, so a subscriber gets a stopped state at position 0 before the task has
 * reported anything.
 */
export const IDLE_PLAYBACK_STATE: SessionPlaybackState = {
  controls: [],
  systemActions: [],
  compactActionIndices: [],
  processingState: "none",
  playing: false,
  position: 0,
  bufferedPosition: 0,
  speed: 1,
  updateTime: 0,
};

/**
 * How often the position stream delivers while playing. Each delivery redraws the seek bar (style, layout
 * and paint of the slider): at 100 ms the thumb of a shipped track moves a pixel or two a step, and a tap
 * on the player rarely waits behind a redraw.
 */
export const POSITION_STEP_MS = 100;

/**
 * A class of its own lets callers tell a missing answer from an error the task reported, which
 * arrives as a plain Error. Only the waiting ends: the request is not withdrawn, so the task may
 * still carry it out.
 */
export class SessionTimeoutError extends Error {
  constructor(what: string, ms: number) {
    super(`${what} had no answer within ${ms} ms`);
    this.name = "SessionTimeoutError";
  }
}

/**
 * `entry` is called directly with one end of the channel, while `params` and `settings` are posted
 * through it and so must survive structured cloning.
 */
export interface SessionStart {
  readonly entry: SessionEntry;
  readonly params: StartParams;
  readonly settings: SessionSettings;
}

export interface SessionClientOptions {
  /** Answer timeout of a client operation. */
  readonly requestTimeoutMs?: number;
  /** Answer timeout of a start, which loads the first item. */
  readonly startTimeoutMs?: number;
  readonly now?: () => number;
  readonly createChannel?: () => MessageChannel;
  /**
   * Called in the caller's own task just before play is sent: where the task's player lives in this page,
   * it starts there at once (the page's audio engine by default).
   */
  readonly playInGesture?: () => void;
  /** The same for Next: the item the task's player holds ready starts in the caller's task. */
  readonly skipToNextInGesture?: () => void;
  /**
   * Custom actions that leave the playback where it is (the notification's art, say): one still on its
   * way does not keep Play or Next from starting the page's player in the caller's task.
   */
  readonly placeKeepingActions?: readonly string[];
}

interface Pending {
  readonly kind: SessionRequest["type"] | "start";
  /** The custom action's name, for a custom action. */
  readonly action?: string;
  readonly resolve: (value: unknown) => void;
  readonly reject: (error: unknown) => void;
  readonly timer: ReturnType<typeof setTimeout>;
}

/**
 * `start` moves idle to running, `stop` moves on to stopping, and only `finish` leads back to
 * idle. Requests are still posted while stopping.
 */
type Phase = "idle" | "running" | "stopping";

/**
 * The screen side of the background media session. It outlives every screen; what it knows of the task it
 * learns from cloned messages on the session's port.
 */
export class AudioSessionClient<P extends SessionPayloads = AnyPayloads> {
  private readonly runningSubject = new BehaviorSubject<boolean>(false);
  private readonly stateSubject = new BehaviorSubject<SessionPlaybackState>(IDLE_PLAYBACK_STATE);
  private readonly itemSubject = new BehaviorSubject<MediaItem | undefined>(undefined);
  private readonly queueSubject = new BehaviorSubject<readonly MediaItem[]>([]);
  private readonly customEvents = new Subject<P["event"]>();
  private readonly pending = new Map<number, Pending>();
  private readonly requestTimeoutMs: number;
  private readonly startTimeoutMs: number;
  private readonly now: () => number;
  private readonly createChannel: () => MessageChannel;
  private readonly playInGesture: () => void;
  private readonly skipToNextInGesture: () => void;
  private readonly placeKeepingActions: ReadonlySet<string>;
  private port: MessagePort | undefined;
  private phase: Phase = "idle";
  private nextId = 1;

  readonly running$: Observable<boolean> = this.runningSubject.pipe(distinctUntilChanged());
  readonly playbackState$: Observable<SessionPlaybackState> = this.stateSubject.asObservable();
  readonly mediaItem$: Observable<MediaItem | undefined> = this.itemSubject.asObservable();
  readonly queue$: Observable<readonly MediaItem[]> = this.queueSubject.asObservable();
  readonly customEvent$: Observable<P["event"]> = this.customEvents.asObservable();
  /** Milliseconds, moving on between the task's reports while playing. */
  readonly position$: Observable<number>;

  constructor(options: SessionClientOptions = {}) {
    this.requestTimeoutMs = options.requestTimeoutMs ?? 10_000;
    this.startTimeoutMs = options.startTimeoutMs ?? 30_000;
    this.now = options.now ?? (() => Date.now());
    this.createChannel = options.createChannel ?? (() => new MessageChannel());
    this.playInGesture = options.playInGesture ?? playInGesture;
    this.skipToNextInGesture = options.skipToNextInGesture ?? skipToNextInGesture;
    this.placeKeepingActions = new Set(options.placeKeepingActions);
    this.position$ = this.stateSubject.pipe(
      switchMap((state) =>
        state.playing && (state.processingState === "ready" || state.processingState === "buffering")
          ? interval(POSITION_STEP_MS).pipe(
              startWith(0),
              map(() => this.positionOf(state)),
            )
          : of(this.positionOf(state)),
      ),
      distinctUntilChanged(),
    );
  }

  get running(): boolean {
    return this.runningSubject.value;
  }
  get playbackState(): SessionPlaybackState {
    return this.stateSubject.value;
  }
  get mediaItem(): MediaItem | undefined {
    return this.itemSubject.value;
  }
  get queue(): readonly MediaItem[] {
    return this.queueSubject.value;
  }
  /**
   * Worked out at the moment of reading, so two reads during playback can differ without a new
   * report in between.
   */
  get position(): number {
    return this.positionOf(this.stateSubject.value);
  }

  /** Starts a task unless one is running or still stopping; true when this call started one. */
  async start({ entry, params, settings }: SessionStart): Promise<boolean> {
    // The phase changes before the first await, so a second call made while the first is still
    // loading gets false instead of a second channel.
    if (this.phase !== "idle") return false;
    this.phase = "running";
    this.runningSubject.next(true);
    const channel = this.createChannel();
    this.port = channel.port1;
    // Assigning `onmessage` also starts the port, so no separate `start()` call is needed.
    channel.port1.onmessage = (event: MessageEvent<HostMessage<P>>) =>
      this.onMessage(channel.port1, event.data);
    try {
      // The entry may set its handler later than the start message is posted: a port queues
      // messages until it is started.
      entry(channel.port2);
    } catch (error) {
      debugLog(`Background session failed to start: ${String(error)}`);
      this.finish(channel.port1);
      return false;
    }
    try {
      const id = this.nextId++;
      const started = this.awaitAnswer(id, "start", this.startTimeoutMs);
      this.post({ type: "start", id, params, settings });
      // False comes from a task whose `onStart` failed or from a session that ended before it
      // answered; a timeout goes through the catch below.
      return (await started) === true;
    } catch (error) {
      debugLog(`Background session start: ${String(error)}`);
      return false;
    }
  }

  play = (): Promise<void> => {
    if (this.answeredAll()) this.playInGesture();
    return this.send({ type: "play" });
  };
  pause = (): Promise<void> => this.send({ type: "pause" });
  seek = (position: number): Promise<void> => this.send({ type: "seek", position });
  fastForward = (): Promise<void> => this.send({ type: "fastForward" });
  rewind = (): Promise<void> => this.send({ type: "rewind" });
  skipToNext = (): Promise<void> => {
    if (this.answeredAll()) this.skipToNextInGesture();
    return this.send({ type: "skipToNext" });
  };
  skipToPrevious = (): Promise<void> => this.send({ type: "skipToPrevious" });
  skipToQueueItem = (mediaId: string): Promise<void> => this.send({ type: "skipToQueueItem", mediaId });
  setSpeed = (speed: number): Promise<void> => this.send({ type: "setSpeed", speed });
  setRepeatMode = (mode: RepeatMode): Promise<void> => this.send({ type: "setRepeatMode", mode });
  click = (button: MediaButton = "media"): Promise<void> => this.send({ type: "click", button });

  /**
   * Unlike the player operations, this passes on the value the task returned. A left-out argument
   * travels as null, so the host can spread a pair into `onCustomAction`.
   */
  customAction = <K extends CustomActionName<P>>(
    name: K,
    ...argument: CustomActionArgument<P, K>
  ): Promise<unknown> =>
    this.request({ type: "customAction", action: [name, argument[0] ?? null] as CustomAction<P> });

  /** Stops the running task; resolves at once when none runs, else once it has gone. */
  stop = async (): Promise<void> => {
    if (this.phase === "idle") return;
    // Set before the request goes out, so `start` is refused until the old task has really gone.
    this.phase = "stopping";
    // A successful stop gets no reply of its own; the host's "stopped" message runs `finish`,
    // which resolves this request.
    await this.request({ type: "stop" });
  };

  // Whether the task has answered everything asked of it, so that the page's player may start in the
  // caller's task: a seek or skip still on its way would otherwise be heard after a moment of the old place.
  // An action that leaves the place as it is may still be on its way.
  private answeredAll(): boolean {
    if (this.phase !== "running") return false;
    for (const pending of this.pending.values()) {
      if (pending.action === undefined || !this.placeKeepingActions.has(pending.action)) return false;
    }
    return true;
  }

  private send(request: SessionRequest<P>): Promise<void> {
    return this.request(request).then(() => undefined);
  }

  private request(request: SessionRequest<P>): Promise<unknown> {
    if (this.phase === "idle" || !this.port) {
      return Promise.reject(new Error(`No background task is running (${request.type})`));
    }
    const id = this.nextId++;
    const action = request.type === "customAction" ? String(request.action[0]) : undefined;
    const answer = this.awaitAnswer(id, request.type, this.requestTimeoutMs, action);
    this.post({ type: "request", id, request });
    return answer;
  }

  private awaitAnswer(id: number, kind: Pending["kind"], ms: number, action?: string): Promise<unknown> {
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.pending.delete(id);
        reject(new SessionTimeoutError(kind, ms));
      }, ms);
      this.pending.set(id, { kind, action, resolve, reject, timer });
    });
  }

  private post(message: ClientMessage<P>): void {
    this.port?.postMessage(message);
  }

  private settle(id: number, outcome: { ok: true; value: unknown } | { ok: false; error: unknown }): void {
    const pending = this.pending.get(id);
    // The id has already been settled or timed out.
    if (!pending) return;
    this.pending.delete(id);
    clearTimeout(pending.timer);
    if (outcome.ok) pending.resolve(outcome.value);
    else pending.reject(outcome.error);
  }

  private onMessage(port: MessagePort, message: HostMessage<P>): void {
    // A late message from a closed session must neither change the current state nor end the
    // session that replaced it.
    if (port !== this.port) return;
    switch (message.type) {
      case "reply":
        if (message.ok) this.settle(message.id, { ok: true, value: message.value });
        else this.settle(message.id, { ok: false, error: new Error(message.error) });
        return;
      case "started":
        this.settle(message.id, { ok: true, value: message.running });
        return;
      case "queue":
        this.queueSubject.next(message.items);
        return;
      case "mediaItem":
        this.itemSubject.next(message.item);
        return;
      case "playbackState":
        this.stateSubject.next(message.state);
        return;
      case "customEvent":
        this.customEvents.next(message.event);
        return;
      case "stopped":
        this.finish(port);
        return;
    }
  }

  /**
   * Ends the session on `port`, either because its entry threw or because the host reported that
   * it stopped.
   */
  private finish(port: MessagePort): void {
    port.close();
    if (port === this.port) this.port = undefined;
    // The task has gone: a stop is done, a start did not stay up, anything else will never be answered.
    for (const [id, pending] of [...this.pending]) {
      if (pending.kind === "stop") this.settle(id, { ok: true, value: undefined });
      else if (pending.kind === "start") this.settle(id, { ok: true, value: false });
      else this.settle(id, { ok: false, error: new Error("The background task has stopped") });
    }
    // Idle comes before the announcement, so a subscriber that reacts to false can call `start`
    // straight away.
    this.phase = "idle";
    this.runningSubject.next(false);
  }

  /**
   * Projects the last report to the present. With position 4000, speed 1.5 and a report 2000 ms
   * old, the result is 4000 + 2000 * 1.5 = 7000, or 6000 if the item lasts 6000 ms. Paused or
   * buffering states return the reported position unchanged.
   */
  private positionOf(state: SessionPlaybackState): number {
    if (!state.playing || state.processingState !== "ready") return state.position;
    // A clock that reads earlier than the report counts as no time passed, so the position does
    // not run backwards from the report.
    const elapsed = Math.max(0, this.now() - state.updateTime);
    const position = state.position + elapsed * state.speed;
    const duration = this.itemSubject.value?.duration;
    return Math.round(duration === undefined ? position : Math.min(position, duration));
  }
}
