import type { MediaItem } from "../platform/media";

/** The session's record of one playable item; its id is the source URI. */
export type QueueItem = MediaItem;

export const ASSET_PREFIX = "asset:///";

export function isNetworkId(id: string): boolean {
  return id.startsWith("http://") || id.startsWith("https://");
}
