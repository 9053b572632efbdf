import type { MediaSessionLike } from "../session/notification";

/** A media session that records what the mirror sets and lets a test press the notification's buttons. */
export class FakeMediaSession implements MediaSessionLike {
  metadata: MediaMetadata | null = null;
  playbackState: MediaSessionPlaybackState = "none";
  readonly handlers = new Map<MediaSessionAction, MediaSessionActionHandler>();
  readonly positions: (MediaPositionState | undefined)[] = [];
  setActionHandler(action: MediaSessionAction, handler: MediaSessionActionHandler | null) {
    if (handler) this.handlers.set(action, handler);
    else this.handlers.delete(action);
  }
  setPositionState(state?: MediaPositionState) {
    // As Chrome does.
    if (state && (!((state.duration ?? 0) > 0) || (state.position ?? 0) > (state.duration ?? 0))) {
      throw new TypeError("bad");
    }
    this.positions.push(state);
  }
  invoke(action: MediaSessionAction, details: Partial<MediaSessionActionDetails> = {}) {
    this.handlers.get(action)?.({ ...details, action });
  }
}
