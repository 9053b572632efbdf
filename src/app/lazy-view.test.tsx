/*
 * Drives lazyView with loaders the test controls: settled at once, held open, or failing the first
 * time. The assertions tell a view drawn in its first pass from one drawn only after its chunk
 * arrives.
 */
import { act, render, screen } from "@testing-library/preact";
import { describe, expect, it } from "vitest";

import { lazyView } from "./lazy-view";

const Named = ({ name }: { name: string }) => <p>hello {name}</p>;

/**
 * The promise executor runs synchronously, so both functions are assigned before the return; that
 * is what makes the definite assignments hold.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe("lazily loaded views", () => {
  it("draw at once, without suspending, once preloaded", async () => {
    let loads = 0;
    const view = lazyView(() => {
      loads += 1;
      return Promise.resolve(Named);
    });
    await view.preload();
    await view.preload();
    const { container } = render(<view.View name="now" />);
    // In the first drawing, not after it.
    expect(container.textContent).toBe("hello now");
    expect(loads).toBe(1);
  });

  it("draw nothing while the chunk loads when drawn first, then draw it", async () => {
    const chunk = deferred<typeof Named>();
    const view = lazyView(() => chunk.promise);
    const { container } = render(<view.View name="later" />);
    expect(container.textContent).toBe("");
    await act(async () => chunk.resolve(Named));
    expect(await screen.findByText("hello later")).toBeInTheDocument();
  });

  it("try again after a failed load", async () => {
    const first = deferred<typeof Named>();
    let attempt = 0;
    // The old value of attempt is compared: the first call sees 0 and gets the promise that will
    // fail, the second sees 1 and gets the component.
    const view = lazyView(() => (attempt++ === 0 ? first.promise : Promise.resolve(Named)));
    const failed = view.preload();
    first.reject(new Error("offline"));
    await expect(failed).rejects.toThrow("offline");
    await view.preload();
    expect(attempt).toBe(2);
  });
});
