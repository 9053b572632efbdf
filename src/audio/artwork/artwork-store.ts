import type { Observable } from "rxjs";

import type { AssetLoader } from "../../platform/assets";
import { fileUri, type TemporaryDirectory } from "../../platform/files";
import { debugLog } from "../../platform/log";
import type { SessionPlaybackState } from "../../platform/media";
import type { PictureDecoder } from "../../platform/tags";
import { ASSET_PREFIX, type QueueItem } from "../queue-item";
import { LOAD_BACKGROUND_IMAGE } from "../session-protocol";

/** What the artwork side needs of the session client. */
export interface ArtworkSession {
  readonly mediaItem: QueueItem | undefined;
  readonly playbackState$: Observable<SessionPlaybackState>;
  customAction(name: string, argument?: unknown): Promise<unknown>;
}

export interface ArtworkStoreDeps {
  readonly session: ArtworkSession;
  readonly loadAsset: AssetLoader;
  readonly decode: PictureDecoder;
  readonly directory: TemporaryDirectory;
}

/** The background image's file name for a title; only path separators are replaced, so a title stays in the directory. */
export function backgroundImageName(title: string): string {
  return `image${title.replace(/[/\\]/g, "_")}.jpg`;
}

export class ArtworkStore {
  constructor(private readonly deps: ArtworkStoreDeps) {}

  /** The cover of the session's current item, or undefined when its file has no usable picture. */
  async readCurrentArtwork(): Promise<Uint8Array | undefined> {
    const id = this.deps.session.mediaItem?.id ?? "";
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

  /** Completes once the path is chosen; the write and the hand-over to the task go on by themselves. */
  saveBackgroundImage(picture: Uint8Array, title: string): Promise<void> {
    const { directory, session } = this.deps;
    const name = backgroundImageName(title);
    const path = `${directory.path}/${name}`;
    directory.writeFile(name, picture).then(
      () => {
        debugLog(`PTH: ${path}`);
        session
          .customAction(LOAD_BACKGROUND_IMAGE, fileUri(path))
          .catch((error: unknown) => debugLog(`${LOAD_BACKGROUND_IMAGE} failed: ${String(error)}`));
      },
      (error: unknown) => debugLog(`Writing ${path} failed: ${String(error)}`),
    );
    return Promise.resolve();
  }
}
