import { AudioSessionClient, runBackgroundSession, type SessionEntry } from "../../platform/media";
import { ScriptedPlaybackEngine } from "../../platform/media/testing";
import type { PlaybackPayloads, PlaybackSessionClient } from "../session-protocol";
import { AudioPlaybackTask } from "../task/audio-playback-task";

/**
 * The real session client and playback task over a scripted engine, for tests of the screen side: every
 * operation crosses a message port to the task, as in the app, and the engine records what reached it.
 */
export class ScriptedPlaybackSession {
  readonly client: PlaybackSessionClient;
  /** One engine per task started, in order. */
  readonly engines: ScriptedPlaybackEngine[] = [];
  /** When set, the next start is refused by the background side before a task exists. */
  refuseNextStart = false;
  /** Called on each new engine before its task loads, to script it. */
  prepareEngine: (engine: ScriptedPlaybackEngine) => void = () => undefined;

  readonly entry: SessionEntry = (port) => {
    if (this.refuseNextStart) {
      this.refuseNextStart = false;
      throw new Error("The session refused to start");
    }
    runBackgroundSession(port, (session) => {
      const engine = new ScriptedPlaybackEngine();
      this.prepareEngine(engine);
      this.engines.push(engine);
      return new AudioPlaybackTask(session, {
        engine,
        configureAudioSession: () => undefined,
        onAndroid: false,
      });
    });
  };

  constructor(options: { readonly requestTimeoutMs?: number } = {}) {
    this.client = new AudioSessionClient<PlaybackPayloads>(options);
  }

  /** The engine of the task started last. */
  get engine(): ScriptedPlaybackEngine {
    const engine = this.engines.at(-1);
    if (!engine) throw new Error("No task has been started");
    return engine;
  }
}
