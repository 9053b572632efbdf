/*
 * Drives the engine by dispatching media events on its two audio elements by hand. The engine
 * module creates that pair once and every later engine reuses it, so the elements caught by the
 * `createElement` spy are kept across tests and never cleared. Each test disposes its engine,
 * which takes its listeners off the shared pair.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import type { PlatformError } from "./engine";
import { HtmlAudioEngine } from "./html-audio-engine";

/** The engine's two elements; the first plays until an item loaded ahead on the second takes over. */
const elements: HTMLAudioElement[] = [];

beforeEach(() => {
  // jsdom has no media playback; the element's events are dispatched by the tests.
  vi.spyOn(HTMLMediaElement.prototype, "pause").mockImplementation(() => undefined);
  vi.spyOn(HTMLMediaElement.prototype, "load").mockImplementation(() => undefined);
  vi.spyOn(HTMLMediaElement.prototype, "play").mockResolvedValue(undefined);
  // Bound before the spy is installed; calling `document.createElement` inside the mock would
  // recurse without end.
  const create = document.createElement.bind(document);
  vi.spyOn(document, "createElement").mockImplementation((tag: string, options?: ElementCreationOptions) => {
    const created = create(tag, options);
    if (tag === "audio") elements.push(created as HTMLAudioElement);
    return created;
  });
});

afterEach(() => {
  vi.restoreAllMocks();
});

const sources = [
  { kind: "uri", uri: "asset:///downloaded_assets/a.mp3" },
  { kind: "uri", uri: "asset:///downloaded_assets/b.mp3" },
] as const;

describe("HtmlAudioEngine", () => {
  it("ends a load under way when a seek moves to another item, whose failure then goes to error$", async () => {
    const engine = new HtmlAudioEngine();
    const errors: PlatformError[] = [];
    engine.error$.subscribe((error) => errors.push(error));
    let outcome = "pending";
    engine.load(sources, 0).then(
      () => (outcome = "resolved"),
      () => (outcome = "rejected"),
    );
    // No canplay has come, so nothing is loaded ahead and the seek switches the first element to
    // item 1. It also settles the pending load, which leaves the error below no load to reject.
    await engine.seek(0, 1);
    elements[0]?.dispatchEvent(new Event("error"));
    await Promise.resolve();
    expect(outcome).toBe("resolved");
    expect(errors).toHaveLength(1);
    expect(engine.currentIndex).toBe(1);
    await engine.dispose();
  });

  it("moves on to the next item on the element that loaded it ahead, announced as any move is", async () => {
    const three = [...sources, { kind: "uri", uri: "asset:///downloaded_assets/c.mp3" }] as const;
    const engine = new HtmlAudioEngine();
    const [player, ahead] = elements as [HTMLAudioElement, HTMLAudioElement];
    const seen: string[] = [];
    engine.processingState$.subscribe((state) => seen.push(state));
    engine.currentIndex$.subscribe((index) => seen.push(`index ${index}`));
    engine.duration$.subscribe((duration) => seen.push(`duration ${duration}`));
    const errors: PlatformError[] = [];
    engine.error$.subscribe((error) => errors.push(error));
    const play = vi.mocked(HTMLMediaElement.prototype.play);

    const loaded = engine.load(three, 0);
    player.dispatchEvent(new Event("canplay"));
    await loaded;
    // While the first plays, the second loads the item after it.
    expect(ahead.src).toMatch(/\/downloaded_assets\/b\.mp3$/);
    Object.defineProperty(ahead, "readyState", { configurable: true, value: 4 });
    Object.defineProperty(ahead, "duration", { configurable: true, value: 20 });
    // Events from the element loading ahead must not count as the player's.
    ahead.dispatchEvent(new Event("canplay"));
    ahead.dispatchEvent(new Event("playing"));
    await engine.play();
    // Drops the values replayed on subscription and those from the load, leaving only the
    // handover.
    seen.length = 0;

    player.dispatchEvent(new Event("ended"));
    // `contexts` holds the `this` of each call, which tells which element was started.
    expect(play.mock.contexts.at(-1)).toBe(ahead);
    ahead.dispatchEvent(new Event("playing"));
    // The handover clears the duration, enters "loading", announces the index, then reads 20 s
    // from the element as 20000 ms; "ready" waits for the playing event.
    expect(seen).toEqual(["duration undefined", "loading", "index 1", "duration 20000", "ready"]);
    expect(engine.currentIndex).toBe(1);
    // The element that played goes on to load the item after; its own events count for nothing now.
    expect(player.src).toMatch(/\/downloaded_assets\/c\.mp3$/);
    player.dispatchEvent(new Event("pause"));
    // This element now holds item 2 ahead, so its error only marks that item as failed.
    player.dispatchEvent(new Event("error"));
    expect(engine.processingState).toBe("ready");
    expect(errors).toEqual([]);

    // That item failed to load ahead: Next fetches it on the player, which reports the failure once.
    await engine.seek(0, 2);
    expect(ahead.src).toMatch(/\/downloaded_assets\/c\.mp3$/);
    ahead.dispatchEvent(new Event("error"));
    expect(errors).toHaveLength(1);
    expect(engine.currentIndex).toBe(2);
    await engine.dispose();
    // The elements outlive this engine, so the overriding properties are removed to uncover the
    // prototype's getters again.
    for (const element of elements) {
      delete (element as { readyState?: number }).readyState;
      delete (element as { duration?: number }).duration;
    }
  });
});
