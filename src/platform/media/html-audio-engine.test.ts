import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import type { PlatformError } from "./engine";
import { HtmlAudioEngine } from "./html-audio-engine";

let element: HTMLAudioElement | undefined;

beforeEach(() => {
  // jsdom has no media playback; the element's events are dispatched by the tests.
  vi.spyOn(HTMLMediaElement.prototype, "pause").mockImplementation(() => undefined);
  vi.spyOn(HTMLMediaElement.prototype, "load").mockImplementation(() => undefined);
  vi.spyOn(HTMLMediaElement.prototype, "play").mockResolvedValue(undefined);
  const create = document.createElement.bind(document);
  vi.spyOn(document, "createElement").mockImplementation((tag: string, options?: ElementCreationOptions) => {
    const created = create(tag, options);
    if (tag === "audio") element = created as HTMLAudioElement;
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
    await engine.seek(0, 1);
    element?.dispatchEvent(new Event("error"));
    await Promise.resolve();
    expect(outcome).toBe("resolved");
    expect(errors).toHaveLength(1);
    expect(engine.currentIndex).toBe(1);
    await engine.dispose();
  });
});
