/*
 * Exercises the audio engine without real playback: media methods are mocked, the facts an element
 * would report are set by hand, and the tests dispatch the events a browser would fire. The engine
 * reuses one pair of audio elements for every instance, so what a test sets on them must be undone
 * or reset before the next. Most tests begin from a helper that loads a list, plays the first item
 * and has the second loaded ahead, then clears its records. From there a test moves on, reports
 * "playing" on the element that took over, and checks the engine's state against both elements.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import type { EngineProcessingState, PlatformError } from "./engine";
import { playInGesture, skipToNextInGesture } from "./gesture-start";
import { HtmlAudioEngine } from "./html-audio-engine";

/** The engine's two elements; the first plays until an item loaded ahead on the second takes over. */
const elements: HTMLAudioElement[] = [];

beforeEach(() => {
  // jsdom has no media playback; the element's events are dispatched by the tests.
  vi.spyOn(HTMLMediaElement.prototype, "pause").mockImplementation(() => undefined);
  vi.spyOn(HTMLMediaElement.prototype, "load").mockImplementation(() => undefined);
  // It has to return a promise: the engine chains catch on the result of play(), which would throw
  // on undefined.
  vi.spyOn(HTMLMediaElement.prototype, "play").mockResolvedValue(undefined);
  // Taken before the spy goes in. Calling document.createElement inside the mock would call the
  // mock again, without end.
  const create = document.createElement.bind(document);
  vi.spyOn(document, "createElement").mockImplementation((tag: string, options?: ElementCreationOptions) => {
    const created = create(tag, options);
    // The engine creates its pair once per module, so this runs for the first engine only. Index 0
    // is the element each new engine starts with as its player.
    if (tag === "audio") elements.push(created as HTMLAudioElement);
    return created;
  });
});

afterEach(() => {
  // Restores the prototypes and createElement, but leaves `elements` filled, since later engines
  // use the same two.
  vi.restoreAllMocks();
});

/**
 * Both are of kind "uri": such a source starts loading synchronously and can be loaded ahead,
 * while a caching one waits for a cache lookup and is not loaded ahead.
 */
const sources = [
  { kind: "uri", uri: "asset:///downloaded_assets/a.mp3" },
  { kind: "uri", uri: "asset:///downloaded_assets/b.mp3" },
] as const;

describe("HtmlAudioEngine", () => {
  it("ends a load under way when a seek moves to another item, whose failure then goes to error$", async () => {
    const engine = new HtmlAudioEngine();
    const errors: PlatformError[] = [];
    engine.error$.subscribe((error) => errors.push(error));
    let outcome = "pending";
    // Not awaited: without a canplay or error event this promise stays pending, which is the
    // situation under test.
    engine.load(sources, 0).then(
      () => (outcome = "resolved"),
      () => (outcome = "rejected"),
    );
    // The move raises the engine's generation, so later events no longer match the pending load.
    // Unless the seek itself settles it, neither canplay nor error could.
    await engine.seek(0, 1);
    // Nothing was loaded ahead yet, as that starts at canplay, so item 1 loads on the first
    // element and the error belongs to it.
    elements[0]?.dispatchEvent(new Event("error"));
    await Promise.resolve();
    expect(outcome).toBe("resolved");
    expect(errors).toHaveLength(1);
    expect(engine.currentIndex).toBe(1);
    await engine.dispose();
  });

  it("moves on to the next item on the element that loaded it ahead, announced as any move is", async () => {
    const three = [...sources, { kind: "uri", uri: "asset:///downloaded_assets/c.mp3" }] as const;
    const engine = new HtmlAudioEngine();
    // Read after the engine is constructed, because its constructor is what fills `elements` when
    // this test runs alone.
    const [player, ahead] = elements as [HTMLAudioElement, HTMLAudioElement];
    // Three streams write to one list, so the order between them is checked as well as their
    // values.
    const seen: string[] = [];
    engine.processingState$.subscribe((state) => seen.push(state));
    engine.currentIndex$.subscribe((index) => seen.push(`index ${index}`));
    engine.duration$.subscribe((duration) => seen.push(`duration ${duration}`));
    const errors: PlatformError[] = [];
    engine.error$.subscribe((error) => errors.push(error));
    const play = vi.mocked(HTMLMediaElement.prototype.play);

    const loaded = engine.load(three, 0);
    player.dispatchEvent(new Event("canplay"));
    await loaded;
    // While the first plays, the second loads the item after it.
    expect(ahead.src).toMatch(/\/downloaded_assets\/b\.mp3$/);
    // An own property on the element hides the prototype's getter; configurable allows deleting it
    // at the end. The value 4 is HAVE_ENOUGH_DATA.
    Object.defineProperty(ahead, "readyState", { configurable: true, value: 4 });
    Object.defineProperty(ahead, "duration", { configurable: true, value: 20 });
    // From the element that is not the player, canplay is ignored and playing is merely noted for
    // a later handover.
    ahead.dispatchEvent(new Event("canplay"));
    ahead.dispatchEvent(new Event("playing"));
    await engine.play();
    // Drops the values the subjects replay on subscription and those of the load, leaving just the
    // move.
    seen.length = 0;

    player.dispatchEvent(new Event("ended"));
    // The handover runs inside the ended handler, so play has been called on the other element by
    // the time dispatchEvent returns.
    expect(play.mock.contexts.at(-1)).toBe(ahead);
    ahead.dispatchEvent(new Event("playing"));
    // The duration is cleared before the index changes, so no listener sees the old length with
    // the new item. Then 20 s is read from the element as 20000 ms, and "playing" gives ready.
    expect(seen).toEqual(["duration undefined", "loading", "index 1", "duration 20000", "ready"]);
    expect(engine.currentIndex).toBe(1);
    // The element that played goes on to load the item after; its own events count for nothing now.
    expect(player.src).toMatch(/\/downloaded_assets\/c\.mp3$/);
    player.dispatchEvent(new Event("pause"));
    // This error marks the item loaded ahead as failed without reporting it, which is why the next
    // seek has to fetch it again.
    player.dispatchEvent(new Event("error"));
    expect(engine.processingState).toBe("ready");
    expect(errors).toEqual([]);

    // That item failed to load ahead: Next fetches it on the player, which reports the failure once.
    await engine.seek(0, 2);
    // The failed element is released and the current player, here `ahead`, takes the source
    // itself.
    expect(ahead.src).toMatch(/\/downloaded_assets\/c\.mp3$/);
    ahead.dispatchEvent(new Event("error"));
    expect(errors).toHaveLength(1);
    expect(engine.currentIndex).toBe(2);
    await engine.dispose();
    // The elements outlive this test, so the own properties must go or later tests would read
    // them.
    for (const element of elements) {
      delete (element as { readyState?: number }).readyState;
      delete (element as { duration?: number }).duration;
    }
  });
});

/** What a real element reports of itself and jsdom does not: these are set by the tests (and by play/pause). */
interface MediaFacts {
  readyState: number;
  /**
   * In seconds, NaN while unknown; the engine announces anything not finite and positive as
   * undefined.
   */
  duration: number;
  paused: boolean;
  /**
   * In seconds, whereas the engine's positions are milliseconds: 5 here is 5000 there.
   */
  currentTime: number;
}

/**
 * Sets just the facts given and leaves the others. Being writable, currentTime accepts the
 * engine's seeks as a plain assignment, with no seeked event; being configurable, it can be set
 * again or deleted.
 */
function setFacts(element: HTMLMediaElement, facts: Partial<MediaFacts>): void {
  for (const [key, value] of Object.entries(facts)) {
    Object.defineProperty(element, key, { configurable: true, writable: true, value });
  }
}

/** The element has loaded enough of a `seconds` long item to play it, as its events tell. */
function canPlay(element: HTMLAudioElement, seconds: number): void {
  // The facts come before the events, as the engine's handlers read them from the element. On the
  // element loading ahead both events are ignored, and these facts are what a later handover looks
  // at.
  setFacts(element, { readyState: HTMLMediaElement.HAVE_ENOUGH_DATA, duration: seconds });
  element.dispatchEvent(new Event("loadedmetadata"));
  element.dispatchEvent(new Event("canplay"));
}

const ITEMS = ["a", "b", "c"].map((name) => ({
  kind: "uri" as const,
  uri: `asset:///downloaded_assets/${name}.mp3`,
}));

/**
 * An engine over the page's two elements with the first of `count` items playing on one and the second
 * loaded ahead on the other; every call of play and pause is kept, and play and pause set `paused`.
 */
async function playingWithNextAhead(count = 3, { aheadLoaded = true } = {}) {
  const engine = new HtmlAudioEngine();
  const [player, ahead] = elements as [HTMLAudioElement, HTMLAudioElement];
  // Starts both elements from the same state. Volume and mute need it in particular: neither the
  // engine's constructor nor its dispose resets them.
  for (const element of [player, ahead]) {
    setFacts(element, { readyState: 0, duration: Number.NaN, paused: true, currentTime: 0 });
    element.volume = 1;
    element.muted = false;
  }
  const calls: string[] = [];
  const name = (element: unknown) => (element === player ? "player" : "ahead");
  // A function rather than an arrow, since `this` tells which element was asked to play. No
  // playing event follows by itself; the tests dispatch it when they want it.
  vi.mocked(HTMLMediaElement.prototype.play).mockImplementation(function (this: HTMLMediaElement) {
    calls.push(`${name(this)} play`);
    setFacts(this, { paused: false });
    return Promise.resolve();
  });
  // Pauses show in `paused` alone; `calls` receives plays.
  vi.mocked(HTMLMediaElement.prototype.pause).mockImplementation(function (this: HTMLMediaElement) {
    setFacts(this, { paused: true });
  });
  const states: EngineProcessingState[] = [];
  engine.processingState$.subscribe((state) => states.push(state));
  const errors: PlatformError[] = [];
  engine.error$.subscribe((error) => errors.push(error));

  // Awaited only after canPlay, because canplay is what resolves it; awaiting here would hang.
  const loaded = engine.load(ITEMS.slice(0, count), 0);
  canPlay(player, 30);
  await loaded;
  await engine.play();
  player.dispatchEvent(new Event("playing"));
  // The player's canplay started this load. It needs a second item, so `count` must be at least 2.
  expect(ahead.src).toMatch(/\/b\.mp3$/);
  if (aheadLoaded) canPlay(ahead, 20);
  // The set-up's own plays and states are dropped, so a test sees what it caused itself.
  calls.length = 0;
  states.length = 0;
  return { engine, player, ahead, calls, states, errors };
}

type Driven = Awaited<ReturnType<typeof playingWithNextAhead>>;

const next = ({ engine }: Driven) => engine.seek(0, 1);
const end = ({ player }: Driven) => void player.dispatchEvent(new Event("ended"));

interface HandoverCase {
  readonly name: string;
  readonly count?: number;
  /** With the first item playing and the second loaded ahead. */
  readonly before?: (driven: Driven) => unknown;
  /** Next, or the first item's end. */
  readonly move: (driven: Driven) => unknown;
  /** What happens on the way, before the element that took over reports playing. */
  readonly during?: (driven: Driven) => unknown;
  readonly check: (driven: Driven) => unknown;
}

/**
 * In these cases `player` and `ahead` keep the names they had before the move: after a handover,
 * `ahead` is the element the engine plays through.
 */
const handovers: HandoverCase[] = [
  {
    name: "repeat one goes with Next to the element that takes over",
    before: ({ engine }) => engine.setLoopMode("one"),
    move: next,
    check: ({ engine, player, ahead }) => {
      expect(ahead.loop).toBe(true);
      // The element that played loads the item after: it must not loop that one.
      expect(player.loop).toBe(false);
      expect(engine.currentIndex).toBe(1);
    },
  },
  {
    name: "the speed goes with the end of an item",
    before: ({ engine }) => engine.setSpeed(1.5),
    move: end,
    check: ({ engine, ahead }) => {
      // Both rates matter, because a new src resets playbackRate to defaultPlaybackRate; the
      // engine's speed is read from the element now playing.
      expect([ahead.playbackRate, ahead.defaultPlaybackRate, engine.speed]).toEqual([1.5, 1.5, 1.5]);
    },
  },
  {
    name: "the volume and mute go with Next",
    // Set on the element directly, as the engine copies both from one element to the other at the
    // handover.
    before: ({ player }) => {
      player.volume = 0.3;
      player.muted = true;
    },
    move: next,
    check: ({ ahead }) => {
      expect([ahead.volume, ahead.muted]).toEqual([0.3, true]);
    },
  },
  {
    name: "the position is the new item's, from its start",
    before: ({ player, ahead }) => {
      // A position still read from the old element would show up as 12000.
      setFacts(player, { currentTime: 12 });
      // Decoding ahead may have moved it on.
      setFacts(ahead, { currentTime: 0.25 });
    },
    move: next,
    check: ({ engine, ahead }) => {
      expect(ahead.currentTime).toBe(0);
      expect(engine.position).toBe(0);
    },
  },
  {
    name: "Next to a start position: the element that loaded the item ahead plays it from there, no fetch anew",
    move: ({ engine }) => engine.seek(5_000, 1),
    check: ({ engine, player, ahead, calls }) => {
      expect(ahead.src).toMatch(/\/b\.mp3$/);
      // 5000 ms divided by 1000; the element already has its metadata, so the seek is made during
      // the handover.
      expect(ahead.currentTime).toBe(5);
      expect(engine.position).toBe(5_000);
      expect(engine.currentIndex).toBe(1);
      // The element that played loads the item after.
      expect(player.src).toMatch(/\/c\.mp3$/);
      expect(calls).toEqual(["ahead play"]);
    },
  },
  {
    name: "paused, Next to a start position before the item ahead has its metadata: the position waits for canplay",
    before: async ({ engine, ahead }) => {
      await engine.pause();
      setFacts(ahead, { readyState: HTMLMediaElement.HAVE_NOTHING });
    },
    move: ({ engine }) => engine.seek(5_000, 1),
    check: ({ engine, ahead }) => {
      // While loading, the position is the pending one, not the element's currentTime.
      expect(engine.position).toBe(5_000);
      canPlay(ahead, 20);
      expect(ahead.currentTime).toBe(5);
      expect(engine.processingState).toBe("ready");
    },
  },
  {
    name: "a seek sent during the handover lands on the element that takes over",
    move: next,
    // Sent without an index, so it seeks the current item, which is still loading. Its canplay has
    // already passed, so the engine must set currentTime at once.
    during: ({ engine }) => engine.seek(7_000),
    check: ({ engine, ahead }) => {
      expect(ahead.currentTime).toBe(7);
      expect(engine.position).toBe(7_000);
    },
  },
  {
    name: "pause, then Next: the next item stands ready, paused",
    before: ({ engine }) => engine.pause(),
    move: next,
    check: ({ engine, ahead, calls, states }) => {
      expect(calls).toEqual([]);
      expect(ahead.paused).toBe(true);
      expect(engine.playing).toBe(false);
      // No playing event comes to a paused element; ready follows from its readyState of at least
      // HAVE_FUTURE_DATA.
      expect(states.at(-1)).toBe("ready");
    },
  },
  {
    name: "an item that failed to load ahead is fetched again on the player, which reports its failure",
    before: ({ ahead }) => ahead.dispatchEvent(new Event("error")),
    move: next,
    check: ({ engine, player, ahead, errors }) => {
      expect(errors).toEqual([]);
      expect(player.src).toMatch(/\/b\.mp3$/);
      expect(ahead.getAttribute("src")).toBeNull();
      // The runner's "playing" went to the released element, which no longer counts, so the player
      // is still loading.
      expect(engine.processingState).toBe("loading");
      player.dispatchEvent(new Event("error"));
      expect(errors).toHaveLength(1);
      expect(engine.currentIndex).toBe(1);
    },
  },
  {
    name: "the last item's end completes the list",
    count: 2,
    move: end,
    check: ({ engine, player, ahead, calls, states }) => {
      expect(engine.currentIndex).toBe(1);
      // Nothing after the last item to load ahead.
      expect(player.src).toMatch(/\/a\.mp3$/);
      ahead.dispatchEvent(new Event("ended"));
      expect(states.at(-1)).toBe("completed");
      calls.length = 0;
      // Play on a completed list records the wish to play but does not touch the element, which
      // would start over.
      return engine.play().then(() => expect(calls).toEqual([]));
    },
  },
];

/** Gives the elements back the properties jsdom has of its own, after a test set them. */
function forgetDrivenProperties(): void {
  for (const element of elements) {
    for (const key of ["readyState", "duration", "paused", "currentTime"]) delete (element as never)[key];
  }
}

describe("HtmlAudioEngine's handover to the element that loaded the next item", () => {
  let driven: Driven | undefined;
  afterEach(async () => {
    // Disposed before the properties are deleted: dispose pauses both elements, and the mocked
    // pause sets `paused` as an own property again.
    await driven?.engine.dispose();
    driven = undefined;
    forgetDrivenProperties();
  });

  it.each(handovers)("$name", async ({ count, before, move, during, check }) => {
    driven = await playingWithNextAhead(count);
    await before?.(driven);
    await move(driven);
    await during?.(driven);
    // Stands for the browser's report that sound started, so it is sent only when the engine is
    // meant to be playing.
    if (driven.engine.playing) driven.ahead.dispatchEvent(new Event("playing"));
    await check(driven);
  });
});

describe("HtmlAudioEngine's loading and buffering", () => {
  afterEach(() => {
    for (const element of elements) {
      for (const key of ["readyState", "duration", "paused", "currentTime"]) delete (element as never)[key];
    }
  });

  it.each([
    ["the first item asked to play before any data came", "loading", "first", 0],
    ["the first item with its metadata only", "loading", "first", HTMLMediaElement.HAVE_METADATA],
    ["Next onto an item not yet loaded ahead", "loading", "next", 0],
    ["a stall of an item that played", "buffering", "stall", HTMLMediaElement.HAVE_CURRENT_DATA],
  ] as const)("waiting: %s is %s", async (_, expected, when, readyState) => {
    // Each row gives a title, the expected state, the scenario and the readyState at the time of
    // the waiting event.
    let engine: HtmlAudioEngine;
    let element: HTMLAudioElement;
    if (when === "first") {
      engine = new HtmlAudioEngine();
      element = elements[0]!;
      setFacts(element, { readyState: 0, paused: true });
      // Neither call is awaited: the load stays pending until canPlay below.
      void engine.load(ITEMS, 0);
      void engine.play();
    } else {
      const driven = await playingWithNextAhead(3, { aheadLoaded: when !== "next" });
      engine = driven.engine;
      element = when === "next" ? driven.ahead : driven.player;
      if (when === "next") await engine.seek(0, 1);
    }
    // Set before the event, as the engine tells loading from buffering by its own state together
    // with this value: loading and below HAVE_FUTURE_DATA stays loading.
    setFacts(element, { readyState });
    element.dispatchEvent(new Event("waiting"));
    expect(engine.processingState).toBe(expected);
    // Loading ends when the element can play, as ever.
    canPlay(element, 20);
    element.dispatchEvent(new Event("playing"));
    expect(engine.processingState).toBe("ready");
    await engine.dispose();
  });
});

describe("playInGesture", () => {
  let driven: Driven | undefined;
  afterEach(async () => {
    await driven?.engine.dispose();
    driven = undefined;
    forgetDrivenProperties();
  });

  // Each row gives a title, what to do first, and the plays expected from the tap.
  it.each<[string, (driven: Driven) => Promise<unknown>, string[]]>([
    ["ready and paused: the player starts at once", ({ engine }) => engine.pause(), ["player play"]],
    ["playing already", () => Promise.resolve(), []],
    // A start position is still to be applied when it can play.
    [
      "loading an item",
      async ({ engine, ahead }) => {
        await engine.pause();
        setFacts(ahead, { readyState: HTMLMediaElement.HAVE_NOTHING });
        await engine.seek(5_000, 1);
      },
      [],
    ],
    [
      "completed: its element would start over",
      async ({ engine, ahead }) => {
        await engine.pause();
        await engine.seek(0, 1);
        // With two items the second is the last, so its end completes the list instead of moving
        // on.
        ahead.dispatchEvent(new Event("ended"));
      },
      [],
    ],
    ["disposed", ({ engine }) => engine.pause().then(() => engine.dispose()), []],
  ])("%s", async (_, before, expected) => {
    driven = await playingWithNextAhead(2);
    const { calls } = driven;
    await before(driven);
    calls.length = 0;
    playInGesture();
    expect(calls).toEqual(expected);
  });

  it("leaves the engine paused until the task's play arrives, which makes the start its own", async () => {
    driven = await playingWithNextAhead(2);
    const { engine, player, calls } = driven;
    await engine.pause();
    const events: boolean[] = [];
    engine.playbackEvent$.subscribe((event) => events.push(event.playing));
    playInGesture();
    player.dispatchEvent(new Event("playing"));
    // The playing event updates the engine's state but not its wish to play, which play() alone
    // sets.
    expect(engine.playing).toBe(false);
    await engine.play();
    expect(engine.playing).toBe(true);
    expect(events.at(-1)).toBe(true);
    // One play from the tap and one from the engine; the second finds the element already started.
    expect(calls).toEqual(["player play", "player play"]);
  });
});

describe("skipToNextInGesture", () => {
  let driven: Driven | undefined;
  afterEach(async () => {
    await driven?.engine.dispose();
    driven = undefined;
    forgetDrivenProperties();
  });

  it("starts the item loaded ahead in the tap and stops the player; the task's skip completes the move", async () => {
    driven = await playingWithNextAhead();
    const { engine, player, ahead, calls, states } = driven;
    const indices: (number | undefined)[] = [];
    engine.currentIndex$.subscribe((index) => indices.push(index));
    setFacts(player, { currentTime: 12 });

    skipToNextInGesture();
    // The old player's pause leaves no entry here, so it is checked through `paused`.
    expect(calls).toEqual(["ahead play"]);
    expect(player.paused).toBe(true);
    // The move is the task's to announce.
    expect(engine.currentIndex).toBe(0);
    expect(states).toEqual([]);
    // It plays before the skip arrives; what it played stays: set back to 0 it would stall.
    ahead.dispatchEvent(new Event("playing"));
    setFacts(ahead, { currentTime: 0.05 });

    await engine.seek(0, 1);
    expect(ahead.currentTime).toBe(0.05);
    expect(engine.currentIndex).toBe(1);
    // The 0 is the current value replayed on subscription; the move itself announces 1.
    expect(indices).toEqual([0, 1]);
    // Its playing came while it was not yet the player: the move ends ready all the same.
    expect(states).toEqual(["loading", "ready"]);
    expect(player.src).toMatch(/\/c\.mp3$/);
  });

  it("a pause before the skip arrives stops the item started in the tap, which then stands at its start", async () => {
    driven = await playingWithNextAhead();
    const { engine, ahead } = driven;
    skipToNextInGesture();
    setFacts(ahead, { currentTime: 0.05 });
    // Pausing also clears the mark of the early start, so the later skip sets the item back to 0
    // rather than keeping 0.05.
    await engine.pause();
    expect(ahead.paused).toBe(true);
    await engine.seek(0, 1);
    expect(ahead.currentTime).toBe(0);
    expect(ahead.paused).toBe(true);
    expect(engine.processingState).toBe("ready");
  });

  it("the tap's start refused: the skip fetches the item on the player and plays it there", async () => {
    driven = await playingWithNextAhead();
    const { engine, player, ahead, calls } = driven;
    // Applies to the next play alone, the one made in the tap; the player's play afterwards works
    // as usual.
    vi.mocked(HTMLMediaElement.prototype.play).mockImplementationOnce(() =>
      Promise.reject(new DOMException("refused", "NotAllowedError")),
    );
    skipToNextInGesture();
    // Gives the rejection's handler its turn to mark the item as failed before the skip arrives.
    await Promise.resolve();
    calls.length = 0;
    await engine.seek(0, 1);
    expect(player.src).toMatch(/\/b\.mp3$/);
    expect(ahead.getAttribute("src")).toBeNull();
    expect(calls).toEqual(["player play"]);
  });

  it.each<[string, (driven: Driven) => unknown, number?]>([
    ["paused: Next waits for the task", ({ engine }) => engine.pause()],
    ["the next item not loaded ahead yet", ({ ahead }) => setFacts(ahead, { readyState: 1 })],
    ["the next item failed to load ahead", ({ ahead }) => ahead.dispatchEvent(new Event("error"))],
    ["on the last item", () => undefined, 1],
    ["disposed", ({ engine }) => engine.dispose()],
  ])("does nothing %s", async (_, before, count = 3) => {
    // A count of 1 means "on the last item": the helper needs a second item to load ahead, so two
    // are loaded and the test moves to the second.
    driven = await playingWithNextAhead(count === 1 ? 2 : count);
    const { engine, player, calls } = driven;
    if (count === 1) {
      await engine.seek(0, 1);
      driven.ahead.dispatchEvent(new Event("playing"));
    }
    await before(driven);
    calls.length = 0;
    // Taken after `before`, which may itself pause the elements, so that the comparison shows the
    // effect of the tap alone.
    const paused = count === 1 ? driven.ahead.paused : player.paused;
    skipToNextInGesture();
    expect(calls).toEqual([]);
    expect(count === 1 ? driven.ahead.paused : player.paused).toBe(paused);
  });
});
