/*
 * Checks the halving search of largestFitting with a plain upper limit as the fit test, so every
 * expected size can be worked out by hand.
 */
import { describe, expect, it } from "vitest";

import { largestFitting } from "./label-fit";

describe("largestFitting", () => {
  it.each([
    { name: "fits as given", limit: 40, most: 36, least: 8, expected: 36 },
    { name: "a fractional given size that fits is kept", limit: 40, most: 17.5, least: 8, expected: 17.5 },
    { name: "the largest whole size that fits", limit: 23.4, most: 36, least: 8, expected: 23 },
    { name: "exactly the boundary", limit: 24, most: 36, least: 8, expected: 24 },
    { name: "one below the given size", limit: 35, most: 36, least: 8, expected: 35 },
    { name: "nothing fits: the least", limit: 3, most: 36, least: 8, expected: 8 },
  ])("$name", ({ limit, most, least, expected }) => {
    // For limit 35 the lower bound climbs 8, 22, 29, 32, 34, 35 and stops beside 36.
    expect(largestFitting((px) => px <= limit, most, least)).toBe(expected);
  });
});
