/*
 * Checks the shared UI helpers in two ways: by calling the style functions and comparing the
 * strings they return, and by rendering the controls and querying them by accessible role and
 * name. Names taken in by the learning functions outlast the test that taught them, because later
 * calls to `styleClass` return them. The learning tests therefore use declarations of their own,
 * such as `--learn-a`, and a new test should not reuse those.
 */
import { fireEvent, render, screen } from "@testing-library/preact";
import { describe, expect, it, vi } from "vitest";

import {
  Button,
  IconButton,
  ProgressRing,
  cx,
  CONFIG_STYLES_ID,
  learnPageStyleClasses,
  learnStyleClasses,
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
    // The rule text is sorted by property name, and `-` sorts before `c`, so `--card-bg` comes
    // first although `color` was given first. That sorting lets both orders share one name.
    expect(styleRule({ color: "#fff", "--card-bg": "#000" })).toBe(`.${a}{--card-bg:#000;color:#fff}`);
  });

  it("write each rule of a sheet once", () => {
    const sheet = styleSheet([{ color: "red" }, { color: "blue" }, { color: "red" }]);
    expect(sheet.split("\n")).toEqual([styleRule({ color: "red" }), styleRule({ color: "blue" })]);
  });

  it("stop the build when two different sets of declarations get one name", () => {
    // Two colours whose names collide, found by search: one would draw in the other's rule.
    const [a, b] = [{ color: "#418cc" }, { color: "#bec18" }];
    // Proves the pair still collides before the next line relies on it. If the hashing changes,
    // this fails first, and another colliding pair has to be found.
    expect(styleClass(a)).toBe(styleClass(b));
    expect(() => styleSheet([a, b])).toThrow(`share the style class ${styleClass(a)}`);
  });

  it("tell which classes a drawing asked for, and only while it draws", () => {
    const { value, asked } = recordStyleClasses(() => styleClass({ color: "red" }));
    styleClass({ color: "blue" });
    // The blue class was asked for after the callback had returned, so it must be absent. `asked`
    // spreads into pairs of class name and declarations, and `value` is what the callback
    // returned.
    expect([...asked]).toEqual([[value, { color: "red" }]]);
  });

  it("take the names a stylesheet gives, in place of hashing, and pass over what is not one of its rules", () => {
    // Taken before anything is learnt, so it holds the hashed name that the end of the test
    // compares with.
    const hashed = styleClass({ color: "#0a0b0c" });
    learnStyleClasses(
      [
        ".s-given{--learn-a:1px;color:#0a0b0d}",
        ".s-broken{--learn-b:1px",
        "color:#0a0b0e}",
        "@media (min-width:1px){.s-inner{color:#0a0b0f}}",
      ].join("\n"),
    );
    expect(styleClass({ color: "#0a0b0d", "--learn-a": "1px" })).toBe("s-given");
    // The broken rule is split over two lines, so neither line is a whole rule, and its
    // declaration still gets a hashed name.
    expect(styleClass({ "--learn-b": "1px" })).toMatch(/^s-(?!broken)/);
    // This rule is complete but sits inside a media query, so its name must not be taken for the
    // bare declaration.
    expect(styleClass({ color: "#0a0b0f" })).toMatch(/^s-(?!inner)/);
    // A sheet the build wrote gives the names hashing gives.
    const sheet = styleSheet([{ color: "#0a0b0c" }, { "--learn-c": "2px", color: "#0a0b10" }]);
    const before = styleClass({ "--learn-c": "2px", color: "#0a0b10" });
    learnStyleClasses(sheet);
    expect(styleClass({ color: "#0a0b0c" })).toBe(hashed);
    expect(styleClass({ color: "#0a0b10", "--learn-c": "2px" })).toBe(before);
  });

  it("read the names from the page's configuration stylesheet", () => {
    const element = document.createElement("style");
    element.id = CONFIG_STYLES_ID;
    element.textContent = ".s-frompage{--learn-page:1}";
    document.head.append(element);
    try {
      learnPageStyleClasses();
      expect(styleClass({ "--learn-page": "1" })).toBe("s-frompage");
    } finally {
      // Removes the element even when the expectation throws, so that no later test finds a second
      // stylesheet under the same id.
      element.remove();
    }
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
    // The arrow is hidden from assistive technology, so the name "Back" can come only from
    // `label`.
    const back = screen.getByRole("button", { name: "Back" });
    expect(back).toHaveClass("ui-icon-button");
    expect(back).toBeDisabled();
    // The two buttons share one mock; the single call comes from the click on Rate.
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
    // Two rings are drawn and one hidden `svg` is expected, so the labelled ring must not be
    // hidden as well.
    expect(container.querySelectorAll("svg[aria-hidden='true']")).toHaveLength(1);
  });
});
