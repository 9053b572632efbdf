/*
 * Checks in which task redraws and deferred work land, by awaiting either microtasks or a zero
 * timeout and then looking at the element or at a list of finished work. Both halves rest on the
 * drawing callback being synchronous: what is asked for inside it is deferred, what comes after it
 * is not.
 */
import { render } from "preact";
import { useLayoutEffect, useState } from "preact/hooks";
import { afterEach, describe, expect, it } from "vitest";

import { redrawInNextTask, whenDrawn } from "./redraw";

/** Draws "unmeasured" first; its layout effect asks for a redraw with "measured". */
function Measured() {
  const [text, setText] = useState("unmeasured");
  // Runs during the commit, so the state change is requested while the draw callback is still on
  // the stack.
  useLayoutEffect(() => setText("measured"), []);
  return <p>{text}</p>;
}

const microtasks = () => Promise.resolve().then(() => undefined);
const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("redrawing asked for while drawing", () => {
  const element = document.createElement("div");
  // Unmounts the component, so the next test starts again from "unmeasured" in the same element.
  afterEach(() => render(null, element));

  it("comes in the next task, not in the microtasks of the drawing's own", async () => {
    redrawInNextTask(() => render(<Measured />, element));
    await microtasks();
    await microtasks();
    expect(element.textContent).toBe("unmeasured");
    await nextTask();
    expect(element.textContent).toBe("measured");
  });

  it("is scheduled as before once the drawing is done", async () => {
    // An empty drawing is enough to show that the scheduling option is put back afterwards.
    redrawInNextTask(() => undefined);
    render(<Measured />, element);
    await microtasks();
    expect(element.textContent).toBe("measured");
  });
});

describe("work asked for while drawing", () => {
  it("runs in one task after the drawing, in order, and at once outside a drawing", async () => {
    const done: string[] = [];
    redrawInNextTask(() => {
      whenDrawn(() => done.push("first"));
      whenDrawn(() => done.push("second"));
    });
    whenDrawn(() => done.push("outside"));
    await microtasks();
    expect(done).toEqual(["outside"]);
    let between: string[] = [];
    // Copies the list, since the same array would also show work added later.
    setTimeout(() => (between = [...done]), 0);
    await nextTask();
    expect(done).toEqual(["outside", "first", "second"]);
    // Both in the task the drawing set up, ahead of a task asked for after it.
    expect(between).toEqual(["outside", "first", "second"]);
  });
});
