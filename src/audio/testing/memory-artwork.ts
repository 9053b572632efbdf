import { MemoryTemporaryDirectory } from "../../platform/files/testing";
import { ArtworkController } from "../artwork/artwork-controller";
import { ArtworkStore, type ArtworkSession } from "../artwork/artwork-store";

/**
 * Artwork controllers for tests, over an in-memory directory and a table of covers by asset path: the
 * "file" of an asset is its path, and its cover is the table's entry (none when it has no entry).
 */
export function memoryArtwork(
  covers: ReadonlyMap<string, Uint8Array>,
  directory: MemoryTemporaryDirectory = new MemoryTemporaryDirectory(),
): (session: ArtworkSession) => ArtworkController {
  return (session) =>
    new ArtworkController(
      new ArtworkStore({
        session,
        directory,
        loadAsset: (path) => Promise.resolve(new TextEncoder().encode(path).buffer),
        decode: (bytes) => {
          const cover = covers.get(new TextDecoder().decode(bytes));
          return cover ? Promise.resolve(new Uint8Array(cover)) : Promise.reject(new Error("No picture"));
        },
      }),
      session,
    );
}
