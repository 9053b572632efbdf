/*
 * Runs ArtworkController and ArtworkStore together against a fake session, an in-memory directory
 * and stubbed loading and decoding, then compares the emitted states, written files and actions
 * sent to the task. The stub loader returns a file's path as its bytes, and the stub decoder reads
 * that path back to pick the picture, so a result can be traced to the item it came from. Most
 * tests set the session's current item, add ArtworkStarted, report the player ready and then
 * settle. Two optional gates hold decoding or writing open so that a test can change the current
 * item in between.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";

import { setUncaughtErrorSink } from "../../platform/errors";
import { temporaryFileName } from "../../platform/files";
import { MemoryTemporaryDirectory } from "../../platform/files/testing";
import { setDebugLog } from "../../platform/log";
import type { QueueItem } from "../queue-item";
import {
  ArtworkController,
  ArtworkInitial,
  ArtworkLoaded,
  ArtworkLoading,
  ArtworkStarted,
  ArtworkUnavailable,
  type ArtworkState,
} from "./artwork-controller";
import { ArtworkStore } from "./artwork-store";
import { backgroundImageName } from "../session-protocol";
import { FakeArtworkSession } from "../testing";

const item = (id: string, title: string): QueueItem => ({ id, album: "", title, playable: true });
/**
 * A and C have different ids but one title, so they are read separately and saved under the same
 * file name.
 */
const A = item("asset:///downloaded_assets/p/a.mp3", "Glass Harbor");
const B = item("asset:///downloaded_assets/p/b.mp3", "No Cover");
const C = item("asset:///downloaded_assets/p/c.mp3", "Glass Harbor");
const D = item("asset:///downloaded_assets/p/d.mp3", "Dune Sweep");
const NET = item("https://example.com/n.mp3", "Net");
const PICTURES: Record<string, number[]> = {
  "downloaded_assets/p/a.mp3": [1, 2],
  "downloaded_assets/p/c.mp3": [3],
  "downloaded_assets/p/d.mp3": [4],
};

let log: string[];
let uncaught: unknown[];

// Both sinks are set through module-level functions, so they are pointed at fresh arrays before
// each test; otherwise messages and errors would pile up across tests.
beforeEach(() => {
  log = [];
  uncaught = [];
  setDebugLog((message) => log.push(message));
  setUncaughtErrorSink((error) => uncaught.push(error));
});

/**
 * A zero timeout fires after the promise callbacks already queued, so work under way gets as far
 * as its next real wait.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A promise a test settles when it wants to, to hold a read or a write under way. */
function gate() {
  // The promise executor runs synchronously and replaces this placeholder, so the returned `open`
  // is already the resolver.
  let open = () => undefined as void;
  const opened = new Promise<void>((resolve) => (open = resolve));
  return { opened, open };
}

function setUp({ decodeGate, writeGate }: { decodeGate?: Promise<void>; writeGate?: Promise<void> } = {}) {
  const session = new FakeArtworkSession();
  const directory = new MemoryTemporaryDirectory();
  // The original method is bound before it is replaced, so the gated version can call it without
  // calling itself.
  const writeFile = directory.writeFile.bind(directory);
  directory.writeFile = async (name, bytes) => {
    // With no gate given this awaits undefined and goes straight on; the same holds for the decode
    // gate below.
    await writeGate;
    return writeFile(name, bytes);
  };
  const reads: string[] = [];
  // Only https paths fail to load. B loads normally and fails later, in decoding, which the store
  // treats differently: a decoding error means no cover, a loading error is passed on.
  const loadAsset = vi.fn((path: string) => {
    reads.push(path);
    if (path.startsWith("https:")) return Promise.reject(new Error(`Unable to load asset: ${path}`));
    return Promise.resolve(new TextEncoder().encode(path).buffer);
  });
  const decode = vi.fn(async (bytes: ArrayBuffer) => {
    const path = new TextDecoder().decode(bytes);
    await decodeGate;
    const picture = PICTURES[path];
    return picture
      ? Promise.resolve(Uint8Array.from(picture))
      : Promise.reject(new Error("No attached picture"));
  });
  const store = new ArtworkStore({ session, loadAsset, decode, directory });
  const controller = new ArtworkController(store, session);
  const states: ArtworkState[] = [];
  controller.state$.subscribe((state) => states.push(state));
  // The store's save resolves before its write has finished, so waiting for the controller alone
  // would miss the write and the hand-over. The extra timer turn lets them run.
  const settle = async () => {
    await controller.whenIdle();
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return { session, directory, reads, controller, states, settle };
}

describe("ArtworkController", () => {
  it("reads the first item's cover at ready, saves it under its title and hands the file to the task", async () => {
    const { session, directory, controller, states, settle } = setUp();
    // The current item has to be in place before ArtworkStarted is handled, because starting
    // without one throws.
    session.mediaItem = A;
    controller.add(new ArtworkStarted());
    session.readyOn(A);
    await settle();
    expect(states).toEqual([
      new ArtworkInitial(),
      new ArtworkLoading(A.id),
      new ArtworkLoaded(A.id, Uint8Array.of(1, 2)),
    ]);
    expect([...directory.files.keys()]).toEqual(["imageGlass Harbor.jpg"]);
    expect(log).toContain("PTH: /tmp/imageGlass Harbor.jpg");
    // The path brings its own leading slash, which is why four slashes follow the scheme.
    expect(session.actions).toEqual([["loadBackgroundImage", "file:////tmp/imageGlass Harbor.jpg"]]);
  });

  it("gives a network first item one ArtworkUnavailable and never reads, not even later asset items", async () => {
    const { session, reads, controller, states, settle } = setUp();
    session.mediaItem = NET;
    controller.add(new ArtworkStarted());
    // For a network id the start emits ArtworkUnavailable and returns before subscribing to the
    // playback state, so neither of these ready reports has a listener.
    session.readyOn(NET);
    session.readyOn(A);
    await settle();
    expect(states).toEqual([new ArtworkInitial(), new ArtworkUnavailable()]);
    expect(reads).toEqual([]);
  });

  it("does not read a loaded item again at a later ready, but reads an item without a picture at every ready", async () => {
    const { session, reads, controller, states, settle } = setUp();
    session.mediaItem = A;
    controller.add(new ArtworkStarted());
    session.readyOn(A);
    await settle();
    // Leaving ready and coming back triggers no read, because the loaded state still names A and
    // the controller compares that id with the current item's.
    session.report("buffering");
    session.readyOn(A);
    await settle();
    expect(reads).toEqual(["downloaded_assets/p/a.mp3"]);

    session.readyOn(B);
    await settle();
    // ArtworkUnavailable carries no media id, so at this second report B again differs from the
    // state and is read once more.
    session.readyOn(B);
    await settle();
    expect(reads.slice(1)).toEqual(["downloaded_assets/p/b.mp3", "downloaded_assets/p/b.mp3"]);
    expect(states.slice(-4)).toEqual([
      new ArtworkLoading(B.id),
      new ArtworkUnavailable(),
      new ArtworkLoading(B.id),
      new ArtworkUnavailable(),
    ]);
  });

  it("writes no file and sends nothing for an item without a picture", async () => {
    const { session, directory, controller, settle } = setUp();
    session.mediaItem = B;
    controller.add(new ArtworkStarted());
    session.readyOn(B);
    await settle();
    expect(directory.files.size).toBe(0);
    expect(session.actions).toEqual([]);
  });

  it("lets two items with one title share one file, the later picture replacing the earlier", async () => {
    const { session, directory, controller, settle } = setUp();
    session.mediaItem = A;
    controller.add(new ArtworkStarted());
    session.readyOn(A);
    await settle();
    // The id differs from A's, so C is read, but its title gives the same file name: one directory
    // entry remains, and the same URI is sent twice.
    session.readyOn(C);
    await settle();
    expect([...directory.files.entries()]).toEqual([["imageGlass Harbor.jpg", Uint8Array.of(3)]]);
    expect(session.actions.map(([, uri]) => uri)).toEqual([
      "file:////tmp/imageGlass Harbor.jpg",
      "file:////tmp/imageGlass Harbor.jpg",
    ]);
  });

  it.each([
    ["becomes ready while the old cover is read", true],
    ["becomes ready after the old cover is read", false],
  ])("drops a cover read for an item the player has left, and reads the item that %s", async (_, early) => {
    const hold = gate();
    const { session, directory, reads, controller, states, settle } = setUp({ decodeGate: hold.opened });
    session.mediaItem = A;
    controller.add(new ArtworkStarted());
    session.readyOn(A);
    // Lets the read of A reach the gate before the item changes; the handler must already have
    // captured A for its result to count as outdated.
    await tick();
    // Next, pressed while A's cover is still being read.
    if (early) session.readyOn(D);
    else session.mediaItem = D;
    // In the early case D's ready report came while the state named A, so its event is already
    // queued. In the late case the state stays at loading A after the drop, so D's later report
    // still differs and starts the read.
    hold.open();
    await settle();
    if (!early) session.readyOn(D);
    await settle();
    expect(reads).toEqual(["downloaded_assets/p/a.mp3", "downloaded_assets/p/d.mp3"]);
    expect(states.filter((state) => state instanceof ArtworkLoaded)).toEqual([
      new ArtworkLoaded(D.id, Uint8Array.of(4)),
    ]);
    expect([...directory.files.entries()]).toEqual([["imageDune Sweep.jpg", Uint8Array.of(4)]]);
    expect(session.actions).toEqual([["loadBackgroundImage", "file:////tmp/imageDune Sweep.jpg"]]);
  });

  it("hands no file over when the player moves on while it is written", async () => {
    const hold = gate();
    const { session, controller, states, settle } = setUp({ writeGate: hold.opened });
    session.mediaItem = A;
    controller.add(new ArtworkStarted());
    session.readyOn(A);
    // Settling works although the write is still held, since the loaded state does not wait for
    // the file.
    await settle();
    expect(states.at(-1)).toEqual(new ArtworkLoaded(A.id, Uint8Array.of(1, 2)));
    // Only the current item changes, with no ready report, so nothing new is read. The store
    // compares ids once the write ends and then skips the hand-over.
    session.mediaItem = B;
    hold.open();
    await settle();
    expect(session.actions).toEqual([]);
  });

  // Slashes, backslashes and control characters each become one underscore, while dots, spaces, #,
  // ?, % and accented letters stay as they are.
  it.each([
    ["../Up/and\\Over", "image.._Up_and_Over.jpg"],
    ["Nul\u0000Line\nTab\tDel\u007f", "imageNul_Line_Tab_Del_.jpg"],
    ["Side #2? 100% é", "imageSide #2? 100% é.jpg"],
  ])("names the background image of %j %j", (title, name) => {
    expect(backgroundImageName(title)).toBe(name);
  });

  it("keeps a title with path separators inside the directory", async () => {
    const { session, directory, controller, settle } = setUp();
    // Keeps A's id, so the stub decoder still finds a picture; only the title, and with it the
    // file name, changes.
    const slashed = { ...A, title: "../Up/and\\Over" };
    session.mediaItem = slashed;
    controller.add(new ArtworkStarted());
    session.readyOn(slashed);
    await settle();
    expect([...directory.files.keys()]).toEqual(["image.._Up_and_Over.jpg"]);
    expect(session.actions).toEqual([["loadBackgroundImage", "file:////tmp/image.._Up_and_Over.jpg"]]);
  });

  it("hands over a URI that names the written file when the title holds URI characters", async () => {
    const { session, directory, controller, settle } = setUp();
    const odd = { ...A, title: "Side #2? 100%" };
    session.mediaItem = odd;
    controller.add(new ArtworkStarted());
    session.readyOn(odd);
    await settle();
    expect([...directory.files.keys()]).toEqual(["imageSide #2? 100%.jpg"]);
    expect(log).toContain("PTH: /tmp/imageSide #2? 100%.jpg");
    // Parsing the URI is the point here: an unescaped # or ? would start a fragment or query and
    // cut the file name short.
    const uri = String(session.actions[0]?.[1]);
    expect(temporaryFileName(new URL(uri).href)).toBe("imageSide #2? 100%.jpg");
  });

  it("still shows the picture when the file cannot be written, but sends no file", async () => {
    const { session, directory, controller, states, settle } = setUp();
    // The store logs a failed write and sends no action, and its save promise resolves regardless,
    // so the controller still reaches the loaded state.
    directory.writeFailure = new Error("quota");
    session.mediaItem = A;
    controller.add(new ArtworkStarted());
    session.readyOn(A);
    await settle();
    expect(states.at(-1)).toEqual(new ArtworkLoaded(A.id, Uint8Array.of(1, 2)));
    expect(session.actions).toEqual([]);
  });

  it("stays loading when an asset cannot be loaded, reporting the failure", async () => {
    const { session, controller, states, settle } = setUp();
    session.mediaItem = A;
    controller.add(new ArtworkStarted());
    // Starting on A is what creates the subscription. The load of NET then rejects outside the
    // store's try block, after the loading state was emitted, so the error leaves the handler and
    // no later state follows.
    session.readyOn(NET);
    await settle();
    expect(states.at(-1)).toEqual(new ArtworkLoading(NET.id));
    expect(uncaught).toEqual([new Error(`Unable to load asset: ${NET.id}`)]);
  });

  it("reports a start without a current item and follows nothing", async () => {
    const { session, controller, reads, settle } = setUp();
    // The start throws before it subscribes, so the ready report that follows finds no listener.
    controller.add(new ArtworkStarted());
    session.readyOn(A);
    await settle();
    expect(uncaught).toHaveLength(1);
    expect(reads).toEqual([]);
  });
});
