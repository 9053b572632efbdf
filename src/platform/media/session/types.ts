/** The session's record of one playable item. Durations are milliseconds. */
export interface MediaItem {
  readonly id: string;
  readonly album: string;
  readonly title: string;
  readonly artist?: string;
  readonly genre?: string;
  readonly duration?: number;
  readonly artUri?: string;
  readonly playable: boolean;
  readonly displayTitle?: string;
  readonly displaySubtitle?: string;
  readonly displayDescription?: string;
  readonly rating?: MediaRating;
  readonly extras?: Readonly<Record<string, unknown>>;
}

export interface MediaRating {
  readonly type: number;
  readonly value: unknown;
}

/** The map form items travel in as start parameters; absent fields are null. */
export interface MediaItemMap {
  readonly id: string;
  readonly album: string;
  readonly title: string;
  readonly artist: string | null;
  readonly genre: string | null;
  readonly duration: number | null;
  readonly artUri: string | null;
  readonly playable: boolean | null;
  readonly displayTitle: string | null;
  readonly displaySubtitle: string | null;
  readonly displayDescription: string | null;
  readonly rating: { readonly type: number; readonly value: unknown } | null;
  readonly extras: Readonly<Record<string, unknown>> | null;
}

export type SessionProcessingState =
  | "none"
  | "connecting"
  | "ready"
  | "buffering"
  | "fastForwarding"
  | "rewinding"
  | "skippingToPrevious"
  | "skippingToNext"
  | "skippingToQueueItem"
  | "completed"
  | "stopped"
  | "error";

export type MediaControlAction = "skipToPrevious" | "play" | "pause" | "stop" | "skipToNext";

export interface MediaControl {
  readonly action: MediaControlAction;
  readonly label: string;
  readonly icon: string;
}

export type MediaSystemAction = "seekTo" | "seekForward" | "seekBackward";

export interface SessionPlaybackState {
  readonly controls: readonly MediaControl[];
  readonly systemActions: readonly MediaSystemAction[];
  /** Indices into `controls` of the ones the compact notification shows. */
  readonly compactActionIndices: readonly number[];
  readonly processingState: SessionProcessingState;
  readonly playing: boolean;
  /** Milliseconds, as of `updateTime`. */
  readonly position: number;
  readonly bufferedPosition: number;
  readonly speed: number;
  /** Epoch milliseconds at which `position` held; set by the session when the state is published. */
  readonly updateTime: number;
}

export type RepeatMode = "none" | "one" | "all" | "group";

export type MediaButton = "media" | "next" | "previous";

/** How the session presents itself. Most of these only matter where a system notification is drawn natively. */
export interface SessionSettings {
  readonly androidNotificationChannelName: string;
  readonly androidNotificationChannelDescription?: string;
  readonly notificationColor: number;
  readonly androidNotificationIcon: string;
  readonly androidShowNotificationBadge: boolean;
  readonly androidNotificationClickStartsActivity: boolean;
  readonly androidNotificationOngoing: boolean;
  readonly androidResumeOnClick: boolean;
  readonly androidStopForegroundOnPause: boolean;
  readonly androidEnableQueue: boolean;
  readonly androidArtDownscaleSize?: { readonly width: number; readonly height: number };
  /** Milliseconds. */
  readonly fastForwardInterval: number;
  /** Milliseconds. */
  readonly rewindInterval: number;
}

/**
 * What a session's custom traffic carries: each custom action's name with its argument (null for an
 * action that takes none), and the custom events the task sends back. Declared once per app, so that a
 * client cannot send an action its task does not know or an argument of the wrong kind.
 */
export interface SessionPayloads {
  readonly actions: object;
  readonly event: unknown;
}

/** Payloads of a session whose task is not known to the caller (tests of the session itself). */
export interface AnyPayloads extends SessionPayloads {
  readonly actions: Readonly<Record<string, unknown>>;
  readonly event: unknown;
}

export type CustomActionName<P extends SessionPayloads> = keyof P["actions"] & string;

/** One custom action as the task receives it: a name and the argument declared for it. */
export type CustomAction<P extends SessionPayloads> = {
  [K in CustomActionName<P>]: [name: K, argument: P["actions"][K]];
}[CustomActionName<P>];

/** The argument a client passes with a custom action: none when its declared argument is null. */
export type CustomActionArgument<P extends SessionPayloads, K extends CustomActionName<P>> = [
  P["actions"][K],
] extends [null]
  ? []
  : null extends P["actions"][K]
    ? [argument?: P["actions"][K]]
    : [argument: P["actions"][K]];

export interface StartParams {
  readonly data: readonly MediaItemMap[];
}

/** What the session offers the task it runs. */
export interface SessionPublisher<P extends SessionPayloads = AnyPayloads> {
  readonly settings: SessionSettings;
  setQueue(items: readonly MediaItem[]): Promise<void>;
  setMediaItem(item: MediaItem): Promise<void>;
  setState(state: Omit<SessionPlaybackState, "updateTime">): Promise<void>;
  sendCustomEvent(event: P["event"]): void;
  /** Asks for pause the way a client would: the task's own `onPause` runs. */
  pause(): Promise<void>;
  /** The session's own stop: ends the task, clears the notification, reports not running. */
  stop(): Promise<void>;
}

/** The callbacks the session calls on the task it runs. */
export interface BackgroundTask<P extends SessionPayloads = AnyPayloads> {
  onStart(params: StartParams): Promise<void>;
  onStop(): Promise<void>;
  onClose(): Promise<void>;
  onPlay(): Promise<void>;
  onPause(): Promise<void>;
  onSeekTo(position: number): Promise<void>;
  onFastForward(): Promise<void>;
  onRewind(): Promise<void>;
  onSkipToQueueItem(mediaId: string): Promise<void>;
  onSetSpeed(speed: number): Promise<void>;
  onSetRepeatMode(mode: RepeatMode): Promise<void>;
  onCustomAction(...action: CustomAction<P>): Promise<unknown>;
}

export type TaskFactory<P extends SessionPayloads = AnyPayloads> = (
  session: SessionPublisher<P>,
) => BackgroundTask<P>;

/** Runs the background side of a session on the given port. */
export type SessionEntry = (port: MessagePort) => void;

export function mediaItemToMap(item: MediaItem): MediaItemMap {
  return {
    id: item.id,
    album: item.album,
    title: item.title,
    artist: item.artist ?? null,
    genre: item.genre ?? null,
    duration: item.duration === undefined ? null : Math.trunc(item.duration),
    artUri: item.artUri ?? null,
    playable: item.playable,
    displayTitle: item.displayTitle ?? null,
    displaySubtitle: item.displaySubtitle ?? null,
    displayDescription: item.displayDescription ?? null,
    rating: item.rating ? { type: item.rating.type, value: item.rating.value } : null,
    extras: item.extras ?? null,
  };
}

export function mediaItemFromMap(map: MediaItemMap): MediaItem {
  const item: Record<string, unknown> = {
    id: map.id,
    album: map.album,
    title: map.title,
    playable: map.playable ?? true,
  };
  const optional = {
    artist: map.artist,
    genre: map.genre,
    duration: map.duration,
    artUri: map.artUri,
    displayTitle: map.displayTitle,
    displaySubtitle: map.displaySubtitle,
    displayDescription: map.displayDescription,
    rating: map.rating,
    extras: map.extras,
  };
  for (const [key, value] of Object.entries(optional))
    if (value !== null && value !== undefined) item[key] = value;
  return item as unknown as MediaItem;
}
