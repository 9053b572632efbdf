/*
 * Exercises the state holder through a small subclass that keeps a list, then the value comparison
 * the holder uses to drop repeated states. States reach the holder in two ways: pushed directly,
 * or as queued events whose handler may wait or throw. Tests with events wait for `whenIdle`
 * before looking at the result, since handling is asynchronous.
 */
import { describe, expect, it, vi } from "vitest";

import { StateHolder } from "./holder";
import { valueEquals } from "./equal";

type Ev = { type: "set"; value: number[] } | { type: "slow"; value: number[]; ms: number } | { type: "fail" };

class ListHolder extends StateHolder<{ items: number[] }, Ev> {
  readonly handled: string[] = [];
  constructor() {
    super({ items: [] });
  }
  /**
   * Makes the protected `emit` callable from a test, going past the event queue.
   */
  push(items: number[]): void {
    this.emit({ items });
  }
  protected override async onEvent(event: Ev): Promise<void> {
    // Thrown before anything is recorded or emitted, so a failed event leaves both `handled` and
    // the state as they were.
    if (event.type === "fail") throw new Error("handler failed");
    if (event.type === "slow") await new Promise((r) => setTimeout(r, event.ms));
    this.handled.push(event.value.join(","));
    this.emit({ items: event.value });
  }
}

describe("StateHolder", () => {
  // Subscribing delivers the initial `[]` at once, and the first push goes out although it is
  // equal; that makes two empty lists. The second `[]` and the repeated `[1, 2]` are dropped,
  // while `[2, 1]` differs by order.
  it("drops a state equal by value to the current one, except the first emission", () => {
    const holder = new ListHolder();
    const seen: number[][] = [];
    holder.state$.subscribe((s) => seen.push(s.items));
    holder.push([]);
    holder.push([]);
    holder.push([1, 2]);
    holder.push([1, 2]);
    holder.push([2, 1]);
    expect(seen).toEqual([[], [], [1, 2], [2, 1]]);
  });

  // Handlers running side by side would finish as 2, 3, 1, because the waits are 20 ms, none and 5
  // ms. Only a queue gives 1, 2, 3.
  it("handles events one at a time in arrival order, even when an earlier one is slower", async () => {
    const holder = new ListHolder();
    holder.add({ type: "slow", value: [1], ms: 20 });
    holder.add({ type: "set", value: [2] });
    holder.add({ type: "slow", value: [3], ms: 5 });
    await holder.whenIdle();
    expect(holder.handled).toEqual(["1", "2", "3"]);
    expect(holder.state.items).toEqual([3]);
  });

  it("sends a failing handler's error to the crash sink and goes on with the next event", async () => {
    const errors = await import("../errors");
    const sink = vi.fn();
    errors.setUncaughtErrorSink(sink);
    const holder = new ListHolder();
    holder.add({ type: "fail" });
    holder.add({ type: "set", value: [7] });
    // The pending count drops for the failed event too; otherwise this wait would never end.
    await holder.whenIdle();
    expect(sink).toHaveBeenCalledWith(new Error("handler failed"));
    expect(holder.state.items).toEqual([7]);
  });

  it("ignores events and emits nothing after close, and completes its stream", async () => {
    const holder = new ListHolder();
    const complete = vi.fn();
    holder.state$.subscribe({ complete });
    // `close` waits for the queue before it marks the holder closed, so it must be awaited: an
    // event added earlier would still be accepted.
    await holder.close();
    holder.add({ type: "set", value: [9] });
    holder.push([9]);
    expect(holder.state.items).toEqual([]);
    expect(complete).toHaveBeenCalledOnce();
  });
});

describe("valueEquals", () => {
  // Two classes with identical fields, so that only their prototypes can tell their instances
  // apart.
  class Loaded {
    constructor(readonly items: string[]) {}
  }
  class Failed {
    constructor(readonly items: string[]) {}
  }
  // A key holding undefined still counts as a key, so two keys against one are unequal. An array
  // never equals an object with the same indexes and length. Dates, maps and sets have no
  // enumerable keys of their own, so these rows fail if their contents are not compared
  // separately.
  it.each([
    [[1, [2, { a: 3 }]], [1, [2, { a: 3 }]], true],
    [{ a: 1, b: undefined }, { a: 1 }, false],
    [new Loaded(["x"]), new Loaded(["x"]), true],
    [new Loaded(["x"]), new Failed(["x"]), false],
    [[1, 2], { 0: 1, 1: 2, length: 2 }, false],
    [Number.NaN, Number.NaN, true],
    [new Date(1000), new Date(2000), false],
    [new Date(1000), new Date(1000), true],
    [new Uint8Array([1, 2]), new Uint8Array([1, 3]), false],
    [new Uint8Array([1, 2]), new Uint8Array([1, 2]), true],
    [new Map([["a", [1]]]), new Map([["a", [2]]]), false],
    [new Map([["a", [1]]]), new Map([["a", [1]]]), true],
    [new Set(["a"]), new Set(["b"]), false],
  ])("valueEquals(%j, %j) is %s", (a, b, equal) => {
    expect(valueEquals(a, b)).toBe(equal);
  });
});
