/// <reference lib="webworker" />
import { firstPicture } from "./id3v2";
import type { TagReply, TagRequest } from "./protocol";

declare const self: DedicatedWorkerGlobalScope;

self.onmessage = (event: MessageEvent<TagRequest>) => {
  const { id, bytes } = event.data;
  let reply: TagReply;
  try {
    const picture = firstPicture(new Uint8Array(bytes));
    reply = { id, ok: true, picture };
    self.postMessage(reply, [picture.buffer]);
  } catch (error) {
    reply = { id, ok: false, error: error instanceof Error ? error.message : String(error) };
    self.postMessage(reply);
  }
};
