// The app as it starts, over a generated configuration: `?tracks=N` gives the first player screen a
// playlist of N tracks (the shipped files in turn, generated titles), `?screens=N` adds N player
// screens with playlists of 30 tracks, for the bench's figures at scale (tools/bench-scale.mjs).
import type { AppConfig, AudioPlayerScreenConfig, ScreenEntry, Track } from "../src/app/config";
import { buildSettings, playerSearchKeywords } from "../src/app/config";
import { attachAppRoot } from "../src/app/startup/attach-root";
import { browserPorts, composeApp } from "../src/app/startup/composition-root";
import { CONFIG_STYLE_COLLECTORS } from "../src/app/startup/config-style-collectors";
import { configStylesheet } from "../src/app/startup/config-styles";
import { ROOT_SET_UP_ACTIONS, START_TASKS } from "../src/app/startup/registry";
import { main } from "../src/app/startup/startup";
import { RecordingCrashReporter } from "../src/platform/crash/testing";
import { exposeOnWindow, rootElement } from "../src/platform/dom";
import { browserHistory } from "../src/platform/navigation";

/**
 * A missing parameter becomes 0, and text that is not a number becomes NaN. Both fail the `> 0`
 * and `i <` tests in `scaled`, so the shipped screens stay as they are.
 */
const params = new URLSearchParams(location.search);
const trackCount = Number(params.get("tracks") ?? 0);
const screenCount = Number(params.get("screens") ?? 0);

const WORDS = (
  "neon drive chrome sunrise velvet static bloom lantern circuit glass harbor midnight relay copper " +
  "skyline orbit lullaby pulse pier subway cathedral magnet rain hollow engine ferric dreams signal " +
  "garden quartz tunnel amber echo violet shore cobalt night silver rush ember line crystal wave"
).split(" ");

/** A deterministic run of titles: the same configuration on every load. */
function titles(seed: number): () => string {
  // The state is private to each call, so two screens given the same seed get the same titles in
  // the same order.
  let a = seed >>> 0;
  const next = () => {
    // `Math.imul` keeps the low 32 bits and `>>> 0` makes them unsigned; a negative state would
    // give a negative index. Seed 1 steps to 1015568748, which modulo the 43 words is 37,
    // "silver".
    a = (Math.imul(a, 1664525) + 1013904223) >>> 0;
    return WORDS[a % WORDS.length] ?? "echo";
  };
  return () => `${next()} ${next()} ${next()}`.replace(/^./, (c) => c.toUpperCase());
}

/**
 * Needs at least one shipped track when `count` is above 0. With 8 shipped tracks, item 8 takes
 * the first track again, with `?copy=8` on its path.
 */
function withTracks(screen: AudioPlayerScreenConfig, count: number, seed: number): AudioPlayerScreenConfig {
  const shipped = screen.playlist.tracks;
  const title = titles(seed);
  const tracks: Track[] = Array.from({ length: count }, (_, i) => {
    const track = shipped[i % shipped.length] as Track;
    // A query string makes each copy an item of its own; the server gives the same file.
    return { ...track, path: i < shipped.length ? track.path : `${track.path}?copy=${i}`, title: title() };
  });
  // The keywords are rebuilt from the generated titles, so search matches what the playlist shows.
  // The screen passed in is left unchanged.
  return {
    ...screen,
    playlist: { tracks },
    searchKeywords: playerSearchKeywords(tracks),
  };
}

function scaled(config: AppConfig): AppConfig {
  const players = config.screens.filter((entry) => entry.screen.kind === "audioPlayer");
  const [first] = players;
  if (!first || first.screen.kind !== "audioPlayer") throw new Error("no player screen");
  const firstScreen = first.screen;
  // Compared by identity, so just the first player entry is replaced.
  const screens: ScreenEntry[] = config.screens.map((entry) =>
    entry === first && trackCount > 0 ? { ...entry, screen: withTracks(firstScreen, trackCount, 1) } : entry,
  );
  for (let i = 0; i < screenCount; i += 1) {
    // Starts from the shipped screen, not the enlarged one, so `?tracks` does not change these 30.
    // The seed differs per screen, and so do the titles.
    const screen = withTracks(firstScreen, 30, 100 + i);
    screens.push({
      ...first,
      screen: { ...screen, route: `/audioplayer_bench_${i}`, title: `Screen ${i}` },
    });
  }
  return { ...config, screens };
}

const crash = new RecordingCrashReporter();
void main({
  compose: () => {
    const app = composeApp(buildSettings(), browserPorts(crash));
    const config = scaled(app.config);
    const style = document.createElement("style");
    // Built from the scaled configuration, so the added screens are covered too, and put in the
    // head before `compose` returns.
    style.textContent = configStylesheet(config, CONFIG_STYLE_COLLECTORS);
    document.head.append(style);
    return { config, services: app.services };
  },
  crash,
  startTasks: START_TASKS,
  enterGuardedZone: () => undefined,
  attachRoot: ({ config, services }, reportError) =>
    attachAppRoot(rootElement(), {
      config,
      services,
      reportError,
      setUpActions: ROOT_SET_UP_ACTIONS,
      history: browserHistory(),
      onNavigator: (navigator) => exposeOnWindow("__appNavigator", navigator),
    }),
});
