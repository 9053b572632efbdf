import type { QueueItem } from "../queue-item";

const LABEL = /((^0*[1-9]\d*:)?\d{2}:\d{2})\.\d+$/;

/** A time span written as hours:minutes:seconds.microseconds, minus first when negative (0:03:25.000000). */
export function timeSpanText(ms: number): string {
  const negative = ms < 0;
  let micro = Math.abs(Math.trunc(ms * 1000));
  const hours = Math.floor(micro / 3_600_000_000);
  micro -= hours * 3_600_000_000;
  const minutes = Math.floor(micro / 60_000_000);
  micro -= minutes * 60_000_000;
  const seconds = Math.floor(micro / 1_000_000);
  micro -= seconds * 1_000_000;
  const two = (n: number) => String(n).padStart(2, "0");
  return `${negative ? "-" : ""}${hours}:${two(minutes)}:${two(seconds)}.${String(micro).padStart(6, "0")}`;
}

/**
 * A seek-bar label: "03:25" below an hour, "1:03:25" from an hour on. A negative span (the remaining time
 * while the duration is unknown) loses its minus, since the pattern cannot match it at the start.
 */
export function timeLabel(ms: number): string {
  const text = timeSpanText(ms);
  return LABEL.exec(text)?.[1] ?? text;
}

/** The shortest decimal form of a speed that always has a fractional digit: 1.0, 0.25, 1.5. */
export function speedText(speed: number): string {
  return Number.isInteger(speed) ? speed.toFixed(1) : String(speed);
}

export const SPEEDS: readonly { readonly label: string; readonly value: number }[] = [
  { label: "0.25x", value: 0.25 },
  { label: "0.5x", value: 0.5 },
  { label: "0.75x", value: 0.75 },
  { label: "1.0x", value: 1 },
  { label: "1.25x", value: 1.25 },
  { label: "1.5x", value: 1.5 },
  { label: "1.75x", value: 1.75 },
  { label: "2x", value: 2 },
];

/** A track list row: the title, with " - " and the artist when there is one. */
export function trackRowText(item: QueueItem): string {
  return item.artist ? `${item.title} - ${item.artist}` : item.title;
}

export interface TransportState {
  readonly canSkipToPrevious: boolean;
  readonly canSkipToNext: boolean;
  /** Index of the current item's row (its first match by id), or -1. */
  readonly currentIndex: number;
}

/** Which way the player can skip, found as the session finds it: the current item's first match by id. */
export function transportState(
  currentId: string | undefined,
  queue: readonly QueueItem[] | undefined,
): TransportState {
  const currentIndex = currentId === undefined || !queue ? -1 : queue.findIndex((q) => q.id === currentId);
  const length = queue?.length ?? 0;
  return {
    canSkipToPrevious: currentIndex > 0,
    canSkipToNext: currentIndex >= 0 && currentIndex < length - 1,
    currentIndex,
  };
}
