/*
 * Tests the slider both rendered and through the pure function that maps a key to a value. The
 * rendered tests cover what assistive technology reads, clamping, and the split between values
 * reported on the way and the one settled on. The rest deals with quick key presses: the value
 * shown is a prop that stays put until the parent renders again, so the tests replay presses and
 * prop changes in order to see which value each press starts from.
 */
import { fireEvent, render, screen } from "@testing-library/preact";
import { describe, expect, it, vi } from "vitest";

import { KEY_BURST_MS, keyedValue, Slider } from "./index";

describe("Slider", () => {
  it("is a named range whose value, bounds and value text screen readers get", () => {
    render(<Slider label="Seek" max={200} value={50} valueText="00:50" />);
    const slider = screen.getByRole("slider", { name: "Seek" });
    expect(slider).toHaveAttribute("aria-valuemin", "0");
    expect(slider).toHaveAttribute("aria-valuemax", "200");
    expect(slider).toHaveAttribute("aria-valuenow", "50");
    expect(slider).toHaveAttribute("aria-valuetext", "00:50");
    expect(slider).toHaveValue("50");
    // The fill is the value's share of the range: (50 - 0) / (200 - 0) is 25%.
    expect(slider.closest(".ui-slider")).toHaveStyle({ "--ui-slider-fill": "25%" });
  });

  // Each row gives the maximum, the value passed in, then the expected value and fill. With a
  // maximum of 0 the range has no width, and the fill must come out as 0% rather than the NaN of 0
  // / 0.
  it.each([
    ["above the maximum", 10, 20, "10", "100%"],
    ["below the minimum", 10, -5, "0", "0%"],
    ["on an empty range", 0, 30, "0", "0%"],
  ])("holds a value %s inside the range", (_, max, value, now, fill) => {
    render(<Slider label="Seek" max={max} value={value} />);
    const slider = screen.getByRole("slider", { name: "Seek" });
    expect(slider).toHaveAttribute("aria-valuenow", now);
    expect(slider.closest(".ui-slider")).toHaveStyle({ "--ui-slider-fill": fill });
  });

  it("reports each value while it moves and the value it settles on", () => {
    const onInput = vi.fn();
    const onCommit = vi.fn();
    render(<Slider label="Seek" max={1000} value={0} onInput={onInput} onCommit={onCommit} />);
    const slider = screen.getByRole("slider", { name: "Seek" });
    fireEvent.input(slider, { target: { value: "300" } });
    fireEvent.input(slider, { target: { value: "420" } });
    expect(onInput.mock.calls).toEqual([[300], [420]]);
    // Input events alone must not commit; only the change event below does.
    expect(onCommit).not.toHaveBeenCalled();
    fireEvent.change(slider, { target: { value: "420" } });
    expect(onCommit.mock.calls).toEqual([[420]]);
  });

  // All rows share the range 0 to 21,000. ArrowLeft from 5,000 would reach -5,000 and stops at 0;
  // PageUp from 1,000 would reach 31,000 and stops at 21,000. Enter gives undefined, which tells
  // the slider to leave the key alone.
  it.each([
    ["ArrowRight", 5_000, 15_000],
    ["ArrowUp", 5_000, 15_000],
    ["ArrowLeft", 5_000, 0],
    ["ArrowDown", 15_000, 5_000],
    ["PageUp", 1_000, 21_000],
    ["PageDown", 20_000, 0],
    ["Home", 12_000, 0],
    ["End", 3_000, 21_000],
    ["Enter", 3_000, undefined],
  ])("moves the value for %s from %i to %s, inside the range", (key, from, to) => {
    expect(keyedValue(key, from, { min: 0, max: 21_000, keyStep: 10_000, pageStep: 30_000 })).toBe(to);
  });

  // A step is a value the slider is given (the player's position) or a key pressed at a time in ms.
  type Step = number | readonly [key: string, at: number];
  // Each row gives the starting value, the steps and the commits expected. In the playing row, 250
  // is still within half a key step of the starting 0, so the second press goes on from 10,000 to
  // 20,000. In the looping row, 300 is near neither 12,000 nor 60,000, so the press starts from
  // 300 and gives 10,300. The last row presses exactly at the limit, where the run has already
  // ended.
  it.each<[string, number, readonly Step[], readonly number[]]>([
    [
      "paused: the value waits for each seek",
      0,
      [
        ["ArrowRight", 0],
        ["ArrowRight", 40],
        ["PageUp", 80],
      ],
      [10_000, 20_000, 50_000],
    ],
    [
      "playing: the value moves on between presses",
      0,
      [["ArrowRight", 0], 250, ["ArrowRight", 300], 500, ["ArrowRight", 600]],
      [10_000, 20_000, 30_000],
    ],
    [
      "an earlier press's seek comes back between presses",
      0,
      [["ArrowRight", 0], ["ArrowRight", 100], 10_000, 10_200, ["ArrowRight", 300]],
      [10_000, 20_000, 30_000],
    ],
    [
      "back and forth",
      20_000,
      [["ArrowLeft", 0], 20_100, ["ArrowLeft", 200], ["ArrowRight", 300]],
      [10_000, 0, 10_000],
    ],
    [
      "the last press's seek came back and plays on: from the value shown",
      0,
      [["ArrowRight", 0], 10_000, 10_400, ["ArrowRight", 500]],
      [10_000, 20_400],
    ],
    [
      "the value went elsewhere (a looping track wrapped to its start): from the value shown",
      12_000,
      [["End", 0], 300, ["ArrowRight", 400]],
      [60_000, 10_300],
    ],
    [
      "a press after a pause: from the value shown, whether or not the last came back",
      0,
      [
        ["ArrowRight", 0],
        ["ArrowRight", KEY_BURST_MS],
      ],
      [10_000, 10_000],
    ],
  ])("key presses in quick succession add up (%s)", (_, start, steps, commits) => {
    const onCommit = vi.fn();
    const slider = (value: number) => (
      <Slider
        label="Seek"
        max={60_000}
        value={value}
        keyStep={10_000}
        pageStep={30_000}
        onCommit={onCommit}
      />
    );
    const { rerender } = render(slider(start));
    const input = screen.getByRole("slider", { name: "Seek" });
    for (const step of steps) {
      if (typeof step === "number") {
        // Rerendering keeps the same component instance, and with it the run of presses it
        // remembers.
        rerender(slider(step));
        continue;
      }
      const [key, at] = step;
      const event = new KeyboardEvent("keydown", { key, bubbles: true, cancelable: true });
      // An event's `timeStamp` is read-only, so an own property shadows it. The slider times a run
      // by this stamp, which lets the rows set the gaps without waiting.
      Object.defineProperty(event, "timeStamp", { value: at });
      fireEvent(input, event);
    }
    expect(onCommit.mock.calls.map(([value]) => value as number)).toEqual(commits);
  });

  it("a drag ends a run of key presses", () => {
    const onCommit = vi.fn();
    render(<Slider label="Seek" max={60_000} value={0} keyStep={10_000} onCommit={onCommit} />);
    const slider = screen.getByRole("slider", { name: "Seek" });
    fireEvent.keyDown(slider, { key: "ArrowRight" });
    // The value stays 0 throughout, so only the input event can end the run. Without that, the
    // second press would go on from 10,000 and commit 20,000.
    fireEvent.input(slider, { target: { value: "0" } });
    fireEvent.keyDown(slider, { key: "ArrowRight" });
    expect(onCommit.mock.calls).toEqual([[10_000], [10_000]]);
  });
});
