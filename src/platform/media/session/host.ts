/*
 * Runs a media task behind one MessagePort. A start message builds the task and gives it a
 * publisher, whose output goes to the client and to the optional notification. Client requests and
 * notification presses meet in one dispatcher that calls the task's methods; results of client
 * requests go back under the request's id. The queue, current item and playing flag are remembered
 * here only to work out skips and clicks.
 */
import { debugLog } from "../../log";
import type { ClientMessage, HostMessage, SessionRequest } from "./messages";
import type { NotificationMirror } from "./notification";
import type {
  AnyPayloads,
  BackgroundTask,
  MediaItem,
  SessionPlaybackState,
  SessionPayloads,
  SessionPublisher,
  SessionSettings,
  TaskFactory,
} from "./types";

/**
 * The background side of a session: runs one task, answers the client's messages on `port` and mirrors
 * what the task publishes into the system notification. Only cloned messages cross the port.
 */
export function runBackgroundSession<P extends SessionPayloads = AnyPayloads>(
  port: MessagePort,
  createTask: TaskFactory<P>,
  notification?: NotificationMirror,
): void {
  let task: BackgroundTask<P> | undefined;
  let stopped = false;
  let queue: readonly MediaItem[] = [];
  let mediaItem: MediaItem | undefined;
  let playing = false;

  const post = (message: HostMessage<P>) => {
    if (!stopped) port.postMessage(message);
  };

  // Takes effect once, though a stop request and the task's own publisher can both lead here.
  // "stopped" must be posted before the flag is set, because `post` drops messages afterwards.
  const finish = () => {
    if (stopped) return;
    post({ type: "stopped" });
    stopped = true;
    notification?.clear();
    port.close();
  };

  const dispatch = async (request: SessionRequest<P>): Promise<unknown> => {
    if (!task || stopped) throw new Error("No background task is running");
    switch (request.type) {
      case "play":
        return task.onPlay();
      case "pause":
        return task.onPause();
      case "stop":
        // If `onStop` rejects, the session is not finished and the client gets an error reply.
        await task.onStop();
        finish();
        return undefined;
      case "seek":
        return task.onSeekTo(request.position);
      case "fastForward":
        return task.onFastForward();
      case "rewind":
        return task.onRewind();
      case "skipToNext":
      case "skipToPrevious": {
        // With queue a, b, c and b current, next picks index 2 and previous index 0. At either end
        // there is no neighbour and the request succeeds without effect. An unknown current item
        // needs its own check, since -1 + 1 would otherwise skip to the first item.
        const index = mediaItem ? queue.findIndex((item) => item.id === mediaItem?.id) : -1;
        const neighbour = index < 0 ? undefined : queue[index + (request.type === "skipToNext" ? 1 : -1)];
        if (neighbour) await task.onSkipToQueueItem(neighbour.id);
        return undefined;
      }
      case "skipToQueueItem":
        return task.onSkipToQueueItem(request.mediaId);
      case "setSpeed":
        return task.onSetSpeed(request.speed);
      case "setRepeatMode":
        return task.onSetRepeatMode(request.mode);
      case "customAction":
        return task.onCustomAction(...request.action);
      case "click":
        // Decided by the state the task last published.
        return playing ? task.onPause() : task.onPlay();
    }
  };

  const publisherFor = (settings: SessionSettings): SessionPublisher<P> => ({
    settings,
    setQueue(items) {
      queue = items;
      post({ type: "queue", items });
      notification?.setQueue(items);
      return Promise.resolve();
    },
    setMediaItem(item) {
      mediaItem = item;
      post({ type: "mediaItem", item });
      notification?.setMediaItem(item);
      return Promise.resolve();
    },
    setState(state) {
      // Stamped here on publishing, so the client can work out how far playback has moved since.
      const published: SessionPlaybackState = { ...state, updateTime: Date.now() };
      playing = published.playing;
      post({ type: "playbackState", state: published });
      notification?.setPlaybackState(published);
      return Promise.resolve();
    },
    sendCustomEvent(event) {
      post({ type: "customEvent", event });
    },
    pause: () => dispatch({ type: "pause" }).then(() => undefined),
    stop() {
      // The task ends itself this way, so `onStop` is not called.
      finish();
      return Promise.resolve();
    },
  });

  const reply = (id: number, work: Promise<unknown>) => {
    work.then(
      (value) => post({ type: "reply", id, ok: true, value: cloneable(value) }),
      (error: unknown) => post({ type: "reply", id, ok: false, error: String(error) }),
    );
  };

  port.onmessage = (event: MessageEvent<ClientMessage<P>>) => {
    const message = event.data;
    if (message.type === "request") {
      // `dispatch` is async, so a missing task becomes an error reply instead of an exception in
      // this handler.
      reply(message.id, dispatch(message.request));
      return;
    }
    if (task) {
      post({ type: "reply", id: message.id, ok: false, error: "Already started" });
      return;
    }
    const started = createTask(publisherFor(message.settings));
    // Set before `onStart` runs, so requests and the publisher's `pause` already reach the task
    // while it loads.
    task = started;
    notification?.bind((request) => {
      // The notification has player controls only; custom actions come from clients.
      if (request.type === "customAction") return;
      dispatch(request).catch((error: unknown) =>
        debugLog(`Notification ${request.type} failed: ${String(error)}`),
      );
    });
    started.onStart(message.params).then(
      () => post({ type: "started", id: message.id, running: true }),
      async (error: unknown) => {
        debugLog(`Background task failed to start: ${String(error)}`);
        // A task that could not start must not linger half made: stop it, then report it gone.
        await started.onStop().catch(() => undefined);
        // Must come before `finish`, after which nothing is posted.
        post({ type: "started", id: message.id, running: false });
        finish();
      },
    );
  };
}

/**
 * Functions and symbols cannot be cloned and would make `postMessage` throw. Only the value itself
 * is checked, so objects a task returns must not contain any.
 */
function cloneable(value: unknown): unknown {
  return typeof value === "function" || typeof value === "symbol" ? undefined : value;
}
