// Run by tools/test-setup.test.mjs under the unit tests' own setup; each test's outcome is its point.
import { expect, it } from "vitest";

import { reportUncaught } from "../src/platform/errors";
import { debugLog } from "../src/platform/log";

it("passes quietly", () => {
  console.log("PROBE line of a passing test");
  debugLog("PROBE debug line of a passing test");
});

it("fails and shows its lines", () => {
  console.log("PROBE line of a failing test");
  expect("shown").toBe("the lines above");
});

it("hands an error to crash reporting", () => {
  reportUncaught(new Error("PROBE lost error"));
});

it("warns out loud", () => {
  console.warn("PROBE warning");
});
