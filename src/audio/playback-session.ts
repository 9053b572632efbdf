import { mediaItemToMap, type SessionEntry, type SessionSettings } from "../platform/media";
import type { QueueItem } from "./queue-item";
import type { PlaybackSessionClient } from "./session-protocol";
import { audioPlaybackTaskEntry } from "./task/entry";

/** The session's presentation settings; in the browser only the two intervals change what happens. */
export const PLAYBACK_SESSION_SETTINGS: SessionSettings = {
  androidNotificationChannelName: "Audio Service Demo",
  notificationColor: 0xff2196f3,
  androidNotificationIcon: "mipmap/ic_launcher",
  androidShowNotificationBadge: false,
  androidNotificationClickStartsActivity: true,
  androidNotificationOngoing: false,
  androidResumeOnClick: true,
  androidStopForegroundOnPause: false,
  androidEnableQueue: true,
  fastForwardInterval: 10_000,
  rewindInterval: 10_000,
};

/** Starts a background task with the items; false when one is running (or still stopping) or none could start. */
export function startBackgroundPlayback(
  items: readonly QueueItem[],
  client: PlaybackSessionClient,
  entry: SessionEntry = audioPlaybackTaskEntry,
): Promise<boolean> {
  return client.start({
    entry,
    params: { data: items.map(mediaItemToMap) },
    settings: PLAYBACK_SESSION_SETTINGS,
  });
}
