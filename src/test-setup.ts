import "@testing-library/jest-dom/vitest";
import { cleanup } from "@testing-library/preact";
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

afterEach(() => {
  cleanup();
});
