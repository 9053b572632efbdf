/*
 * Lets a task be tested without a port or a client. Each publication goes into a list of its own
 * kind, for checking values, and into `log`, for checking order across kinds; the getters read the
 * newest entry of a list. Only a pause request calls back into the task, and that needs `attach`
 * first.
 */
import type {
  AnyPayloads,
  BackgroundTask,
  MediaItem,
  SessionPlaybackState,
  SessionPayloads,
  SessionPublisher,
  SessionSettings,
} from "../session/types";

/** A session for tests of a task: records everything the task publishes, in order. */
export class RecordingSession<P extends SessionPayloads = AnyPayloads> implements SessionPublisher<P> {
  /** One line per publication: "queue a,b", "item a", "state ready playing", "event X", "pause", "stop". */
  readonly log: string[] = [];
  readonly queues: (readonly MediaItem[])[] = [];
  readonly items: MediaItem[] = [];
  readonly states: SessionPlaybackState[] = [];
  readonly events: P["event"][] = [];
  stopped = false;
  private task: BackgroundTask<P> | undefined;

  constructor(readonly settings: SessionSettings) {}

  /** The task whose `onPause` a pause request reaches. */
  attach(task: BackgroundTask<P>): void {
    this.task = task;
  }

  get queue(): readonly MediaItem[] {
    return this.queues.at(-1) ?? [];
  }
  get item(): MediaItem | undefined {
    return this.items.at(-1);
  }
  get state(): SessionPlaybackState | undefined {
    return this.states.at(-1);
  }

  setQueue(items: readonly MediaItem[]): Promise<void> {
    // The array is kept by reference, so a task that changed it afterwards would change the record
    // too.
    this.queues.push(items);
    this.log.push(`queue ${items.map((item) => item.id).join(",")}`);
    return Promise.resolve();
  }

  setMediaItem(item: MediaItem): Promise<void> {
    this.items.push(item);
    this.log.push(`item ${item.id}`);
    return Promise.resolve();
  }

  setState(state: Omit<SessionPlaybackState, "updateTime">): Promise<void> {
    // A fixed time keeps recorded states comparable from run to run.
    this.states.push({ ...state, updateTime: 0 });
    this.log.push(`state ${state.processingState}${state.playing ? " playing" : ""}`);
    return Promise.resolve();
  }

  sendCustomEvent(event: P["event"]): void {
    this.events.push(event);
    this.log.push(`event ${String(event)}`);
  }

  async pause(): Promise<void> {
    // Logged before the task reacts, so whatever `onPause` publishes comes after "pause" in the
    // log.
    this.log.push("pause");
    await this.task?.onPause();
  }

  stop(): Promise<void> {
    // Only noted: the task's `onStop` is not called from here.
    this.stopped = true;
    this.log.push("stop");
    return Promise.resolve();
  }
}
