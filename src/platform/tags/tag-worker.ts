/// <reference lib="webworker" />
import { firstPicture, TagError } from "./id3v2";
import type { TagReply, TagRequest } from "./protocol";

/**
 * Types only: gives `self` the dedicated worker's postMessage, which accepts a transfer list.
 */
declare const self: DedicatedWorkerGlobalScope;

/** Bytes that the platform's image decoder cannot draw would show as an empty cover: refuse them here. */
async function checkDecodes(picture: Uint8Array<ArrayBuffer>): Promise<void> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(new Blob([picture]));
  } catch {
    throw new TagError("Attached picture does not decode");
  }
  // Read before close(), which sets both dimensions to 0.
  const empty = bitmap.width === 0 || bitmap.height === 0;
  bitmap.close();
  if (empty) throw new TagError("Attached picture has no pixels");
}

self.onmessage = async (event: MessageEvent<TagRequest>) => {
  const { id, bytes } = event.data;
  let reply: TagReply;
  try {
    const picture = await firstPicture(new Uint8Array(bytes));
    await checkDecodes(picture);
    reply = { id, ok: true, picture };
    // Moves the bytes instead of copying them; the picture is unusable here afterwards.
    self.postMessage(reply, [picture.buffer]);
  } catch (error) {
    // Only the text crosses to the page, which wraps it in a plain Error, so the TagError class is
    // lost there.
    reply = { id, ok: false, error: error instanceof Error ? error.message : String(error) };
    self.postMessage(reply);
  }
};
