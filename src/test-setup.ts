import "@testing-library/jest-dom/vitest";
import { cleanup } from "@testing-library/preact";
import { options } from "preact";
import { afterEach, beforeEach, expect, vi } from "vitest";

import { setUncaughtErrorSink } from "./platform/errors";
import { setDebugLog } from "./platform/log";
import { installDialogDouble } from "./platform/ui/testing";

// jsdom has no modal dialogs: showModal, close and Escape come from the double (Node-only test files
// have no window).
if (typeof window !== "undefined") installDialogDouble(window);

// jsdom fetches and decodes no pictures and has no HTMLImageElement.decode. Component tests draw ads whose
// pictures stand for decodable ones; the failing cases are the ad network's own tests (with a decoder
// double) and the browser tests (404 and non-image answers).
if (typeof HTMLImageElement !== "undefined" && !("decode" in HTMLImageElement.prototype)) {
  Object.defineProperty(HTMLImageElement.prototype, "decode", {
    configurable: true,
    value: () => Promise.resolve(),
  });
}

// Preact runs passive effects, and the cleanups of unmounted ones, a frame after each commit, on a
// timer and an animation frame of its own. The last ones a test file schedules (its own unmounting
// among them) would fire after jsdom has torn the window down. Every flush is kept here instead, and
// whatever is still pending runs when its test ends: nothing a tree scheduled outlives its test.
const pendingFlushes = new Set<() => void>();

options.requestAnimationFrame = (flush) => {
  const run = () => {
    if (!pendingFlushes.delete(run)) return;
    clearTimeout(timer);
    if (frame !== undefined && typeof cancelAnimationFrame === "function") cancelAnimationFrame(frame);
    flush();
  };
  pendingFlushes.add(run);
  // As Preact's own scheduler: the next frame, or 35 ms where no frame comes.
  const timer = setTimeout(run, 35);
  const frame = typeof requestAnimationFrame === "function" ? requestAnimationFrame(run) : undefined;
};

function flushPendingEffects(): void {
  // A flush may schedule another (an effect that sets state); run until none is left.
  for (let round = 0; pendingFlushes.size > 0; round += 1) {
    if (round > 100) throw new Error("Effects kept scheduling effects after the test ended");
    for (const run of [...pendingFlushes]) run();
  }
}

// The app's console lines (service addresses and answers, ad adapters) are kept while a test runs and
// printed only if it fails, where they help; warnings and errors go out as they come.
const print = console.log.bind(console);
const KEPT_CONSOLE = ["log", "info", "debug"] as const;

// An error handed to crash reporting is a fault unless the test expects it: a test that does installs a
// sink of its own, in place of this one.
let uncaught: unknown[] = [];

beforeEach(({ onTestFailed }) => {
  const kept: unknown[][] = [];
  for (const method of KEPT_CONSOLE) {
    vi.spyOn(console, method).mockImplementation((...parts: unknown[]) => {
      kept.push([`console.${method}:`, ...parts]);
    });
  }
  onTestFailed(() => {
    for (const parts of kept) print(...parts);
  });
  // A test that replaces the debug log gets the usual one back in the next.
  setDebugLog((message) => console.debug(message));
  uncaught = [];
  setUncaughtErrorSink((error) => uncaught.push(error));
});

afterEach(() => {
  cleanup();
  flushPendingEffects();
  expect(uncaught, "errors handed to crash reporting during the test").toEqual([]);
});
