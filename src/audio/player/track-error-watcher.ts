/*
 * Listens to a stream of custom events and turns those equal to TRACK_ERROR_EVENT into a
 * TrackErrorReported state, ignoring the rest. The subscription begins at construction and lasts
 * until close.
 */
import type { Observable, Subscription } from "rxjs";

import { StateHolder } from "../../platform/state";
import { TRACK_ERROR_EVENT } from "../session-protocol";

export class TrackErrorIdle {}

export class TrackErrorReported {
  readonly title = "Audio Source Error";
  readonly message = "An error has occurred while trying to load audio.";
}

export type TrackErrorState = TrackErrorIdle | TrackErrorReported;

/** Turns the task's track-error events into one reported state; a second error announces nothing new. */
export class TrackErrorWatcher extends StateHolder<TrackErrorState> {
  private readonly subscription: Subscription;

  constructor(customEvent$: Observable<unknown>) {
    super(new TrackErrorIdle());
    this.subscription = customEvent$.subscribe((event) => {
      if (event === TRACK_ERROR_EVENT) this.emit(new TrackErrorReported());
    });
  }

  /**
   * Unsubscribes before closing the base holder, so that no late event emits into a holder being
   * closed.
   */
  override async close(): Promise<void> {
    this.subscription.unsubscribe();
    await super.close();
  }
}
