/*
 * Stands in for a player behind the session. Callbacks from the session add a line to `calls`,
 * while `publish` and the custom action echo send traffic the other way. Stopping can be held open
 * through `stopGate`.
 */
import { IDLE_PLAYBACK_STATE } from "../session/client";
import type {
  BackgroundTask,
  MediaItem,
  SessionPlaybackState,
  SessionPublisher,
  StartParams,
} from "../session/types";

const item = (id: string): MediaItem => ({ id, album: "", title: id, playable: true });

/** A task for tests of the session: publishes its queue at start, records every callback that reaches it. */
export class RecordingTask implements BackgroundTask {
  readonly calls: string[] = [];
  /**
   * Already resolved, so a stop goes straight through unless a test puts a pending promise here
   * before stopping.
   */
  stopGate: Promise<void> = Promise.resolve();
  constructor(private readonly session: SessionPublisher) {}
  async onStart(params: StartParams) {
    const queue = params.data.map((map) => item(map.id));
    await this.session.setQueue(queue);
    // An empty queue publishes no current item.
    if (queue[0]) await this.session.setMediaItem(queue[0]);
    this.calls.push("start");
  }
  async onStop() {
    this.calls.push("stop");
    await this.stopGate;
    // The task ends its own session, and only after the gate opens; until then the stop stays
    // unfinished.
    await this.session.stop();
  }
  /**
   * Closing takes the same path as stopping, so it is recorded as "stop".
   */
  onClose = () => this.onStop();
  onPlay = () => this.record("play");
  onPause = () => this.record("pause");
  onSeekTo = (position: number) => this.record(`seek ${position}`);
  onFastForward = () => this.record("fastForward");
  onRewind = () => this.record("rewind");
  onSkipToQueueItem = async (id: string) => {
    this.calls.push(`skip ${id}`);
    await this.session.setMediaItem(item(id));
  };
  onSetSpeed = (speed: number) => this.record(`speed ${speed}`);
  onSetRepeatMode = (mode: string) => this.record(`repeat ${mode}`);
  onCustomAction = (name: string, argument: unknown) => {
    this.calls.push(`custom ${name} ${JSON.stringify(argument)}`);
    this.session.sendCustomEvent(`echo ${name}`);
    return Promise.resolve(argument);
  };
  publish(state: Partial<SessionPlaybackState>) {
    // Fields the test leaves out come from the idle state. `updateTime` is dropped because the
    // session sets it on publishing.
    const { updateTime: _, ...rest } = { ...IDLE_PLAYBACK_STATE, ...state };
    return this.session.setState(rest);
  }
  private record(call: string) {
    this.calls.push(call);
    return Promise.resolve();
  }
}
