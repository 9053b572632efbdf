// Drives the background playback through the same client the player screen uses.
import { createArtworkController, type ArtworkController } from "../src/audio/artwork";
import { ArtworkStore } from "../src/audio/artwork/artwork-store";
import {
  ArtworkController as Controller,
  ArtworkInitial,
  ArtworkLoaded,
  ArtworkLoading,
  ArtworkStarted,
  ArtworkUnavailable,
  type ArtworkState,
} from "../src/audio/artwork/artwork-controller";
import { FakeArtworkSession } from "../src/audio/testing";
import { startBackgroundPlayback } from "../src/audio/playback-session";
import type { PlaybackPayloads } from "../src/audio/session-protocol";
import { PlaylistLoaded, PlaylistLoader } from "../src/audio/playlist-loader";
import { PlaylistSource, type TrackInput } from "../src/audio/playlist-source";
import catalogue from "../src/app/catalogue.json";
import { loadAsset } from "../src/platform/assets";
import { temporaryDirectory } from "../src/platform/files";
import { MemoryTemporaryDirectory } from "../src/platform/files/testing";
import { AudioSessionClient } from "../src/platform/media";
import { decodePictureInWorker } from "../src/platform/tags";

// The page cannot read back action handlers from navigator.mediaSession, so it keeps what is set.
const handlers = new Map<string, MediaSessionActionHandler>();
/**
 * The native setter is taken before the property is replaced, otherwise the wrapper below would
 * call itself. It is bound because a browser method throws when it is called without its object.
 */
const setActionHandler = navigator.mediaSession.setActionHandler.bind(navigator.mediaSession);
navigator.mediaSession.setActionHandler = (action, handler) => {
  // A null handler clears an action, so the map's keys are the actions handled right now; snapshot
  // lists them and invoke looks them up.
  if (handler) handlers.set(action, handler);
  else handlers.delete(action);
  setActionHandler(action, handler);
};

const client = new AudioSessionClient<PlaybackPayloads>();
const customEvents: unknown[] = [];
client.customEvent$.subscribe((event) => customEvents.push(event));
// Every processing state the screens were told of, in order, without repeats.
const processingStates: string[] = [];
// Neighbouring repeats are dropped but a return to an earlier state is kept: a, a, b, a is stored
// as a, b, a.
client.playbackState$.subscribe(({ processingState }) => {
  if (processingStates.at(-1) !== processingState) processingStates.push(processingState);
});
/**
 * Unset until a first successful start; until then snapshot gives no artwork name and 0 bytes.
 */
let artwork: ArtworkController | undefined;

// Class names do not survive the production build.
function nameOf(state: ArtworkState | undefined): string | undefined {
  if (state instanceof ArtworkLoaded) return "ArtworkLoaded";
  if (state instanceof ArtworkLoading) return "ArtworkLoading";
  if (state instanceof ArtworkUnavailable) return "ArtworkUnavailable";
  if (state instanceof ArtworkInitial) return "ArtworkInitial";
  return undefined;
}

/**
 * A player number outside the catalogue gives an empty list here, not an error.
 */
function tracksOf(player: number): TrackInput[] {
  return (catalogue.players[player]?.tracks ?? []).map((track) => ({
    sourceType: 0,
    path: track.path,
    title: track.title,
    artist: catalogue.artist,
  }));
}

async function start(tracks: number | TrackInput[]): Promise<boolean> {
  const loader = new PlaylistLoader(
    new PlaylistSource({ tracks: typeof tracks === "number" ? tracksOf(tracks) : tracks }),
  );
  await loader.load();
  const state = loader.state;
  // The outcome of load is read from the loader's state; anything but PlaylistLoaded rejects
  // before playback is touched.
  if (!(state instanceof PlaylistLoaded)) throw new Error(`playlist not loaded: ${state.constructor.name}`);
  const started = await startBackgroundPlayback(state.items, client);
  if (started) {
    // The previous controller is closed before another is made on the same client, so that two do
    // not follow it side by side. When playback did not start, the earlier controller stays in
    // place.
    await artwork?.close();
    artwork = createArtworkController(client);
    artwork.add(new ArtworkStarted());
  }
  return started;
}

function snapshot() {
  // Metadata is null until something sets it; the texts below are then undefined and the artwork
  // list is empty.
  const metadata = navigator.mediaSession.metadata;
  // Both event logs are copied, so entries that arrive later do not change a snapshot already
  // taken.
  return {
    running: client.running,
    item: client.mediaItem,
    queue: client.queue.map((item) => item.title),
    state: client.playbackState,
    position: client.position,
    events: [...customEvents],
    processingStates: [...processingStates],
    artwork: nameOf(artwork?.state),
    artworkBytes: artwork && "picture" in artwork.state ? artwork.state.picture.length : 0,
    session: {
      title: metadata?.title,
      artist: metadata?.artist,
      album: metadata?.album,
      artwork: metadata?.artwork.map((art) => ({ src: art.src, sizes: art.sizes, type: art.type })) ?? [],
      playbackState: navigator.mediaSession.playbackState,
      handlers: [...handlers.keys()].sort(),
    },
  };
}

async function bytesOf(url: string): Promise<{ length: number; head: number[] }> {
  const bytes = new Uint8Array(await (await fetch(url)).arrayBuffer());
  return { length: bytes.length, head: [...bytes.subarray(0, 4)] };
}

async function readTemporary(name: string) {
  const bytes = await temporaryDirectory().readFile(name);
  // An empty file still gives length 0 and an empty head; undefined means that readFile returned
  // nothing.
  return bytes ? { length: bytes.length, head: [...bytes.subarray(0, 4)] } : undefined;
}

function invoke(action: MediaSessionAction, details: Partial<MediaSessionActionDetails> = {}): void {
  const handler = handlers.get(action);
  if (!handler) throw new Error(`no handler for ${action}`);
  // The action comes after the spread, so a value in details cannot replace the one the handler
  // was looked up by.
  handler({ ...details, action });
}

/** Runs the real store and controller over one file, with a session that is ready on it at once. */
async function coverOf(path: string) {
  // The session and directory are made afresh for each call, so the page's own client and artwork
  // controller are not involved.
  const session = new FakeArtworkSession();
  const item = { id: `asset:///${path}`, album: "", title: path, playable: true };
  const directory = new MemoryTemporaryDirectory();
  const store = new ArtworkStore({ session, loadAsset, decode: decodePictureInWorker(5_000), directory });
  const controller = new Controller(store, session);
  session.mediaItem = item;
  controller.add(new ArtworkStarted());
  session.readyOn(item);
  await controller.whenIdle();
  // The state is read once the controller is idle and before it is closed, so it is the settled
  // result. The file list below is read after the close and shows what is left then.
  const state = controller.state;
  await controller.close();
  return {
    state: nameOf(state),
    bytes: "picture" in state ? state.picture.length : 0,
    files: [...directory.files.keys()],
  };
}

Object.assign(window, {
  audioTest: { client, start, snapshot, bytesOf, readTemporary, invoke, coverOf, tracksOf },
});
// Set last, so a test that waits for this text finds audioTest in place; playback has not been
// started by then.
document.getElementById("status")!.textContent = "ready";
