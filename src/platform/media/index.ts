export * from "./engine";
export { HtmlAudioEngine } from "./html-audio-engine";
export * from "./audio-session";
export * from "./session/types";
export type { PlayerRequest, SessionRequest } from "./session/messages";
export {
  AudioSessionClient,
  IDLE_PLAYBACK_STATE,
  POSITION_STEP_MS,
  SessionTimeoutError,
  type SessionClientOptions,
  type SessionStart,
} from "./session/client";
export { runBackgroundSession } from "./session/host";
export {
  MediaSessionMirror,
  type Artwork,
  type ArtworkResolver,
  type MediaSessionLike,
  type NotificationMirror,
} from "./session/notification";
export { describePicture, temporaryFileArtwork } from "./session/artwork";
export { pictureUrl, type PictureUrl } from "./picture-url";

import { MediaSessionMirror, type NotificationMirror } from "./session/notification";
import { temporaryFileArtwork } from "./session/artwork";

/** The system notification: `navigator.mediaSession` where the browser has it. */
export function systemNotification(): NotificationMirror | undefined {
  // A browser without the Media Session API gets undefined. The session host takes its
  // notification as optional and then skips the mirroring calls, so playback does not depend on
  // it.
  if (!("mediaSession" in navigator)) return undefined;
  // A call makes a new mirror with its own artwork resolver, but all mirrors drive the page's
  // single `navigator.mediaSession`, so two live ones would overwrite one another.
  return new MediaSessionMirror(navigator.mediaSession, temporaryFileArtwork());
}
