import "@testing-library/jest-dom/vitest";
import { cleanup } from "@testing-library/preact";
import { options } from "preact";
import { afterEach } from "vitest";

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

afterEach(() => {
  cleanup();
  flushPendingEffects();
});
