/*
 * Drives PanelAnimation with a clock moved by hand, so its state can be read at chosen moments.
 * Steps within a test build on one another, each starting from the position and status the last
 * one left.
 */
import { describe, expect, it } from "vitest";

import { ManualClock } from "../../platform/clock/testing";
import { fastOutSlowIn } from "./curves";
import { PanelAnimation } from "./panel-animation";

describe("PanelAnimation", () => {
  it("opens over 200 ms, closes from open, and turns round from where it stands", () => {
    const clock = new ManualClock(1_000);
    const panel = new PanelAnimation(200, clock);
    panel.toggle();
    expect(panel.state.status).toBe("opening");
    clock.advance(96);
    // 96 of 200 ms is 0.48: the value follows time evenly, without the easing curve.
    expect(panel.state.value).toBeCloseTo(0.48, 2);
    // Still opening: a tap goes on opening.
    panel.toggle();
    clock.advance(120);
    expect(panel.state).toEqual({ value: 1, status: "open" });
    // Nothing stays scheduled once the panel is at rest.
    expect(clock.pending).toEqual([]);

    panel.toggle();
    clock.advance(96);
    expect(panel.state).toMatchObject({ status: "closing" });
    const stood = panel.state.value;
    // Closing runs down from 1: 1 - 96 / 200 = 0.52.
    expect(stood).toBeCloseTo(0.52, 2);
    // Opened again mid-way: it reaches the end in the time the rest of the way takes.
    panel.toggle();
    expect(panel.state).toEqual({ value: stood, status: "opening" });
    // From 0.52 the remaining 0.48 takes 96 ms, so the panel is still moving after 80 ms and done
    // after 112.
    clock.advance(80);
    expect(panel.state.status).toBe("opening");
    clock.advance(32);
    expect(panel.state).toEqual({ value: 1, status: "open" });
  });

  it("jumps to either end at once while less motion is asked for, and closes only what is open", () => {
    const clock = new ManualClock(1_000);
    let reduced = true;
    const panel = new PanelAnimation(200, clock, () => reduced);
    panel.close();
    expect(panel.state).toEqual({ value: 0, status: "closed" });
    panel.toggle();
    expect(panel.state).toEqual({ value: 1, status: "open" });
    expect(clock.pending).toEqual([]);
    // The setting is asked for through a function, so a change counts for the next movement of the
    // same panel.
    reduced = false;
    panel.close();
    expect(panel.state.status).toBe("closing");
    clock.advance(100);
    panel.close();
    expect(panel.state.status).toBe("closing");
    clock.advance(120);
    expect(panel.state).toEqual({ value: 0, status: "closed" });
  });

  it("uses the fast-out-slow-in curve", () => {
    expect(fastOutSlowIn(0)).toBe(0);
    expect(fastOutSlowIn(1)).toBe(1);
    expect(fastOutSlowIn(0.5)).toBeCloseTo(0.774, 2);
  });
});
