import { act } from "@testing-library/react";
import { createRoot, hydrateRoot } from "react-dom/client";
import { renderToString } from "react-dom/server";
import { afterEach, describe, expect, it } from "vitest";

import { TakeOver, useHydrated } from "./use-hydrated";

const drawn: string[] = [];
function Probe() {
  const hydrated = useHydrated();
  drawn.push(hydrated ? "app" : "build");
  return <p>{hydrated ? "running app" : "drawn at build"}</p>;
}
function Sibling() {
  drawn.push("sibling");
  return <p>unchanged</p>;
}
const tree = (active: boolean) => (
  <TakeOver active={active}>
    <Probe />
    <Sibling />
  </TakeOver>
);

afterEach(() => {
  drawn.length = 0;
  document.body.replaceChildren();
});

describe("useHydrated", () => {
  it("is false at build time and while taking the page over, then true, drawing nothing else again", async () => {
    const element = document.createElement("div");
    element.innerHTML = renderToString(tree(true));
    document.body.append(element);
    expect(element.textContent).toBe("drawn at buildunchanged");
    drawn.length = 0;
    const errors: unknown[] = [];
    await act(async () => {
      hydrateRoot(element, tree(true), { onRecoverableError: (error) => errors.push(error) });
    });
    expect(errors).toEqual([]);
    expect(element.textContent).toBe("running appunchanged");
    // The take-over drawing, then only the view that asked.
    expect(drawn).toEqual(["build", "sibling", "app"]);
  });

  it("is true from the first drawing of a page drawn in the browser", () => {
    const element = document.createElement("div");
    document.body.append(element);
    act(() => createRoot(element).render(tree(false)));
    expect(drawn).toEqual(["app", "sibling"]);
  });
});
