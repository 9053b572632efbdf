import { fireEvent, render, screen } from "@testing-library/preact";
import { describe, expect, it, vi } from "vitest";

import { Slider } from "./index";

describe("Slider", () => {
  it("is a named range whose value, bounds and value text screen readers get", () => {
    render(<Slider label="Seek" max={200} value={50} valueText="00:50" />);
    const slider = screen.getByRole("slider", { name: "Seek" });
    expect(slider).toHaveAttribute("aria-valuemin", "0");
    expect(slider).toHaveAttribute("aria-valuemax", "200");
    expect(slider).toHaveAttribute("aria-valuenow", "50");
    expect(slider).toHaveAttribute("aria-valuetext", "00:50");
    expect(slider).toHaveValue("50");
    expect(slider.closest(".ui-slider")).toHaveStyle({ "--ui-slider-fill": "25%" });
  });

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
    expect(onCommit).not.toHaveBeenCalled();
    fireEvent.change(slider, { target: { value: "420" } });
    expect(onCommit.mock.calls).toEqual([[420]]);
  });
});
