import type { Observable } from "rxjs";

import type { AssetLoader } from "../../platform/assets";
import { fileUri, type TemporaryDirectory } from "../../platform/files";
import { debugLog } from "../../platform/log";
import type { SessionPlaybackState } from "../../platform/media";
import type { PictureDecoder } from "../../platform/tags";
import { ASSET_PREFIX, type QueueItem } from "../queue-item";
import { LOAD_BACKGROUND_IMAGE, backgroundImageName, type PlaybackSessionClient } from "../session-protocol";

/** What the artwork side needs of the session client. */
export interface ArtworkSession {
  readonly mediaItem: QueueItem | undefined;
  readonly playbackState$: Observable<SessionPlaybackState>;
  readonly customAction: PlaybackSessionClient["customAction"];
}

export interface ArtworkStoreDeps {
  readonly session: ArtworkSession;
  readonly loadAsset: AssetLoader;
  readonly decode: PictureDecoder;
  readonly directory: TemporaryDirectory;
}

export class ArtworkStore {
  constructor(private readonly deps: ArtworkStoreDeps) {}

  /** The cover of the session's current item (or of `item`), or undefined when its file has no usable picture. */
  async readCurrentArtwork(
    item: QueueItem | undefined = this.deps.session.mediaItem,
  ): Promise<Uint8Array | undefined> {
    const id = item?.id ?? "";
    const bytes = await this.deps.loadAsset(id.replaceAll(ASSET_PREFIX, ""));
    try {
      return await this.decodeTrackTags(bytes);
    } catch (error) {
      debugLog(`No cover in ${id}: ${String(error)}`);
      return undefined;
    }
  }

  decodeTrackTags(fileBytes: ArrayBuffer): Promise<Uint8Array> {
    return this.deps.decode(fileBytes);
  }

  /**
   * Completes once the path is chosen; the write and the hand-over to the task go on by themselves. With
   * `mediaId`, the file is handed over only while that item is still the session's current one.
   */
  saveBackgroundImage(picture: Uint8Array, title: string, mediaId?: string): Promise<void> {
    const { directory, session } = this.deps;
    const name = backgroundImageName(title);
    const path = `${directory.path}/${name}`;
    directory.writeFile(name, picture).then(
      () => {
        debugLog(`PTH: ${path}`);
        if (mediaId !== undefined && session.mediaItem?.id !== mediaId) {
          debugLog(`${path} not handed over: ${mediaId} is no longer current`);
          return;
        }
        session
          .customAction(LOAD_BACKGROUND_IMAGE, fileUri(path))
          .catch((error: unknown) => debugLog(`${LOAD_BACKGROUND_IMAGE} failed: ${String(error)}`));
      },
      (error: unknown) => debugLog(`Writing ${path} failed: ${String(error)}`),
    );
    return Promise.resolve();
  }
}
