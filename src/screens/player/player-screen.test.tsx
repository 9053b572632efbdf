/*
 * Drives the player screen through its accessible names and checks what reaches the playback
 * client and the scripted engine behind it. A test mounts the shipped configuration, or a copy
 * with another playlist, over a scripted session, in-memory covers and a delay that ends at once.
 * Most actions finish later than the press that starts them, so tests first wait for the client to
 * be ready and then poll for the state they expect. The last test instead counts drawings through
 * a renderer hook, which has to be put back afterwards.
 */
import { act, fireEvent, screen as view, waitFor, within } from "@testing-library/preact";
import userEvent from "@testing-library/user-event";
import { options, type ComponentChildren, type VNode } from "preact";
import { describe, expect, it } from "vitest";

import { buildAppConfig } from "../../app/config";
import { buildSettings } from "../../app/config/build-settings";
import { renderApp } from "../../app/testing/render-app";
import { PLAYBACK_SESSION_SETTINGS } from "../../audio";
import { memoryArtwork, ScriptedPlaybackSession } from "../../audio/testing";
import type { AppConfig, AudioPlayerScreenConfig, Playlist, ScreenConfig } from "../../model/config/types";
import { ScreenFrame } from "../frame";
import { testServices } from "../testing/services-double";
import { PlayerScreen } from "./index";

// The screen's parts, by the names of the views each is made of: a test counts the drawings of each
// part through the renderer's hook for every drawn component.
const PART_OF: Readonly<Record<string, string>> = {
  ArtworkArea: "artwork",
  Cover: "artwork",
  CoverPicture: "artwork",
  LoadFailurePanel: "artwork",
  TrackListPanel: "artwork",
  TrackRows: "artwork",
  NowPlaying: "now-playing",
  SeekBar: "seek-bar",
  ControlsRow: "controls",
  RepeatToggle: "controls",
  SkipButtons: "controls",
  TrackListToggle: "controls",
  PlayPauseButton: "controls",
  SpeedMenu: "speed",
  TrackAnnouncer: "announcer",
};

/** Counts the drawings of each part until the returned function is called. */
function countDrawings(): { readonly commits: Map<string, number>; readonly stop: () => void } {
  // Install this before rendering, or the first drawings go uncounted. Components are matched by
  // function name, so a view that is renamed without its entry in PART_OF drops out of the counts
  // unnoticed.
  const commits = new Map<string, number>();
  const previous = options.diffed;
  options.diffed = (vnode: VNode) => {
    // Plain elements have a string type and are passed over, as are components without an entry in
    // PART_OF.
    const part = typeof vnode.type === "function" ? PART_OF[vnode.type.name] : undefined;
    if (part) commits.set(part, (commits.get(part) ?? 0) + 1);
    // A hook that was already installed still runs, so counting does not switch off whatever
    // relies on it.
    previous?.(vnode);
  };
  // The hook is global to the renderer: stopping puts the earlier one back so that later tests are
  // not counted.
  return { commits, stop: () => (options.diffed = previous) };
}

const shipped = buildAppConfig(buildSettings(), () => undefined);
/**
 * The first audio-player screen. Its object identity matters below, where withPlaylist finds the
 * entry to replace by comparing with it.
 */
const player = shipped.screens.find((e) => e.screen.kind === "audioPlayer")
  ?.screen as AudioPlayerScreenConfig;
const TRACKS = player.playlist.tracks;
/**
 * The id a track has as a media item, by its row in the shipped playlist. A row past the end gives
 * the bare prefix rather than an error.
 */
const idOf = (i: number) => `asset:///${TRACKS[i]?.path ?? ""}`;
/**
 * Different bytes for each track, such as "cover 0" and "cover 1", keyed by the track's path.
 */
const COVERS = new Map(TRACKS.map((t, i) => [t.path, new TextEncoder().encode(`cover ${i}`)] as const));

/** The shipped configuration with the first player screen's playlist replaced. */
function withPlaylist(playlist: Playlist): AppConfig {
  // Copies along the changed path and leaves `shipped` as it is, since the tests share it. The
  // playlist object itself is passed on, not spread, so a getter on it still runs at each read.
  return {
    ...shipped,
    screens: shipped.screens.map((entry) =>
      entry.screen === player ? { ...entry, screen: { ...player, playlist } } : entry,
    ),
  };
}

/**
 * Mounts the app on the player's route. Pass a session of your own when the engine must be
 * prepared first, because loading begins as soon as the screen is mounted.
 */
function renderPlayer({
  config = shipped,
  session = new ScriptedPlaybackSession(),
}: { config?: AppConfig; session?: ScriptedPlaybackSession } = {}) {
  const delays: number[] = [];
  const screenOf = (screen: ScreenConfig): ComponentChildren => {
    // Screens of other kinds are reduced to their title, so a test here does not depend on them.
    if (screen.kind !== "audioPlayer") return <p>{screen.title}</p>;
    const content = (
      <PlayerScreen
        screen={screen}
        deps={{
          entry: session.entry,
          createArtwork: memoryArtwork(COVERS),
          // Notes the requested wait and ends it at once: a test can check the length without
          // spending the time.
          delay: (ms) => {
            delays.push(ms);
            return Promise.resolve();
          },
        }}
      />
    );
    // The frame is the real one, so its app bar, with the Search button used below, is there too.
    return <ScreenFrame screen={screen} content={content} />;
  };
  // The client passed to the services belongs to the same session as the entry given to the
  // screen, so commands from the page arrive at the engine the test inspects.
  const rendered = renderApp(config, {
    view: screenOf,
    routes: [player.route],
    services: testServices({ playbackSession: session.client }),
  });
  return { ...rendered, session, client: session.client, delays };
}

/**
 * A string name has to match in full, so "Play" does not find "Playback speed 1.0x". The lookup
 * throws when no button matches, or more than one.
 */
const button = (name: string) => view.getByRole("button", { name });

/**
 * Rendering returns before the playlist has loaded. Without this wait a test would press controls
 * that are still disabled or read a track that is not there yet.
 */
async function ready(client: ScriptedPlaybackSession["client"]): Promise<void> {
  await waitFor(() => expect(client.playbackState.processingState).toBe("ready"));
}

describe("player screen", () => {
  it("names every control and follows the state in names, pressed and expanded states", async () => {
    const { client } = renderPlayer();
    await ready(client);
    // Held across the click on purpose: the pressed state must change on the same element, not on
    // a replacement.
    const repeat = button("Repeat");
    expect(repeat).toHaveAttribute("aria-pressed", "false");
    await userEvent.click(repeat);
    expect(repeat).toHaveAttribute("aria-pressed", "true");
    expect(button("Previous")).toBeDisabled();
    expect(button("Next")).toBeEnabled();
    // The name follows the player's reported state rather than the press, hence the asynchronous
    // search for Pause.
    await userEvent.click(button("Play"));
    expect(await view.findByRole("button", { name: "Pause" })).toBeVisible();
    const list = button("Track list");
    expect(list).toHaveAttribute("aria-expanded", "false");
    await userEvent.click(list);
    expect(list).toHaveAttribute("aria-expanded", "true");
    const seek = view.getByRole("slider", { name: "Seek" });
    // Playing, the position moves on while the test runs: the value text is whatever the labels say.
    const label = (selector: string) => document.querySelector(selector)?.textContent;
    // Both checks sit in one callback so that they are retried together. The slider's text and the
    // label are compared within a single attempt, where the position has no chance to move between
    // the two reads.
    await waitFor(() => {
      expect(seek.getAttribute("aria-valuetext")).toMatch(/^\d{2}:\d{2} of \d{2}:\d{2}$/);
      expect(seek.getAttribute("aria-valuetext")?.split(" of ")[0]).toBe(label("[data-elapsed]"));
    });
    // The visible time has a spoken prefix in its parent, so the whole phrase is checked there.
    expect(document.querySelector("[data-remaining]")?.parentElement).toHaveTextContent(
      `Remaining ${label("[data-remaining]")}`,
    );
    // The current speed is part of the button's name, while its visible text is the number alone
    // and the hint is kept in the description.
    const speed = button("Playback speed 1.0x");
    expect(speed).toHaveTextContent(/^1\.0x$/);
    expect(speed).toHaveAccessibleDescription("Change playback speed");
    expect(view.getByRole("heading", { name: player.title })).toBeVisible();
    expect(view.getByText(TRACKS[0]!.title)).toBeVisible();
  });

  // The columns are the playlist's length, the row to move to, and whether Previous and Next
  // should be enabled. The last case goes to row 2 of three tracks: Previous is enabled and Next
  // is not.
  it.each([
    ["one track", 1, 0, false, false],
    ["the first of three", 3, 0, false, true],
    ["the last of three", 3, 2, true, false],
  ])("on %s, Previous is %s-enabled and Next the other", async (_, count, row, previous, next) => {
    const { client } = renderPlayer({ config: withPlaylist({ tracks: TRACKS.slice(0, count) }) });
    await ready(client);
    if (row > 0) {
      // The command's promise is dropped, so act does not wait for it. The wait for the media
      // item's id is what shows that the move has happened.
      await act(() => void client.customAction("seekToTrack", row));
      await waitFor(() => expect(client.mediaItem?.id).toBe(idOf(row)));
    }
    // The buttons may be drawn a moment after the client reports the new track, so the first check
    // polls.
    await waitFor(() => expect(button("Previous")).toHaveProperty("disabled", !previous));
    expect(button("Next")).toHaveProperty("disabled", !next);
  });

  it.each([
    ["Next", "Previous", 0],
    ["Previous", "Next", 1],
  ])("gives focus to Play when %s disables itself under it", async (name, other, from) => {
    // With two tracks any skip ends at one end of the list, so the button pressed is the one that
    // becomes disabled.
    const { client } = renderPlayer({ config: withPlaylist({ tracks: TRACKS.slice(0, 2) }) });
    await ready(client);
    // Previous can be pressed only from the second track, so that case starts on row 1 and waits
    // until the button is enabled; a disabled button would not take focus.
    if (from > 0) {
      await act(() => void client.customAction("seekToTrack", from));
      await waitFor(() => expect(client.mediaItem?.id).toBe(idOf(from)));
      await waitFor(() => expect(button(name)).toBeEnabled());
    }
    button(name).focus();
    await userEvent.keyboard("{Enter}");
    await waitFor(() => expect(button(name)).toBeDisabled());
    // A disabled button drops the keyboard user's place on the page, so focus has to move to a
    // control that stays usable.
    expect(button("Play")).toHaveFocus();
    // A press that leaves the button enabled keeps focus where it is.
    button(other).focus();
    await userEvent.keyboard("{Enter}");
    await waitFor(() => expect(button(other)).toBeDisabled());
    expect(button("Play")).toHaveFocus();
  });

  it("says each new track once in a polite live region, not the one it opens on", async () => {
    const { client } = renderPlayer({ config: withPlaylist({ tracks: TRACKS.slice(0, 3) }) });
    await ready(client);
    const region = document.querySelector<HTMLElement>("[data-announcer]")!;
    expect(region).toHaveAttribute("role", "status");
    expect(region).toHaveAttribute("aria-live", "polite");
    // The region has to be in the page and empty before the first change: screen readers announce
    // changes to a live region, not what it held when it appeared.
    expect(region).toHaveTextContent(/^$/);
    const said: string[] = [];
    // Records the text at each reported change, so an announcement made twice would show up as an
    // extra entry. Reading the region at the end would miss that.
    const observer = new MutationObserver(() => said.push(region.textContent ?? ""));
    observer.observe(region, { subtree: true, childList: true, characterData: true });
    await userEvent.click(button("Next"));
    await waitFor(() => expect(said).toEqual([`Now playing: ${TRACKS[1]!.title}, ${TRACKS[1]!.artist}`]));
    await userEvent.click(button("Play"));
    // Playback has started and the position has moved by now. The list must still hold a single
    // entry, because the next track change is expected to bring it to exactly two.
    await waitFor(() => expect(client.position).toBeGreaterThan(0));
    await userEvent.click(button("Track list"));
    await userEvent.click(within(view.getByRole("list", { name: "Tracks" })).getAllByRole("button")[0]!);
    await waitFor(() => expect(said).toHaveLength(2));
    expect(said[1]).toBe(`Now playing: ${TRACKS[0]!.title}, ${TRACKS[0]!.artist}`);
    observer.disconnect();
  });

  it("keeps Repeat enabled where nothing loads, and gives its mode to the task Play starts", async () => {
    const session = new ScriptedPlaybackSession();
    // Held outside the engine set-up and read when that runs, so clearing it later lets the next
    // engine load although the first one failed.
    const broken = new Set(TRACKS.map((_, i) => idOf(i)));
    session.prepareEngine = (engine) => {
      for (const uri of broken) engine.failingUris.add(uri);
    };
    const { client } = renderPlayer({ session });
    await waitFor(() => expect(button("Next")).toBeDisabled());
    // The task has ended, so a mode chosen from here on has no engine to go to and must be kept
    // until one starts.
    await waitFor(() => expect(client.running).toBe(false));
    const repeat = button("Repeat");
    expect(repeat).toBeEnabled();
    expect(view.getByRole("slider", { name: "Seek" })).toBeDisabled();
    await userEvent.click(repeat);
    expect(repeat).toHaveAttribute("aria-pressed", "true");
    broken.clear();
    await userEvent.click(button("Play"));
    // Play brings up a second engine, and the mode chosen in between has to reach it. The pressed
    // state alone would not prove that.
    await waitFor(() => expect(session.engines).toHaveLength(2));
    await waitFor(() => expect(session.engine.loopMode).toBe("one"));
    expect(repeat).toHaveAttribute("aria-pressed", "true");
  });

  // Times are in milliseconds. In the first case 205,000 less 12,000 leaves 193,000, which is
  // 03:13; in the second 3,805,000 less 3,600,000 leaves 205,000, or 03:25, and hours appear only
  // in the elapsed label.
  it.each([
    ["a track of 3:25", 205_000, 12_000, "00:12", "03:13"],
    ["a track over an hour", 3_805_000, 3_600_000, "1:00:00", "03:25"],
    // Duration unknown: the slider runs from 0 to 0 and the remaining time loses its minus.
    ["a track of unknown length", undefined, 3_000, "00:03", "00:03"],
  ])("labels %s", async (_, duration, position, elapsed, remaining) => {
    const session = new ScriptedPlaybackSession();
    // Set before rendering, so the engine has the duration when it loads the first track.
    session.prepareEngine = (engine) => engine.durations.set(idOf(0), duration);
    const { client } = renderPlayer({ session });
    await ready(client);
    await act(() => void client.seek(position));
    await waitFor(() => expect(view.getByText(elapsed, { selector: "[data-elapsed]" })).toBeVisible());
    expect(view.getByText(remaining, { selector: "[data-remaining]" })).toBeVisible();
    const slider = view.getByRole("slider", { name: "Seek" });
    expect(slider).toHaveAttribute("aria-valuemax", String(duration ?? 0));
    // The slider's value is capped by its maximum. With no duration the position of 3,000 gives 0,
    // although the elapsed label still says 00:03.
    expect(slider).toHaveAttribute("aria-valuenow", String(Math.min(position, duration ?? 0)));
  });

  it("sends a released drag as a seek and shows the chosen speed as the player reports it", async () => {
    const { client, session } = renderPlayer();
    await ready(client);
    const slider = view.getByRole("slider", { name: "Seek" });
    // The change event moves the thumb and the mouse release ends the drag, after which the seek
    // is expected.
    fireEvent.change(slider, { target: { value: "15000" } });
    fireEvent.mouseUp(slider);
    await waitFor(() => expect(session.engine.calls).toContain("seek 15000"));

    await userEvent.click(button("Playback speed 1.0x"));
    const menu = view.getByRole("menu");
    // Looks the menu up afresh on each call, because choosing a speed closes it and the second
    // check is made on the menu opened again.
    const entries = () =>
      within(view.getByRole("menu"))
        .getAllByRole("menuitemradio")
        .map((item) => `${item.textContent} ${item.getAttribute("aria-checked")}`);
    expect(entries()).toEqual([
      "0.25x false",
      "0.5x false",
      "0.75x false",
      "1.0x true",
      "1.25x false",
      "1.5x false",
      "1.75x false",
      "2x false",
    ]);
    await userEvent.click(within(menu).getByRole("menuitemradio", { name: "2x" }));
    // The button writes the speed with a decimal, 2.0x, while the menu entry is plain 2x, so the
    // two lookups differ.
    expect(await view.findByRole("button", { name: "Playback speed 2.0x" })).toBeVisible();
    expect(session.engine.calls).toContain("speed 2");
    await userEvent.click(button("Playback speed 2.0x"));
    expect(entries().filter((entry) => entry.endsWith("true"))).toEqual(["2x true"]);
  });

  it("plays a tapped track list row, marking the current one", async () => {
    const { client, session } = renderPlayer();
    await ready(client);
    await userEvent.click(button("Track list"));
    const rows = within(view.getByRole("list", { name: "Tracks" })).getAllByRole("button");
    expect(rows).toHaveLength(TRACKS.length);
    expect(rows[0]).toHaveTextContent(`${TRACKS[0]!.title} - ${TRACKS[0]!.artist}`);
    expect(rows[0]).toHaveAttribute("aria-current", "true");
    await userEvent.click(rows[3]!);
    await waitFor(() => expect(rows[3]).toHaveAttribute("aria-current", "true"));
    // Position 0 of the track at index 3: the row moves within the loaded queue.
    expect(session.engine.calls).toContain("seek 0 @3");
    // Choosing a row while paused changes the track and leaves the player paused.
    expect(client.playbackState.playing).toBe(false);
  });

  it("with nothing ever loaded, Play reloads the playlist and plays half a second after the load", async () => {
    const session = new ScriptedPlaybackSession();
    // Keeps the first start from succeeding, so the player stays at "none" and Play has to load
    // before it can play.
    session.refuseNextStart = true;
    const { client, delays } = renderPlayer({ session });
    await waitFor(() => expect(client.playbackState.processingState).toBe("none"));
    await userEvent.click(button("Play"));
    await waitFor(() => expect(client.playbackState.playing).toBe(true));
    expect(delays).toEqual([500]);
    expect(await view.findByRole("button", { name: "Pause" })).toBeVisible();
  });

  it("shows a track error once, however many tracks the task drops", async () => {
    const session = new ScriptedPlaybackSession();
    session.prepareEngine = (engine) => {
      // The two tracks right after the first, so a single press of Next runs into both failures.
      engine.failingUris.add(idOf(1)).add(idOf(2));
    };
    const { client } = renderPlayer({ session });
    await ready(client);
    await userEvent.click(button("Next"));
    // Both failing tracks have left the queue before the messages are counted; counting earlier
    // could miss a second one.
    await waitFor(() => expect(client.queue).toHaveLength(TRACKS.length - 2));
    expect(view.getAllByText("An error has occurred while trying to load audio.")).toHaveLength(1);
  });

  it("shows a failed load with its texts, and loads again on Try again", async () => {
    let reads = 0;
    const { client } = renderPlayer({
      config: withPlaylist({
        // Empty on the first read and full on later ones, so the first load fails and the retry
        // succeeds. This depends on the load being the first reader: another read before it would
        // use up the empty answer.
        get tracks() {
          reads += 1;
          return reads === 1 ? [] : TRACKS;
        },
      }),
    });
    const panel = await view.findByRole("alertdialog", { name: "No audio tracks found" });
    expect(panel).toHaveAccessibleDescription(
      "No audio tracks have been added yet. Please, contact the developer.",
    );
    await userEvent.click(within(panel).getByRole("button", { name: "Try again" }));
    // The panel has to go as well as the tracks load; the client being ready does not show that by
    // itself.
    await waitFor(() => expect(view.queryByRole("alertdialog")).toBeNull());
    await ready(client);
  });

  it("plays, seeks and skips from the keyboard, but not while a text field has focus", async () => {
    const { client, session } = renderPlayer();
    await ready(client);
    // The player's root element, which hides the outer `player` in this test. Keys sent to it do
    // not come from a button, so Space counts as the player's.
    const player = view.getByRole("slider", { name: "Seek" }).closest("[data-player]") as HTMLElement;
    const press = (key: string) => fireEvent.keyDown(player, { key });
    press(" ");
    await waitFor(() => expect(client.playbackState.playing).toBe(true));
    // Upper case here and lower case for the next key, so both spellings of a letter key are
    // covered.
    press("N");
    await waitFor(() => expect(client.mediaItem?.id).toBe(idOf(1)));
    press("p");
    await waitFor(() => expect(client.mediaItem?.id).toBe(idOf(0)));
    await waitFor(() => expect(client.mediaItem?.duration).toBeDefined());
    press("ArrowRight");
    // The position runs on during playback, so the exact target is not known in advance. The first
    // step is checked for its form and a lower bound, and the later steps are measured from it.
    await waitFor(() => expect(session.engine.calls.at(-1)).toMatch(/^seek \d+$/));
    const forward = Number(session.engine.calls.at(-1)?.split(" ")[1]);
    expect(forward).toBeGreaterThanOrEqual(10_000);
    // Once more, so that a step back lands inside the track rather than on its start.
    const further = forward + PLAYBACK_SESSION_SETTINGS.fastForwardInterval;
    press("ArrowRight");
    await waitFor(() => expect(session.engine.calls.at(-1)).toBe(`seek ${further}`));
    press("ArrowLeft");
    // Back by the rewind interval from where the fast forward landed: not merely somewhere else.
    await waitFor(() =>
      expect(session.engine.calls.at(-1)).toBe(`seek ${further - PLAYBACK_SESSION_SETTINGS.rewindInterval}`),
    );
    press(" ");
    await waitFor(() => expect(client.playbackState.playing).toBe(false));

    await userEvent.click(button("Search"));
    const field = view.getByPlaceholderText("Search");
    // The same keys that worked above are sent to the search field, and the number of engine calls
    // must not change.
    const calls = session.engine.calls.length;
    for (const key of [" ", "n", "ArrowRight"]) fireEvent.keyDown(field, { key });
    // An absent call cannot be polled for, so a short pause gives an unwanted one time to arrive.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(session.engine.calls.length).toBe(calls);
  });

  it("draws only the seek bar again on a position tick", async () => {
    const { commits, stop } = countDrawings();
    const { client } = renderPlayer();
    await ready(client);
    await userEvent.click(button("Play"));
    await waitFor(() => expect(client.playbackState.playing).toBe(true));
    // Starting playback redraws several parts; these drawings should be over before the snapshot
    // is taken.
    await new Promise((resolve) => setTimeout(resolve, 100));
    // Every part must have been counted at least once. Otherwise a name missing from PART_OF would
    // make a part look as if it never redraws, and the check below would pass for the wrong
    // reason.
    expect([...commits.keys()].sort()).toEqual([
      "announcer",
      "artwork",
      "controls",
      "now-playing",
      "seek-bar",
      "speed",
    ]);
    // A copy, because the hook keeps adding to the original map.
    const before = new Map(commits);
    await new Promise((resolve) => setTimeout(resolve, 400));
    const grew = [...commits].filter(([id, n]) => n > (before.get(id) ?? 0)).map(([id]) => id);
    expect(grew).toEqual(["seek-bar"]);
    // At least three redraws in 400 ms show that ticks really arrived; a stalled position would
    // otherwise prove little.
    expect((commits.get("seek-bar") ?? 0) - (before.get("seek-bar") ?? 0)).toBeGreaterThanOrEqual(3);
    stop();
  });
});
