import { BehaviorSubject } from "rxjs";

import { IDLE_PLAYBACK_STATE, type SessionPlaybackState } from "../../platform/media";
import type { QueueItem } from "../queue-item";
import type { ArtworkSession } from "../artwork/artwork-store";

/** The session as the artwork side sees it, driven by a test: set the item, report processing states. */
export class FakeArtworkSession implements ArtworkSession {
  mediaItem: QueueItem | undefined;
  readonly actions: [string, unknown][] = [];
  private readonly states = new BehaviorSubject<SessionPlaybackState>(IDLE_PLAYBACK_STATE);
  readonly playbackState$ = this.states.asObservable();

  /** Makes `item` current and reports the player ready on it. */
  readyOn(item: QueueItem): void {
    this.mediaItem = item;
    this.report("ready");
  }

  report(processingState: SessionPlaybackState["processingState"]): void {
    this.states.next({ ...this.states.value, processingState });
  }

  readonly customAction: ArtworkSession["customAction"] = (name, ...argument) => {
    this.actions.push([name, argument[0]]);
    return Promise.resolve(undefined);
  };
}
