import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { fastOutSlowIn } from "./curves";
import { PanelAnimation } from "./panel-animation";

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
});
afterEach(() => {
  vi.useRealTimers();
});

describe("PanelAnimation", () => {
  it("opens over 200 ms, closes from open, and turns round from where it stands", () => {
    const panel = new PanelAnimation();
    panel.toggle();
    expect(panel.state.status).toBe("opening");
    vi.advanceTimersByTime(96);
    expect(panel.state.value).toBeCloseTo(0.48, 2);
    // Still opening: a tap goes on opening.
    panel.toggle();
    vi.advanceTimersByTime(120);
    expect(panel.state).toEqual({ value: 1, status: "open" });

    panel.toggle();
    vi.advanceTimersByTime(96);
    expect(panel.state).toMatchObject({ status: "closing" });
    const stood = panel.state.value;
    expect(stood).toBeCloseTo(0.52, 2);
    // Opened again mid-way: it reaches the end in the time the rest of the way takes.
    panel.toggle();
    expect(panel.state).toEqual({ value: stood, status: "opening" });
    vi.advanceTimersByTime(80);
    expect(panel.state.status).toBe("opening");
    vi.advanceTimersByTime(32);
    expect(panel.state).toEqual({ value: 1, status: "open" });
  });

  it("uses the fast-out-slow-in curve", () => {
    expect(fastOutSlowIn(0)).toBe(0);
    expect(fastOutSlowIn(1)).toBe(1);
    expect(fastOutSlowIn(0.5)).toBeCloseTo(0.774, 2);
  });
});
