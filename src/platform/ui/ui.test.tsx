import { fireEvent, render, screen } from "@testing-library/preact";
import { describe, expect, it, vi } from "vitest";

import {
  Button,
  IconButton,
  ProgressRing,
  cx,
  recordStyleClasses,
  styleClass,
  styleRule,
  styleSheet,
} from ".";

describe("style classes", () => {
  it("name the same declarations alike in any order, and different ones differently", () => {
    const a = styleClass({ color: "#fff", "--card-bg": "#000" });
    expect(styleClass({ "--card-bg": "#000", color: "#fff" })).toBe(a);
    expect(styleClass({ "--card-bg": "#001", color: "#fff" })).not.toBe(a);
    expect(a).toMatch(/^s-[0-9a-z]+$/);
    expect(styleRule({ color: "#fff", "--card-bg": "#000" })).toBe(`.${a}{--card-bg:#000;color:#fff}`);
  });

  it("write each rule of a sheet once", () => {
    const sheet = styleSheet([{ color: "red" }, { color: "blue" }, { color: "red" }]);
    expect(sheet.split("\n")).toEqual([styleRule({ color: "red" }), styleRule({ color: "blue" })]);
  });

  it("stop the build when two different sets of declarations get one name", () => {
    // Two colours whose names collide, found by search: one would draw in the other's rule.
    const [a, b] = [{ color: "#418cc" }, { color: "#bec18" }];
    expect(styleClass(a)).toBe(styleClass(b));
    expect(() => styleSheet([a, b])).toThrow(`share the style class ${styleClass(a)}`);
  });

  it("tell which classes a drawing asked for, and only while it draws", () => {
    const { value, asked } = recordStyleClasses(() => styleClass({ color: "red" }));
    styleClass({ color: "blue" });
    expect([...asked]).toEqual([[value, { color: "red" }]]);
  });

  it("join only the class names that are there", () => {
    expect(cx("a", false, undefined, "b", null, "")).toBe("a b");
  });
});

describe("buttons", () => {
  it("are buttons of type button, named by their text or label", () => {
    const onClick = vi.fn();
    render(
      <>
        <Button variant="contained" onClick={onClick}>
          Rate
        </Button>
        <IconButton label="Back" onClick={onClick} disabled>
          <span aria-hidden="true">←</span>
        </IconButton>
      </>,
    );
    const rate = screen.getByRole("button", { name: "Rate" });
    expect(rate).toHaveAttribute("type", "button");
    expect(rate).toHaveClass("ui-button", "ui-button--contained");
    fireEvent.click(rate);
    const back = screen.getByRole("button", { name: "Back" });
    expect(back).toHaveClass("ui-icon-button");
    expect(back).toBeDisabled();
    expect(onClick).toHaveBeenCalledTimes(1);
  });

  it("keep a submit type when asked", () => {
    render(<Button type="submit">Send</Button>);
    expect(screen.getByRole("button", { name: "Send" })).toHaveAttribute("type", "submit");
  });
});

describe("progress ring", () => {
  it("is a named progress bar, or decoration without a name", () => {
    const { container } = render(
      <>
        <ProgressRing label="Loading cover" />
        <ProgressRing />
      </>,
    );
    expect(screen.getByRole("progressbar", { name: "Loading cover" })).toBeInTheDocument();
    expect(container.querySelectorAll("svg[aria-hidden='true']")).toHaveLength(1);
  });
});
