/*
 * Drives a small prerendered page through being taken over, with drawings, clicks and caught
 * errors written to one log that the assertions read in order. The first two tests render the page
 * to a string, put that markup in the document, hydrate it with parts switched on and run fake
 * timers; the last draws the page afresh with real ones. Log and document are shared, so each test
 * relies on the cleanup after the one before.
 */
import { act } from "@testing-library/preact";
import { Component, hydrate, render, type ComponentChildren } from "preact";
import { renderToString } from "preact-render-to-string";
import { afterEach, describe, expect, it, vi } from "vitest";

import { Hydration, HydrationPart, useHydrated } from "./use-hydrated";

const log: string[] = [];

function Control({ name }: { readonly name: string }) {
  const hydrated = useHydrated();
  log.push(`${name} drawn ${hydrated ? "running" : "hydrating"}`);
  return (
    <button type="button" onClick={() => log.push(`${name} clicked`)}>
      {name} {hydrated ? "running" : "drawn"}
    </button>
  );
}

function Part({ name }: { readonly name: string }) {
  return (
    <HydrationPart>
      <section id={name}>
        <Control name={name} />
      </section>
    </HydrationPart>
  );
}

class Boundary extends Component<{ readonly children: ComponentChildren }> {
  override componentDidCatch(error: unknown): void {
    log.push(`caught ${String(error)}`);
  }
  override render(): ComponentChildren {
    return this.props.children;
  }
}

const page = (options: { active: boolean; inParts?: boolean; extra?: ComponentChildren }) => (
  <Boundary>
    <Hydration active={options.active} inParts={options.inParts} onTakenOver={() => log.push("taken over")}>
      <main>
        <Control name="shell" />
        <Part name="first" />
        <Part name="second" />
        {options.extra}
      </main>
    </Hydration>
  </Boundary>
);

afterEach(() => {
  // The last test awaits a real timeout, which would never fire if the fake timers of an earlier
  // test were still installed.
  vi.useRealTimers();
  log.length = 0;
  document.body.replaceChildren();
});

/**
 * Only parts have a section with an id, so the shell's button can't be reached this way; a missing
 * button makes the click a silent no-op.
 */
const click = (element: Element, name: string) =>
  element.querySelector<HTMLButtonElement>(`#${name} button`)?.click();

describe("hydration in parts", () => {
  it("takes the page over part by part, one task each, keeping every drawn node, then says so once", async () => {
    vi.useFakeTimers();
    const element = document.createElement("div");
    element.innerHTML = renderToString(page({ active: true }));
    document.body.append(element);
    const drawnNodes = [...element.querySelectorAll("*")];
    // Rendering to a string ran the controls too; without this reset their entries would break the
    // exact match after hydrating.
    log.length = 0;

    act(() => hydrate(page({ active: true, inParts: true }), element));
    // The first drawing took the shell over; the parts are on the page as drawn, without listeners.
    expect(log).toEqual(["shell drawn hydrating"]);
    click(element, "first");
    expect(log).not.toContain("first clicked");
    expect(element.querySelector("#first")?.textContent).toBe("first drawn");

    // One task at a time: each part is taken over in one, and the page says so in the task after.
    const tasks: string[][] = [];
    // The cap ends the loop even if the takeover is never reported; the checks below then fail
    // instead of the test hanging.
    for (let i = 0; i < 8 && !log.includes("taken over"); i++) {
      const before = log.length;
      // A turn only resolves a promise, and the part redraws in a microtask after it. The async
      // forms let those microtasks finish, so the redraw is logged under the timer that started
      // it.
      await act(async () => {
        await vi.advanceTimersToNextTimerAsync();
      });
      tasks.push(log.slice(before));
    }
    // An entry that never came gives -1. As "first" must be at 0 or later and each next index must
    // be greater, a missing "second" or "taken over" fails too.
    const hydratedIn = (name: string) => tasks.findIndex((t) => t.includes(`${name} drawn hydrating`));
    expect(hydratedIn("first")).toBeGreaterThanOrEqual(0);
    expect(hydratedIn("second")).toBeGreaterThan(hydratedIn("first"));
    expect(tasks.findIndex((t) => t.includes("taken over"))).toBeGreaterThan(hydratedIn("second"));
    await act(async () => {
      await vi.runAllTimersAsync();
    });

    // Every node is the one drawn at build; each part answers and shows what the running app shows.
    expect([...element.querySelectorAll("*")]).toEqual(drawnNodes);
    expect(element.textContent).toBe("shell runningfirst runningsecond running");
    click(element, "first");
    click(element, "second");
    expect(log.filter((line) => line.endsWith("clicked"))).toEqual(["first clicked", "second clicked"]);
    expect(log.filter((line) => line === "taken over")).toHaveLength(1);
    expect(log.filter((line) => line.startsWith("caught"))).toEqual([]);
  });

  it("lets an error thrown in a part reach the error boundary while the part waits and after", async () => {
    vi.useFakeTimers();
    function Broken(): ComponentChildren {
      throw new Error("broken view");
    }
    const extra = (
      <HydrationPart>
        <div>
          <Broken />
        </div>
      </HydrationPart>
    );
    const element = document.createElement("div");
    // Built without the broken part, so its view runs for the first time during hydration.
    element.innerHTML = renderToString(page({ active: true }));
    document.body.append(element);
    act(() => hydrate(page({ active: true, inParts: true, extra }), element));
    await act(async () => {
      await vi.runAllTimersAsync();
    });
    expect(log).toContain("caught Error: broken view");
  });

  it("draws every part at once where nothing is hydrated, and is taken over after that first drawing", async () => {
    const element = document.createElement("div");
    document.body.append(element);
    act(() => render(page({ active: false, inParts: true }), element));
    expect(element.textContent).toBe("shell runningfirst runningsecond running");
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(log.filter((line) => line === "taken over")).toHaveLength(1);
    click(element, "second");
    expect(log).toContain("second clicked");
  });
});
