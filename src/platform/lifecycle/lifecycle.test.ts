/*
 * Drives a lifecycle with simulated visibility and page-transition events, then compares the whole
 * ordered list of states its listener received.
 */
import { describe, expect, it } from "vitest";

import { BrowserLifecycle, type AppLifecycleState } from ".";

function setVisibility(state: DocumentVisibilityState) {
  Object.defineProperty(document, "visibilityState", { value: state, configurable: true });
  document.dispatchEvent(new Event("visibilitychange"));
}

function pageTransition(type: "pagehide" | "pageshow", persisted: boolean) {
  window.dispatchEvent(new PageTransitionEvent(type, { persisted }));
}

describe("BrowserLifecycle", () => {
  it("maps hiding, showing, the back-forward cache and unloading onto the app states, each change once", () => {
    // Set before construction, because the constructor takes its starting state from it: from
    // "hidden" it would start paused and the first hide would report nothing.
    setVisibility("visible");
    const lifecycle = new BrowserLifecycle();
    const seen: AppLifecycleState[] = [];
    const stop = lifecycle.observe((state) => seen.push(state));
    setVisibility("hidden");
    pageTransition("pagehide", true);
    pageTransition("pageshow", true);
    setVisibility("visible");
    setVisibility("hidden");
    pageTransition("pagehide", false);
    expect(seen).toEqual(["inactive", "paused", "resumed", "inactive", "paused", "detached"]);
    stop();
    // After "detached" this would report "resumed", so an unchanged length proves the removal.
    setVisibility("visible");
    expect(seen).toHaveLength(6);
  });
});
