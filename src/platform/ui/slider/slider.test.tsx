/*
 * Renders the slider in a DOM and fires input, change and key events at its range input, and calls
 * the key arithmetic directly with plain numbers. The component is controlled: these tests never
 * feed a reported value back, so the shown value stays as first rendered. The key tests rest on
 * that.
 */
import { fireEvent, render, screen } from "@testing-library/preact";
import { describe, expect, it, vi } from "vitest";

import { keyedValue, Slider } from "./index";

describe("Slider", () => {
  it("is a named range whose value, bounds and value text screen readers get", () => {
    render(<Slider label="Seek" max={200} value={50} valueText="00:50" />);
    const slider = screen.getByRole("slider", { name: "Seek" });
    expect(slider).toHaveAttribute("aria-valuemin", "0");
    expect(slider).toHaveAttribute("aria-valuemax", "200");
    expect(slider).toHaveAttribute("aria-valuenow", "50");
    expect(slider).toHaveAttribute("aria-valuetext", "00:50");
    expect(slider).toHaveValue("50");
    // The fill is a share of the range: (50 - 0) / (200 - 0) gives 25 %.
    expect(slider.closest(".ui-slider")).toHaveStyle({ "--ui-slider-fill": "25%" });
  });

  it.each([
    ["above the maximum", 10, 20, "10", "100%"],
    ["below the minimum", 10, -5, "0", "0%"],
    ["on an empty range", 0, 30, "0", "0%"],
  ])("holds a value %s inside the range", (_, max, value, now, fill) => {
    // With the default minimum of 0, a maximum of 0 leaves no range; the fill is then set to 0
    // instead of dividing 0 by 0.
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
    expect(onCommit).not.toHaveBeenCalled();
    fireEvent.change(slider, { target: { value: "420" } });
    expect(onCommit.mock.calls).toEqual([[420]]);
  });

  // A page step of 30,000 is wider than the whole range, so either page key lands on an end. Enter
  // gives undefined, which leaves the key to the browser.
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

  it("goes on from the last key's value while the value shown has not caught up", () => {
    const onCommit = vi.fn();
    render(<Slider label="Seek" max={60_000} value={0} keyStep={10_000} onCommit={onCommit} />);
    const slider = screen.getByRole("slider", { name: "Seek" });
    fireEvent.keyDown(slider, { key: "ArrowRight" });
    fireEvent.keyDown(slider, { key: "ArrowRight" });
    fireEvent.keyDown(slider, { key: "PageUp" });
    // The value shown stays 0, so each press starts from the last target. Page Up moves ten key
    // steps: 20,000 + 100,000, held at 60,000.
    expect(onCommit.mock.calls).toEqual([[10_000], [20_000], [60_000]]);
  });
});
