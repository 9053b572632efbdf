// @vitest-environment node
import { describe, expect, it } from "vitest";

import { workingTapOf } from "./bench-load.mjs";

// Clicks as a tapped load records them: when (ms), whether the page had lost its prerendered mark, and
// whether the user made it (a replay is the page's own click).
const click = (at, live, trusted = true) => ({ at, stamp: at - 1, live, trusted });
/**
 * Each pair is [at, live], and every click made here is trusted. Pairs must be given in time
 * order: workingTapOf doesn't sort, and it counts lost taps by the position of the first live one.
 */
const user = (...ats) => ats.map(([at, live]) => click(at, live));

describe("the tap that worked", () => {
  // Rows without `liveAt` get 0, which is harmless there because a replay or a live tap precedes
  // the effect. The fourth row needs it: the effect at 1300 drops the click at 1700, neither
  // remaining tap is live, so the working time falls back to 1200 and the taps at 700 and 760
  // count as kept.
  it.each([
    {
      name: "taps held by the keeper, some after the mark went, then its replay: none lost",
      clicks: [...user([700, false], [760, false], [1340, true], [1365, true]), click(1449, true, false)],
      effectAt: 1574,
      want: { at: 1449, replayed: true, lost: 0, kept: 4 },
    },
    {
      name: "every tap after the mark went, the replay last: still the replay's",
      clicks: [...user([1467, true], [1497, true]), click(1726, true, false)],
      effectAt: 1876,
      want: { at: 1726, replayed: true, lost: 0, kept: 2 },
    },
    {
      name: "no replay: the first tap the live app handled, those before it lost",
      clicks: user([700, false], [760, false], [820, false], [1400, true], [1450, true]),
      effectAt: 1600,
      want: { at: 1400, replayed: false, lost: 3, kept: 0 },
    },
    {
      name: "the effect before any live tap or replay was seen: replayed unseen, none lost",
      clicks: user([700, false], [760, false], [1700, true]),
      liveAt: 1200,
      effectAt: 1300,
      want: { at: 1200, replayed: true, lost: 0, kept: 2 },
    },
    {
      name: "a replay after the effect is not the tap that worked",
      clicks: [...user([1400, true]), click(1900, true, false)],
      effectAt: 1600,
      want: { at: 1400, replayed: false, lost: 0, kept: 0 },
    },
  ])("$name", ({ clicks, liveAt = 0, effectAt, want }) => {
    // Only `at` is compared from `working`, since its other fields differ between a recorded click
    // and the fallback object.
    const { working, ...rest } = workingTapOf({ clicks, liveAt, effectAt });
    expect({ at: working.at, ...rest }).toEqual(want);
  });
});
