/*
 * Checks that loads share one fetch and that a failure is not remembered.
 */
import { describe, expect, it } from "vitest";

import { loadOnce } from ".";

describe("loadOnce", () => {
  it("fetches once for every caller, and tries a failed fetch again at the next call", async () => {
    let calls = 0;
    const load = loadOnce(() => {
      calls += 1;
      return calls === 1 ? Promise.reject(new Error("offline")) : Promise.resolve(`chunk ${calls}`);
    });
    await expect(load()).rejects.toThrow("offline");
    expect(load.loaded).toBeUndefined();
    // Both calls start before the retry settles, so they share it: two fetches in total, one
    // failed.
    const [a, b] = await Promise.all([load(), load()]);
    expect([a, b, await load()]).toEqual(["chunk 2", "chunk 2", "chunk 2"]);
    expect(calls).toBe(2);
    expect(load.loaded).toBe("chunk 2");
  });
});
