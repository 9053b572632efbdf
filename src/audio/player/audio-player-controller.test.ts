/*
 * Drives real player controllers against a scripted playback session and checks what a screen
 * shows and what the background task receives. Each test builds a session, navigator and route
 * observer through one setup function, then opens player routes on them, so pushing and popping
 * routes triggers the same covering and restarting rules as in use. Faults go into the session
 * before a screen opens or an engine is prepared. Since tasks, covers and messages arrive
 * asynchronously, results are polled for, while short fixed waits stand in where the point is that
 * nothing happens.
 */
import { describe, expect, it, vi } from "vitest";

import { AudioSourceType, type Playlist } from "../../model/config/types";
import { PlatformError } from "../../platform/media";
import { RouteObserver, StackNavigator } from "../../platform/navigation";
import { ArtworkLoaded } from "../artwork";
import { memoryArtwork } from "../testing";
import { ScriptedPlaybackSession } from "../testing";
import {
  AudioPlayerController,
  PLAY_FAILED_TEXT,
  SEEK_TO_TRACK_FAILED_TEXT,
  OFFLINE_TRACK_ERROR_TEXT,
  TRACK_ERROR_TEXT,
} from "./audio-player-controller";

/**
 * File numbers and titles count from 1 while list indexes count from 0: `playlist("first", 3)`
 * gives paths `downloaded_assets/first/1.mp3` to `3.mp3`, titled "first 1" to "first 3". The title
 * also ends up in the cover's file name, which is why tests look for `imagefirst%201.jpg`, with
 * the space encoded.
 */
const playlist = (name: string, count: number): Playlist => ({
  tracks: Array.from({ length: count }, (_, i) => ({
    sourceType: AudioSourceType.assets,
    path: `downloaded_assets/${name}/${i + 1}.mp3`,
    title: `${name} ${i + 1}`,
    artist: "DJ",
  })),
});
const FIRST = playlist("first", 3);
const SECOND = playlist("second", 2);
const idOf = (list: Playlist, i: number) => `asset:///${list.tracks[i]?.path ?? ""}`;
const cover = (list: Playlist, i: number) => `cover of ${list.tracks[i]?.path ?? ""}`;
/**
 * Keyed by plain path, without the asset prefix, because the artwork store strips that prefix
 * before it loads a file. The bytes spell out the track's own path, so a cover read for the wrong
 * track cannot pass for the right one.
 */
const COVERS = new Map(
  [FIRST, SECOND].flatMap((list) =>
    list.tracks.map((t, i) => [t.path, new TextEncoder().encode(cover(list, i))] as const),
  ),
);
/** The item and cover the screen shows, if any. */
const shown = (player: AudioPlayerController) => {
  // Initial, loading and unavailable artwork all give undefined, so a polled comparison keeps
  // waiting through them.
  const state = player.artwork.state;
  return state instanceof ArtworkLoaded
    ? [state.mediaId, new TextDecoder().decode(state.picture)]
    : undefined;
};

/** Waits until `check` passes, letting the session's messages and timers run. */
async function until(check: () => void): Promise<void> {
  // The loop ends only by success or by the check's own error: failures at `i` 0 to 200 each wait
  // at least 1 ms, and the one at 201 is rethrown, so the test reports the assertion that never
  // held. The check must be synchronous, as a returned promise would not be awaited, and the waits
  // need real timers.
  for (let i = 0; ; i += 1) {
    try {
      check();
      return;
    } catch (error) {
      if (i > 200) throw error;
      await new Promise((resolve) => setTimeout(resolve, 1));
    }
  }
}

/**
 * A test passes its own session when a fault has to be in place before the first screen opens.
 */
function app(session = new ScriptedPlaybackSession()) {
  const routeObserver = new RouteObserver();
  const navigator = new StackNavigator({
    routeNames: new Set(["/dashboard", "/first", "/second", "/about"]),
    observers: [routeObserver],
    // A mistyped route name fails the test instead of leading to some other page.
    onUnknownRoute: (error) => {
      throw error;
    },
  });
  navigator.start("/dashboard");
  const delays: number[] = [];
  const controllers: AudioPlayerController[] = [];
  /** Pushes a player route and builds its screen, as the route's view does on first build. */
  const openPlayer = (name: "/first" | "/second", list: Playlist) => {
    // The push must come before the controller is built, as `navigator.top` is then this screen's
    // own route. It also tells a player screen underneath that it is covered, before `open` stops
    // that screen's task; otherwise the lower screen would take the stop as a cue to start again.
    navigator.push(name);
    const controller = new AudioPlayerController({
      playlist: list,
      session: session.client,
      routeObserver,
      route: navigator.top!,
      createArtwork: memoryArtwork(COVERS),
      entry: session.entry,
      // Records the requested pause and resolves at once, so the half second before a late play
      // costs no time and can still be asserted.
      delay: (ms) => {
        delays.push(ms);
        return Promise.resolve();
      },
    });
    controller.open();
    controllers.push(controller);
    return controller;
  };
  return { session, client: session.client, navigator, openPlayer, delays, controllers };
}

describe("AudioPlayerController", () => {
  it("starts the playlist paused at its first track and shows and hands over that track's cover", async () => {
    const { client, session, openPlayer } = app();
    // Installed before the screen opens, so the first action sent is caught too; the spy still
    // passes calls through to the session.
    const sent = vi.spyOn(client, "customAction");
    const player = openPlayer("/first", FIRST);
    await until(() => expect(shown(player)).toEqual([idOf(FIRST, 0), cover(FIRST, 0)]));
    // The artwork's loading is announced to the task before the picture is handed over.
    expect(sent.mock.calls.map(([name]) => name)).toEqual([
      "setBackgroundImageToNull",
      "loadBackgroundImage",
    ]);
    expect(client.queue.map((q) => q.id)).toEqual([0, 1, 2].map((i) => idOf(FIRST, i)));
    expect(client.playbackState).toMatchObject({ processingState: "ready", playing: false });
    // Polled separately from the cover on screen: saving the picture resolves once the path is
    // chosen, while writing the file and handing it over continue on their own.
    await until(() => expect(client.mediaItem?.artUri).toMatch(/imagefirst%201\.jpg$/));
    // Both the loader's listener and the running-state retry ask for a start when the playlist
    // loads; the `starting` flag lets just one through.
    expect(session.engines).toHaveLength(1);
  });

  it("a second player screen stops the first task, starts its own paused, and shows its own cover", async () => {
    const { client, session, openPlayer } = app();
    const first = openPlayer("/first", FIRST);
    await until(() => expect(shown(first)).toBeDefined());
    // The first task is made to play so that the paused state checked at the end must belong to
    // the second task.
    await first.playPause();
    await until(() => expect(client.playbackState.playing).toBe(true));

    const second = openPlayer("/second", SECOND);
    // Its own start request came while the first task was still stopping; the retry on the running
    // state's change starts the task, and the cover follows it all the same.
    await until(() => expect(shown(second)).toEqual([idOf(SECOND, 0), cover(SECOND, 0)]));
    expect(session.engines).toHaveLength(2);
    expect(session.engines[0]?.disposed).toBe(true);
    expect(client.queue.map((q) => q.id)).toEqual([idOf(SECOND, 0), idOf(SECOND, 1)]);
    expect(client.playbackState.playing).toBe(false);
    // The covered first screen starts nothing.
    expect(first.restartPending.state).toBe(false);
  });

  it("restarts its playlist from the first track, paused, when shown again, and hands the cover over again", async () => {
    const { client, session, navigator, openPlayer } = app();
    const player = openPlayer("/first", FIRST);
    await until(() => expect(client.running).toBe(true));
    await player.playPause();
    player.seekToTrack(2);
    await until(() => expect(client.mediaItem?.id).toBe(idOf(FIRST, 2)));

    navigator.push("/about");
    expect(player.restartPending.state).toBe(false);
    // While covered, a task that ends is not restarted.
    await client.stop();
    // There is no event to poll for when nothing should happen, so a fixed wait gives an unwanted
    // restart time to show up.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(session.engines).toHaveLength(1);

    // No task is running here, so a rejection is expected and swallowed to keep it from failing
    // the test.
    await client.customAction("seekToTrack", 0).catch(() => undefined);
    // Uncovering the screen runs `didPopNext`: it stops the session, reloads the playlist and only
    // then sets `restartPending` back to true.
    navigator.maybePop();
    await until(() => expect(session.engines).toHaveLength(2));
    await until(() => expect(client.mediaItem?.artUri).toMatch(/imagefirst%201\.jpg$/));
    expect(player.restartPending.state).toBe(true);
    expect(client.mediaItem?.id).toBe(idOf(FIRST, 0));
    expect(client.playbackState.playing).toBe(false);
  });

  it("gives the repeat mode it shows to every task it starts, a restarted one and Play's new attempt", async () => {
    const broken = new Set<string>();
    const session = new ScriptedPlaybackSession();
    // The set is read anew for each engine prepared, so adding or clearing addresses changes what
    // later tasks can load without touching an engine already set up.
    session.prepareEngine = (engine) => {
      for (const uri of broken) engine.failingUris.add(uri);
    };
    const { client, navigator, openPlayer } = app(session);
    const player = openPlayer("/first", FIRST);
    await until(() => expect(client.playbackState.processingState).toBe("ready"));
    player.setRepeat(true);
    await until(() => expect(session.engine.loopMode).toBe("one"));

    navigator.push("/about");
    navigator.maybePop();
    await until(() => expect(session.engines).toHaveLength(2));
    await until(() => expect(session.engine.loopMode).toBe("one"));
    expect(player.repeatOne.state).toBe(true);

    // Set while no task runs (nothing loads), it goes to the task that Play starts.
    for (let i = 0; i < 3; i += 1) broken.add(idOf(FIRST, i));
    navigator.push("/about");
    navigator.maybePop();
    await until(() => expect(player.nothingLoads.state).toBe(true));
    // With no task running, both requests to the session can only fail and be logged. The chosen
    // mode survives in the controller, which sends it again after the next successful start.
    player.setRepeat(false);
    player.setRepeat(true);
    broken.clear();
    await player.playPause();
    // The four are the first start, the restart on returning, the second return where nothing
    // loads, and Play's new attempt.
    await until(() => expect(session.engines).toHaveLength(4));
    await until(() => expect(session.engine.loopMode).toBe("one"));
  });

  it("shown again on the track whose cover it shows, hands that cover to the new task as well", async () => {
    const { client, session, navigator, openPlayer } = app();
    openPlayer("/first", FIRST);
    await until(() => expect(client.mediaItem?.artUri).toMatch(/imagefirst%201\.jpg$/));
    navigator.push("/about");
    navigator.maybePop();
    // Waiting for the second engine comes first because the old task's item already carries a
    // matching address. The new task gets the cover because the artwork controller resets its
    // state on a start, so the same item counts as unread again.
    await until(() => expect(session.engines).toHaveLength(2));
    await until(() => expect(client.mediaItem?.artUri).toMatch(/imagefirst%201\.jpg$/));
  });

  it("does not start a playlist again and again when none of its tracks will load", async () => {
    const { client, session, openPlayer } = app();
    session.prepareEngine = (engine) => {
      for (let i = 0; i < 3; i += 1) engine.failingUris.add(idOf(FIRST, i));
    };
    openPlayer("/first", FIRST);
    await until(() => expect(session.engines).toHaveLength(1));
    // Long enough for a start loop to reveal itself: the failed task flips the running state,
    // which is also what triggers the retry.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(session.engines).toHaveLength(1);
    expect(client.running).toBe(false);
  });

  it("leaves the task playing when the screen is closed", async () => {
    const { client, session, navigator, openPlayer } = app();
    const player = openPlayer("/first", FIRST);
    await until(() => expect(client.running).toBe(true));
    await player.playPause();
    navigator.maybePop();
    // Popping only marks the screen as not restarting; disposing closes its loader and artwork.
    // Neither stops the session, so playback carries on.
    player.dispose();
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(client.running).toBe(true);
    expect(client.playbackState.playing).toBe(true);
    expect(session.engine.disposed).toBe(false);
    expect(player.playlistLoader.isClosed).toBe(true);
    expect(player.artwork.isClosed).toBe(true);
  });

  it("shows one 4 s snack bar for track errors, however many the task reports", async () => {
    const { client, session, openPlayer } = app();
    session.prepareEngine = (engine) => {
      engine.failingUris.add(idOf(FIRST, 1)).add(idOf(FIRST, 2));
    };
    const player = openPlayer("/first", FIRST);
    await until(() => expect(client.running).toBe(true));
    // This local list hides the file-level `shown` helper within the test.
    const shown: string[] = [];
    player.snackbar.state$.subscribe((snackbar) => {
      if (snackbar) shown.push(`${snackbar.text} ${snackbar.durationMs}`);
    });
    player.skipToNext();
    await until(() => expect(client.queue).toHaveLength(1));
    expect(shown).toEqual([`${TRACK_ERROR_TEXT} 4000`]);
  });

  it("says a track is not available offline when it fails with the device offline", async () => {
    // `navigator` is the browser's global here, since this test does not take the stack navigator
    // out of the setup. The error text is chosen when the error is shown, so the device must
    // already be offline by then.
    vi.spyOn(navigator, "onLine", "get").mockReturnValue(false);
    const { client, session, openPlayer } = app();
    session.prepareEngine = (engine) => {
      engine.failingUris.add(idOf(FIRST, 1));
    };
    const player = openPlayer("/first", FIRST);
    await until(() => expect(client.running).toBe(true));
    const shown: string[] = [];
    player.snackbar.state$.subscribe((snackbar) => {
      if (snackbar) shown.push(snackbar.text);
    });
    player.skipToNext();
    await until(() => expect(shown).toEqual([OFFLINE_TRACK_ERROR_TEXT]));
    expect(OFFLINE_TRACK_ERROR_TEXT).toBe("Not available offline");
  });

  it("with nothing ever loaded, play reloads the playlist and plays half a second after the load", async () => {
    const session = new ScriptedPlaybackSession();
    // A refused start publishes no queue, so it does not count as a playlist where nothing loads.
    // The state stays "none", and Play takes the path that reloads, pauses 500 ms and then plays.
    session.refuseNextStart = true;
    const { client, delays, openPlayer } = app(session);
    const player = openPlayer("/first", FIRST);
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(client.running).toBe(false);
    expect(client.playbackState.processingState).toBe("none");

    await player.playPause();
    expect(delays).toEqual([500]);
    await until(() => expect(client.playbackState).toMatchObject({ playing: true }));
    expect(session.engine.calls).toContain("play");
  });

  it.each([
    ["play", (p: AudioPlayerController) => p.playPause(), `${PLAY_FAILED_TEXT} 2000`],
    [
      "a track list row",
      (p: AudioPlayerController) => Promise.resolve(p.seekToTrack(1)),
      `${SEEK_TO_TRACK_FAILED_TEXT} 2000`,
    ],
  ])("shows a 2 s snack bar when %s fails", async (_, act, text) => {
    const { client, session, navigator, openPlayer } = app();
    const player = openPlayer("/first", FIRST);
    await until(() => expect(client.running).toBe(true));
    // The task has ended and this covered screen does not start another.
    navigator.push("/about");
    await client.stop();
    expect(session.engines).toHaveLength(1);
    const shown: string[] = [];
    player.snackbar.state$.subscribe((snackbar) => {
      if (snackbar) shown.push(`${snackbar.text} ${snackbar.durationMs}`);
    });
    await act(player);
    // The track row's command returns nothing to wait on, so its message is polled for after the
    // failed request comes back.
    await until(() => expect(shown).toEqual([text]));
  });

  describe("a screen where nothing loads", () => {
    const everyTrackOf = (list: Playlist) => list.tracks.map((_, i) => idOf(list, i));
    function failing(list: Playlist) {
      const broken = new Set(everyTrackOf(list));
      const session = new ScriptedPlaybackSession();
      // Returning `broken` lets a test clear it, after which the next engine loads every track.
      session.prepareEngine = (engine) => {
        for (const uri of broken) engine.failingUris.add(uri);
      };
      const setup = app(session);
      const player = setup.openPlayer("/first", list);
      const snackbars: string[] = [];
      player.snackbar.state$.subscribe((snackbar) => {
        if (snackbar) snackbars.push(`${snackbar.text} ${snackbar.durationMs}`);
      });
      return { ...setup, player, snackbars, broken };
    }
    const view = (player: AudioPlayerController) => ({
      nothingLoads: player.nothingLoads.state,
      item: player.mediaItem.state?.title,
      queue: player.queue.state.length,
      trackList: player.trackListEnabled.state,
      controls: player.controlsEnabled.state,
    });

    it("says so once, shows no item and leaves only Play, which tries again and plays", async () => {
      const { client, session, player, snackbars, broken, delays } = failing(FIRST);
      await until(() => expect(player.nothingLoads.state).toBe(true));
      // The task tried every track in turn, then went.
      expect(session.engines[0]?.calls.filter((call) => call.startsWith("load"))).toHaveLength(3);
      expect(client.running).toBe(false);
      expect(view(player)).toEqual({
        nothingLoads: true,
        item: undefined,
        queue: 0,
        trackList: false,
        controls: false,
      });
      // The body's retry on the running state's change asks for no second attempt.
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(session.engines).toHaveLength(1);
      expect(snackbars).toEqual([`${TRACK_ERROR_TEXT} 4000`]);

      // The files are back: Play loads the playlist again and plays its first track once it is ready.
      broken.clear();
      await player.playPause();
      // Trying again awaits the new start itself rather than the fixed pause, so no delay is
      // recorded.
      expect(delays).toEqual([]);
      await until(() => expect(client.playbackState).toMatchObject({ playing: true }));
      expect(session.engines).toHaveLength(2);
      expect(view(player)).toEqual({
        nothingLoads: false,
        item: "first 1",
        queue: 3,
        trackList: true,
        controls: true,
      });
      expect(snackbars).toEqual([`${TRACK_ERROR_TEXT} 4000`]);
    });

    it("says so again, once, when Play's new attempt loads nothing either", async () => {
      const { client, session, player, snackbars } = failing(FIRST);
      await until(() => expect(player.nothingLoads.state).toBe(true));
      await player.playPause();
      // Tapping Play clears the note that an error was told, which is what allows a second
      // message; the retries within one attempt leave it set.
      await until(() => expect(snackbars).toHaveLength(2));
      expect(session.engines).toHaveLength(2);
      expect(client.running).toBe(false);
      expect(view(player).item).toBeUndefined();
      expect(snackbars).toEqual([`${TRACK_ERROR_TEXT} 4000`, `${TRACK_ERROR_TEXT} 4000`]);
    });

    it("when the tracks fail once reached, the task's own track error is the one word said", async () => {
      const broken = new Set<string>();
      const session = new ScriptedPlaybackSession();
      session.prepareEngine = (engine) => {
        for (const uri of broken) engine.failingUris.add(uri);
      };
      const { client, openPlayer } = app(session);
      const player = openPlayer("/first", SECOND);
      const snackbars: string[] = [];
      player.snackbar.state$.subscribe((snackbar) => {
        if (snackbar) snackbars.push(snackbar.text);
      });
      // Reaching ready marks the attempt as loaded, so the screen can later report that nothing
      // loads only because the queue has been emptied.
      await until(() => expect(client.playbackState.processingState).toBe("ready"));
      // Both files go bad: the task drops each, then goes; the screen's restart finds nothing either.
      for (const uri of everyTrackOf(SECOND)) {
        broken.add(uri);
        // `broken` covers the engine of the coming restart, while this line covers the one already
        // running; both are needed for neither task to find a track.
        session.engine.failingUris.add(uri);
      }
      session.engine.fail(new PlatformError("MEDIA_ERR_DECODE", "bad frame"));
      await until(() => expect(session.engines).toHaveLength(2));
      await until(() => expect(client.running).toBe(false));
      expect(view(player)).toEqual({
        nothingLoads: true,
        item: undefined,
        queue: 0,
        trackList: false,
        controls: false,
      });
      expect(snackbars).toEqual([TRACK_ERROR_TEXT]);
    });

    it("is said only by a shown screen: not while covered, then once it is back and tries again", async () => {
      const { client, navigator, session, player, snackbars } = failing(FIRST);
      navigator.push("/about");
      await until(() =>
        expect(session.engines[0]?.calls.filter((c) => c.startsWith("load"))).toHaveLength(3),
      );
      await until(() => expect(client.running).toBe(false));
      // The attempt ended while the screen was covered, so its failure is dropped rather than
      // saved up; the message after the return comes from a second attempt.
      expect(player.nothingLoads.state).toBe(false);
      expect(snackbars).toEqual([]);
      navigator.maybePop();
      await until(() => expect(player.nothingLoads.state).toBe(true));
      expect(session.engines).toHaveLength(2);
      expect(snackbars).toEqual([`${TRACK_ERROR_TEXT} 4000`]);
    });
  });

  it("enables the track list toggle only once a queue has arrived", async () => {
    const session = new ScriptedPlaybackSession();
    session.prepareEngine = (engine) => {
      engine.holdLoads = true;
    };
    const { openPlayer, client } = app(session);
    const player = openPlayer("/first", FIRST);
    const seen: boolean[] = [];
    player.trackListEnabled.state$.subscribe((enabled) => seen.push(enabled));
    expect(player.trackListEnabled.state).toBe(false);
    await until(() => expect(client.queue).toHaveLength(3));
    expect(player.trackListEnabled.state).toBe(true);
    // Subscribing delivers the current false at once, and repeats are filtered out, so the queue's
    // arrival adds exactly one true.
    expect(seen).toEqual([false, true]);
  });
});
