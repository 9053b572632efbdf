import {
  HtmlAudioEngine,
  configureAudioSession,
  runBackgroundSession,
  runsOnAndroid,
  systemNotification,
  type SessionEntry,
} from "../../platform/media";
import { AudioPlaybackTask } from "./audio-playback-task";

/** Runs the background side of the session with a new playback task. */
export const audioPlaybackTaskEntry: SessionEntry = (port) => {
  runBackgroundSession(
    port,
    (session) =>
      new AudioPlaybackTask(session, {
        engine: new HtmlAudioEngine(),
        configureAudioSession,
        onAndroid: runsOnAndroid(),
      }),
    systemNotification(),
  );
};
