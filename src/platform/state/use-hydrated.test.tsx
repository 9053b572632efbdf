/*
 * Checks the switch from the page drawn at build time to the running app, once by hydrating
 * prerendered markup and once by drawing afresh. The test views write to a shared log as they
 * draw, which shows both what was drawn and which views drew again.
 */
import { act } from "@testing-library/preact";
import { hydrate, render } from "preact";
import { renderToString } from "preact-render-to-string";
import { afterEach, describe, expect, it, vi } from "vitest";

import { Hydration, useHydrated } from "./use-hydrated";

const drawn: string[] = [];
function Probe() {
  const hydrated = useHydrated();
  drawn.push(hydrated ? "app" : "build");
  return <p>{hydrated ? "running app" : "drawn at build"}</p>;
}
/**
 * Never asks for the hydration state, so a second entry from it would mean that the flip redraws
 * more than it needs to.
 */
function Sibling() {
  drawn.push("sibling");
  return <p>unchanged</p>;
}
const tree = (active: boolean) => (
  <Hydration active={active}>
    <Probe />
    <Sibling />
  </Hydration>
);

afterEach(() => {
  vi.useRealTimers();
  drawn.length = 0;
  document.body.replaceChildren();
});

describe("useHydrated", () => {
  it("is false at build time and while taking the page over, then true, drawing nothing else again", async () => {
    // Holds back the zero-delay timer that ends hydration, so the state before the flip can be
    // examined.
    vi.useFakeTimers();
    const element = document.createElement("div");
    element.innerHTML = renderToString(tree(true));
    document.body.append(element);
    expect(element.textContent).toBe("drawn at buildunchanged");
    const paragraph = element.firstElementChild;
    // Rendering to a string has already run both views and logged them; only the drawings in the
    // browser should count.
    drawn.length = 0;
    act(() => hydrate(tree(true), element));
    // Taken over as drawn: the same nodes, nothing changed yet.
    expect(element.textContent).toBe("drawn at buildunchanged");
    // The same node, not merely equal text, proves that the markup was reused.
    expect(element.firstElementChild).toBe(paragraph);
    await act(async () => {
      await vi.runAllTimersAsync();
    });
    expect(element.textContent).toBe("running appunchanged");
    // The hydrating drawing, then only the view that asked.
    expect(drawn).toEqual(["build", "sibling", "app"]);
  });

  // With `active` false the context starts out false, so no flip follows and a single drawing is
  // logged.
  it("is true from the first drawing of a page drawn in the browser", () => {
    const element = document.createElement("div");
    document.body.append(element);
    act(() => render(tree(false), element));
    expect(drawn).toEqual(["app", "sibling"]);
  });
});
