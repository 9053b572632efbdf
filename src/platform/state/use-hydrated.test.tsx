import { act } from "@testing-library/react";
import { createRoot, hydrateRoot } from "react-dom/client";
import { renderToString } from "react-dom/server";
import { afterEach, describe, expect, it } from "vitest";

import { useHydrated } from "./use-hydrated";

const drawn: boolean[] = [];
function Probe() {
  const hydrated = useHydrated();
  drawn.push(hydrated);
  return <p>{hydrated ? "running app" : "drawn at build"}</p>;
}

afterEach(() => {
  drawn.length = 0;
  document.body.replaceChildren();
});

describe("useHydrated", () => {
  it("is false at build time and while taking the page over, then true, with no mismatch", async () => {
    const element = document.createElement("div");
    element.innerHTML = renderToString(<Probe />);
    document.body.append(element);
    expect(element.textContent).toBe("drawn at build");
    const errors: unknown[] = [];
    await act(async () => {
      hydrateRoot(element, <Probe />, { onRecoverableError: (error) => errors.push(error) });
    });
    expect(element.textContent).toBe("running app");
    expect(errors).toEqual([]);
    // Build time, taking over, then the running app's drawing.
    expect(drawn[0]).toBe(false);
    expect(drawn[1]).toBe(false);
    expect(drawn.at(-1)).toBe(true);
  });

  it("is true from the first drawing of a page drawn in the browser", () => {
    const element = document.createElement("div");
    document.body.append(element);
    act(() => createRoot(element).render(<Probe />));
    expect(drawn).toEqual([true]);
    expect(element.textContent).toBe("running app");
  });
});
