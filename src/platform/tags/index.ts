import type { TagReply, TagRequest } from "./protocol";

export { firstPicture, readId3v2Tags, TagError, type Id3Picture, type Id3Tag } from "./id3v2";

/** Reads the first attached picture of an audio file's ID3v2 tag; fails when there is no usable one. */
export type PictureDecoder = (fileBytes: ArrayBuffer) => Promise<Uint8Array>;

let nextId = 1;

/**
 * Decodes on a one-off module worker, so the screen never parses a whole MP3. The bytes are handed over
 * (the caller's buffer is emptied); the worker is ended on every outcome, a hung one after `timeoutMs`.
 */
export function decodePictureInWorker(timeoutMs = 10_000): PictureDecoder {
  return (fileBytes) =>
    new Promise<Uint8Array>((resolve, reject) => {
      const worker = new Worker(new URL("./tag-worker.ts", import.meta.url), { type: "module" });
      const id = nextId++;
      const done = (outcome: () => void) => {
        clearTimeout(timer);
        worker.terminate();
        outcome();
      };
      const timer = setTimeout(
        () => done(() => reject(new Error(`Tag reading took over ${timeoutMs} ms`))),
        timeoutMs,
      );
      worker.onmessage = (event: MessageEvent<TagReply>) => {
        const reply = event.data;
        if (reply.id !== id) return;
        done(() => (reply.ok ? resolve(reply.picture) : reject(new Error(reply.error))));
      };
      worker.onerror = (event) => {
        event.preventDefault();
        done(() => reject(new Error(`Tag worker failed: ${event.message || "it could not run"}`)));
      };
      worker.onmessageerror = () => done(() => reject(new Error("Tag worker reply could not be read")));
      const request: TagRequest = { id, bytes: fileBytes };
      worker.postMessage(request, [fileBytes]);
    });
}
