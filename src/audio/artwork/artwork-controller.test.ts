import { beforeEach, describe, expect, it, vi } from "vitest";

import { setUncaughtErrorSink } from "../../platform/errors";
import { MemoryTemporaryDirectory, temporaryFileName } from "../../platform/files";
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
import { FakeArtworkSession } from "./fake-artwork-session";

const item = (id: string, title: string): QueueItem => ({ id, album: "", title, playable: true });
const A = item("asset:///downloaded_assets/p/a.mp3", "Glass Harbor");
const B = item("asset:///downloaded_assets/p/b.mp3", "No Cover");
const C = item("asset:///downloaded_assets/p/c.mp3", "Glass Harbor");
const NET = item("https://example.com/n.mp3", "Net");
const PICTURES: Record<string, number[]> = {
  "downloaded_assets/p/a.mp3": [1, 2],
  "downloaded_assets/p/c.mp3": [3],
};

let log: string[];
let uncaught: unknown[];

beforeEach(() => {
  log = [];
  uncaught = [];
  setDebugLog((message) => log.push(message));
  setUncaughtErrorSink((error) => uncaught.push(error));
});

function setUp() {
  const session = new FakeArtworkSession();
  const directory = new MemoryTemporaryDirectory();
  const reads: string[] = [];
  const loadAsset = vi.fn((path: string) => {
    reads.push(path);
    if (path.startsWith("https:")) return Promise.reject(new Error(`Unable to load asset: ${path}`));
    return Promise.resolve(new TextEncoder().encode(path).buffer);
  });
  const decode = vi.fn((bytes: ArrayBuffer) => {
    const picture = PICTURES[new TextDecoder().decode(bytes)];
    return picture
      ? Promise.resolve(Uint8Array.from(picture))
      : Promise.reject(new Error("No attached picture"));
  });
  const store = new ArtworkStore({ session, loadAsset, decode, directory });
  const controller = new ArtworkController(store, session);
  const states: ArtworkState[] = [];
  controller.state$.subscribe((state) => states.push(state));
  const settle = async () => {
    await controller.whenIdle();
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return { session, directory, reads, controller, states, settle };
}

describe("ArtworkController", () => {
  it("reads the first item's cover at ready, saves it under its title and hands the file to the task", async () => {
    const { session, directory, controller, states, settle } = setUp();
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
    expect(session.actions).toEqual([["loadBackgroundImage", "file:////tmp/imageGlass Harbor.jpg"]]);
  });

  it("gives a network first item one ArtworkUnavailable and never reads, not even later asset items", async () => {
    const { session, reads, controller, states, settle } = setUp();
    session.mediaItem = NET;
    controller.add(new ArtworkStarted());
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
    session.report("buffering");
    session.readyOn(A);
    await settle();
    expect(reads).toEqual(["downloaded_assets/p/a.mp3"]);

    session.readyOn(B);
    await settle();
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
    session.readyOn(C);
    await settle();
    expect([...directory.files.entries()]).toEqual([["imageGlass Harbor.jpg", Uint8Array.of(3)]]);
    expect(session.actions.map(([, uri]) => uri)).toEqual([
      "file:////tmp/imageGlass Harbor.jpg",
      "file:////tmp/imageGlass Harbor.jpg",
    ]);
  });

  it("keeps a title with path separators inside the directory", async () => {
    const { session, directory, controller, settle } = setUp();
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
    const uri = String(session.actions[0]?.[1]);
    expect(temporaryFileName(new URL(uri).href)).toBe("imageSide #2? 100%.jpg");
  });

  it("still shows the picture when the file cannot be written, but sends no file", async () => {
    const { session, directory, controller, states, settle } = setUp();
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
    session.readyOn(NET);
    await settle();
    expect(states.at(-1)).toEqual(new ArtworkLoading(NET.id));
    expect(uncaught).toEqual([new Error(`Unable to load asset: ${NET.id}`)]);
  });

  it("reports a start without a current item and follows nothing", async () => {
    const { session, controller, reads, settle } = setUp();
    controller.add(new ArtworkStarted());
    session.readyOn(A);
    await settle();
    expect(uncaught).toHaveLength(1);
    expect(reads).toEqual([]);
  });
});
