/*
 * Runs the playback task behind a session client, joined to it by a message port, with a scripted
 * engine as the player. `running` starts a session of three items and hands back both ends: the
 * client, through which a test sends actions, and the engine, where their effect shows. The second
 * test is about types alone, so its calls sit in a function that is not run.
 */
import { describe, expect, it } from "vitest";

import { setDebugLog } from "../platform/log";
import { AudioSessionClient, runBackgroundSession } from "../platform/media";
import { ScriptedPlaybackEngine } from "../platform/media/testing";
import { startBackgroundPlayback } from "./playback-session";
import type { QueueItem } from "./queue-item";
import type { PlaybackPayloads, PlaybackSessionClient } from "./session-protocol";
import { AudioPlaybackTask } from "./task/audio-playback-task";

const item = (id: string): QueueItem => ({ id, album: "", title: id.slice(9, 10), playable: true });
const ITEMS = ["asset:///a.mp3", "asset:///b.mp3", "asset:///c.mp3"].map(item);

async function running(engine = new ScriptedPlaybackEngine()) {
  setDebugLog(() => undefined);
  const client: PlaybackSessionClient = new AudioSessionClient<PlaybackPayloads>();
  // The engine is made outside the entry, so the test keeps hold of the very instance the task
  // plays through.
  const entry = (port: MessagePort) =>
    runBackgroundSession(
      port,
      (session) =>
        new AudioPlaybackTask(session, { engine, configureAudioSession: () => undefined, onAndroid: false }),
    );
  expect(await startBackgroundPlayback(ITEMS, client, entry)).toBe(true);
  return { client, engine };
}

describe("the playback session's custom traffic", () => {
  it("carries each declared action with its argument to the task, and the track error back", async () => {
    const { client, engine } = await running();
    const events: "TrackErrorEvent"[] = [];
    client.customEvent$.subscribe((event) => events.push(event));

    await client.customAction("seekToTrack", 2);
    expect(engine.calls.at(-1)).toBe("seek 0 @2");
    // The seek above made the item titled "c" current, and `backgroundImageName("c")` is
    // "imagec.jpg"; a file of another name would be ignored.
    await client.customAction("loadBackgroundImage", "file:////tmp/imagec.jpg");
    expect(client.mediaItem?.artUri).toMatch(/^file:\/{3,4}tmp\/imagec\.jpg$/);
    await expect(client.customAction("setBackgroundImageToNull")).resolves.toBeUndefined();

    // Marked only now, because a failing first item during the start would be passed over instead
    // of reported.
    engine.failingUris.add(ITEMS[0]!.id);
    await client.customAction("seekToTrack", 0);
    await expect.poll(() => events).toEqual(["TrackErrorEvent"]);
    await client.stop();
  });

  it("lets no other action or argument through the type check", () => {
    // Never called: `tsc` checks these lines, and fails the build the day one of them is accepted.
    const wrong = (client: PlaybackSessionClient) => [
      // @ts-expect-error a row index is a number
      client.customAction("seekToTrack", "2"),
      // @ts-expect-error seekToTrack needs its row
      client.customAction("seekToTrack"),
      // @ts-expect-error the background image is a URI text
      client.customAction("loadBackgroundImage", new URL("file:///tmp/a.jpg")),
      // @ts-expect-error setBackgroundImageToNull takes nothing
      client.customAction("setBackgroundImageToNull", "x"),
      // @ts-expect-error no such action
      client.customAction("seekToTrak", 1),
    ];
    expect(wrong).toBeInstanceOf(Function);
  });
});
