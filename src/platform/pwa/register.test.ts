/*
 * Drives registerServiceWorker against a fake container placed on navigator and checks which
 * channel each outcome takes. Browser refusals must end as a line in `lines`, while real failures
 * must reach `problems` through onProblem. Both arrays are renewed before each test, and the fake
 * is taken off navigator after it, so the first test can still see a browser without workers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { offlineSaved } from "../connection";
import { setDebugLog } from "../log";
import { SW_MESSAGE_SOURCE } from "../sw-messages";
import { registerServiceWorker } from "./index";

/** A service-worker container whose registration ends as `register` says. */
class Container extends EventTarget {
  readonly controller = null;
  /**
   * `register` becomes the method that registerServiceWorker calls on the container; it ignores
   * the script address and scope, and its promise alone decides the outcome.
   */
  constructor(readonly register: () => Promise<ServiceWorkerRegistration | undefined>) {
    super();
  }
  startMessages(): void {}
  getRegistration(): Promise<undefined> {
    return Promise.resolve(undefined);
  }
}

let lines: string[];
let problems: Error[];
beforeEach(() => {
  lines = [];
  problems = [];
  setDebugLog((line) => lines.push(line));
  vi.spyOn(console, "warn").mockImplementation(() => undefined);
});
afterEach(() => {
  // The code under test asks whether the property exists, so setting it to undefined would still
  // count as support. Deleting works because `register` defines it as configurable.
  Reflect.deleteProperty(navigator, "serviceWorker");
});

function register(container: Container | undefined): void {
  if (container) Object.defineProperty(navigator, "serviceWorker", { value: container, configurable: true });
  registerServiceWorker({ onProblem: (error) => problems.push(error) });
}

/**
 * A zero timeout runs after the promise callbacks already queued, so the handlers of a settled
 * registration have finished by then.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("registerServiceWorker", () => {
  it("offers no offline mode in a browser without service workers, with a debug line and no report", () => {
    expect("serviceWorker" in navigator).toBe(false);
    register(undefined);
    expect(lines).toEqual(["Offline mode not offered: this browser has no service workers"]);
    expect(problems).toEqual([]);
  });

  it.each([
    [
      "Chromium, service workers denied",
      "NotSupportedError",
      "The user denied permission to use Service Worker.",
    ],
    ["an insecure or private page", "SecurityError", "The operation is insecure."],
  ])(
    "takes a refusal (%s) as the browser's choice: a debug line, no report",
    async (_case, name, message) => {
      register(new Container(() => Promise.reject(new DOMException(message, name))));
      await settled();
      expect(problems).toEqual([]);
      expect(lines).toEqual([
        `Offline mode not offered: the browser refused the service worker (${name}: ${message})`,
      ]);
      expect(console.warn).not.toHaveBeenCalled();
    },
  );

  it("takes a registration that gives nothing back as a refusal: a debug line, no report", async () => {
    register(new Container(() => Promise.resolve(undefined)));
    await settled();
    expect(problems).toEqual([]);
    expect(lines).toEqual(["Offline mode not offered: the browser gave no service worker registration"]);
    expect(console.warn).not.toHaveBeenCalled();
  });

  it("offers a version that was already waiting when the page registered, once", async () => {
    // A real EventTarget is needed because an "updatefound" listener is added to it. With
    // `waiting` and `active` both set, the offer comes at once, without that event.
    const registration = Object.assign(new EventTarget(), {
      waiting: {} as ServiceWorker,
      active: {} as ServiceWorker,
      installing: null,
      update: () => Promise.resolve(),
    });
    register(new Container(() => Promise.resolve(registration as unknown as ServiceWorkerRegistration)));
    await settled();
    expect(document.querySelectorAll("[data-update-offer]")).toHaveLength(1);
    // The afterEach here does not clear the page, so the offer's container is taken out by hand.
    document.querySelector("[data-update-offer]")?.remove();
    expect(problems).toEqual([]);
  });

  it("reports a worker script that fails to load, and what a registered worker could not keep", async () => {
    // A TypeError is not a DOMException, so it counts as a failure and not as a refusal.
    const container = new Container(() =>
      Promise.reject(new TypeError("A bad HTTP response code (404) was received when fetching the script.")),
    );
    register(container);
    await settled();
    // The message listener is attached before registration starts, so worker reports still arrive
    // after registration has failed.
    container.dispatchEvent(
      new MessageEvent("message", {
        data: { source: SW_MESSAGE_SOURCE, type: "files-not-cached", files: ["/a.mp3"] },
      }),
    );
    expect(problems.map((error) => [error.name, error.message])).toEqual([
      [
        "OfflineModeError",
        "Service worker not registered: TypeError: A bad HTTP response code (404) was received when fetching the script.",
      ],
      ["OfflineModeError", "Files not cached for offline use: /a.mp3"],
    ]);
    expect(lines).toEqual([]);
  });

  it("takes the worker's word that the catalogue is kept as a state, not as a problem", () => {
    // This promise never settles, so neither registration handler runs and only the message can
    // change the results.
    const container = new Container(() => new Promise(() => undefined));
    register(container);
    expect(offlineSaved.state).toBe(false);
    container.dispatchEvent(
      new MessageEvent("message", { data: { source: SW_MESSAGE_SOURCE, type: "catalogue-saved" } }),
    );
    expect(offlineSaved.state).toBe(true);
    expect(problems).toEqual([]);
    expect(console.warn).not.toHaveBeenCalled();
  });
});
