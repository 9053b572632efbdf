import type { Subscription } from "rxjs";

import { StateHolder } from "../../platform/state";
import { isNetworkId } from "../queue-item";
import type { ArtworkSession, ArtworkStore } from "./artwork-store";

export class ArtworkStarted {}
export class ArtworkTrackChanged {}
export type ArtworkEvent = ArtworkStarted | ArtworkTrackChanged;

export class ArtworkInitial {
  readonly mediaId = undefined;
}
export class ArtworkLoading {
  constructor(readonly mediaId: string | undefined) {}
}
export class ArtworkLoaded {
  constructor(
    readonly mediaId: string | undefined,
    readonly picture: Uint8Array,
  ) {}
}
export class ArtworkUnavailable {
  readonly mediaId = undefined;
}
export type ArtworkState = ArtworkInitial | ArtworkLoading | ArtworkLoaded | ArtworkUnavailable;

/** Follows the session's current item and reads its cover whenever the player is ready on a new one. */
export class ArtworkController extends StateHolder<ArtworkState, ArtworkEvent> {
  private readonly following: Subscription[] = [];

  constructor(
    private readonly store: ArtworkStore,
    private readonly session: ArtworkSession,
  ) {
    super(new ArtworkInitial());
  }

  protected override async onEvent(event: ArtworkEvent): Promise<void> {
    if (event instanceof ArtworkStarted) {
      this.start();
      return;
    }
    const item = this.session.mediaItem;
    this.emit(new ArtworkLoading(item?.id));
    const picture = await this.store.readCurrentArtwork(item);
    // The player moved on while the file was read: this picture is not the current item's. The state still
    // names the item read, so the new item's ready report (queued already, or still to come) reads its own.
    if (this.session.mediaItem?.id !== item?.id) return;
    if (!picture) {
      this.emit(new ArtworkUnavailable());
      return;
    }
    await this.store.saveBackgroundImage(picture, item?.title ?? "", item?.id);
    this.emit(new ArtworkLoaded(item?.id, picture));
  }

  override async close(): Promise<void> {
    for (const subscription of this.following) subscription.unsubscribe();
    await super.close();
  }

  private start(): void {
    const item = this.session.mediaItem;
    if (!item) throw new Error("ArtworkStarted without a current media item");
    // A new task (the screen shown again) has a queue without art: its first item is read and handed over
    // even when the picture on screen already shows it. One subscription follows the one task.
    for (const subscription of this.following.splice(0)) subscription.unsubscribe();
    if (!item.id || isNetworkId(item.id)) {
      this.emit(new ArtworkUnavailable());
      return;
    }
    if (this.state.mediaId !== undefined) this.emit(new ArtworkInitial());
    this.following.push(
      this.session.playbackState$.subscribe((state) => {
        if (state.processingState !== "ready") return;
        if (this.state.mediaId !== this.session.mediaItem?.id) this.add(new ArtworkTrackChanged());
      }),
    );
  }
}
