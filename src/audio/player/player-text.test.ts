/*
 * Tables of inputs and expected results pin down the pure helpers behind the player's texts and
 * skip buttons. Each row calls one helper directly, so no session or stream is needed.
 */
import { describe, expect, it } from "vitest";

import type { QueueItem } from "../queue-item";
import { speedText, timeLabel, trackRowText, transportState } from "./player-text";

// Fractions of a second are cut, not rounded: 205_999 becomes "0:03:25.999000" and reads 03:25.
// The pattern takes hours only at the very start and only when non-zero, so in "-1:03:25.000000"
// the minus hides the hour as well and 03:25 is left.
describe("seek bar labels", () => {
  it.each([
    [0, "00:00"],
    [205_000, "03:25"],
    [205_999, "03:25"],
    [3_599_999, "59:59"],
    [3_600_000, "1:00:00"],
    [3_805_000, "1:03:25"],
    [36_000_000, "10:00:00"],
    // The remaining time of a track of unknown duration: the minus is dropped.
    [-3_000, "00:03"],
    [-3_805_000, "03:25"],
  ])("%i ms reads %s", (ms, label) => {
    expect(timeLabel(ms)).toBe(label);
  });
});

describe("speed trigger", () => {
  it.each([
    [1, "1.0"],
    [2, "2.0"],
    [0.25, "0.25"],
    [1.5, "1.5"],
    [0.75, "0.75"],
  ])("%d reads %s", (speed, text) => {
    expect(speedText(speed)).toBe(text);
  });
});

/**
 * Leaves the artist key out entirely when none is given, so rows cover both a missing artist and
 * an empty one.
 */
const item = (id: string, artist?: string): QueueItem => ({
  id,
  album: "",
  title: `T${id}`,
  playable: true,
  ...(artist === undefined ? {} : { artist }),
});

describe("track list rows", () => {
  it.each([
    [item("a", "DJ"), "Ta - DJ"],
    [item("a"), "Ta"],
    [item("a", ""), "Ta"],
  ])("%o reads %s", (row, text) => {
    expect(trackRowText(row)).toBe(text);
  });
});

describe("transport enable rules", () => {
  const queue = [item("a"), item("b"), item("c")];
  // For the file listed twice, the first match is index 0 of 2, giving next but no previous
  // whichever copy is playing.
  it.each([
    ["one item", "a", [item("a")], false, false],
    ["the first item", "a", queue, false, true],
    ["a middle item", "b", queue, true, true],
    ["the last item", "c", queue, true, false],
    ["no current item", undefined, queue, false, false],
    ["no queue", "a", undefined, false, false],
    ["an item not in the queue", "x", queue, false, false],
    // The session finds an id by its first match, as Next and Previous do.
    ["a file listed twice", "a", [item("a"), item("a")], false, true],
  ])("%s: previous %s, next %s", (_, current, list, previous, next) => {
    const state = transportState(current, list);
    expect([state.canSkipToPrevious, state.canSkipToNext]).toEqual([previous, next]);
  });
});
