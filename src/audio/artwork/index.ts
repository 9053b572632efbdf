/*
 * Connects the artwork controller to the platform's asset loader, picture decoder and temporary
 * directory. Each call builds a separate store, and controller and store get the same session, so
 * both judge by one current item whether a cover is outdated.
 */
import { loadAsset } from "../../platform/assets";
import { temporaryDirectory } from "../../platform/files";
import { decodePictureInWorker } from "../../platform/tags";
import { ArtworkController } from "./artwork-controller";
import { ArtworkStore, type ArtworkSession } from "./artwork-store";

export * from "./artwork-controller";
export { ArtworkStore, type ArtworkSession } from "./artwork-store";

/** A screen's artwork controller over the app's session, assets, tag worker and temporary directory. */
export function createArtworkController(session: ArtworkSession): ArtworkController {
  const store = new ArtworkStore({
    session,
    loadAsset,
    decode: decodePictureInWorker(),
    directory: temporaryDirectory(),
  });
  return new ArtworkController(store, session);
}
