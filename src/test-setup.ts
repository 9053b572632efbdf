import "@testing-library/jest-dom/vitest";
import { cleanup } from "@testing-library/preact";
import { afterEach } from "vitest";

import { installDialogDouble } from "./platform/ui/testing";

// jsdom has no modal dialogs: showModal, close and Escape come from the double (Node-only test files
// have no window).
if (typeof window !== "undefined") installDialogDouble(window);

afterEach(() => {
  cleanup();
});
