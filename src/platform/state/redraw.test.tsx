import { render } from "preact";
import { useLayoutEffect, useState } from "preact/hooks";
import { afterEach, describe, expect, it } from "vitest";

import { redrawInNextTask } from "./redraw";

/** Draws "unmeasured" first; its layout effect asks for a redraw with "measured". */
function Measured() {
  const [text, setText] = useState("unmeasured");
  useLayoutEffect(() => setText("measured"), []);
  return <p>{text}</p>;
}

const microtasks = () => Promise.resolve().then(() => undefined);
const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("redrawing asked for while drawing", () => {
  const element = document.createElement("div");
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
    redrawInNextTask(() => undefined);
    render(<Measured />, element);
    await microtasks();
    expect(element.textContent).toBe("measured");
  });
});
