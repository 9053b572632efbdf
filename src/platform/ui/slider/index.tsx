import type { TargetedKeyboardEvent } from "preact";
import { useRef } from "preact/hooks";

import { cx } from "../style-class";
import "./slider.css";

export interface SliderProps {
  /** The accessible name. */
  readonly label: string;
  readonly min?: number;
  readonly max: number;
  readonly step?: number;
  /** How far an arrow key moves the value; `step` unless given. */
  readonly keyStep?: number | undefined;
  /** How far Page Up / Page Down move the value; ten key steps unless given. */
  readonly pageStep?: number | undefined;
  readonly value: number;
  /** What a screen reader says for the value, when the number alone says too little. */
  readonly valueText?: string | undefined;
  /** Each value the user moves to while dragging (and on each key press). */
  readonly onInput?: (value: number) => void;
  /** The value the user settled on: the thumb let go, or a key press. */
  readonly onCommit?: (value: number) => void;
  readonly disabled?: boolean;
  /** Keys elsewhere on the screen that work this slider (`aria-keyshortcuts`). */
  readonly keyShortcuts?: string | undefined;
  readonly class?: string | undefined;
}

const valueOf = (event: Event) => Number((event.currentTarget as HTMLInputElement).value);

/** Where a key moves a slider's value to, inside its range; undefined for a key the slider leaves alone. */
export function keyedValue(
  key: string,
  value: number,
  { min, max, keyStep, pageStep }: { min: number; max: number; keyStep: number; pageStep: number },
): number | undefined {
  const clamp = (v: number) => Math.min(Math.max(v, min), Math.max(min, max));
  switch (key) {
    case "ArrowRight":
    case "ArrowUp":
      return clamp(value + keyStep);
    case "ArrowLeft":
    case "ArrowDown":
      return clamp(value - keyStep);
    case "PageUp":
      return clamp(value + pageStep);
    case "PageDown":
      return clamp(value - pageStep);
    case "Home":
      return min;
    case "End":
      return clamp(max);
    default:
      return undefined;
  }
}

/** Key presses in quick succession: the value shown when the first came, and where each one went. */
interface KeyBurst {
  readonly from: number;
  readonly targets: readonly number[];
  /** When the last one came (the event's time stamp). */
  readonly at: number;
}

/** How soon after the last key press the next one still goes on from where the last went. */
export const KEY_BURST_MS = 1_000;

/**
 * Whether the value shown has yet to come back from the last key press of `burst`: it still is the value
 * before the burst, or one an earlier press of it went to, each perhaps moved on a little by playback
 * (which runs forward only, so a value before one of these came from elsewhere, a wrap or a reset).
 * Then the next press goes on from the last press's value, not from the value shown; a value near the
 * last press's, or anywhere else, is the one to go on from.
 */
function catchingUp(burst: KeyBurst, shown: number, now: number, keyStep: number): boolean {
  if (now - burst.at >= KEY_BURST_MS) return false;
  const near = (value: number) => shown >= value - keyStep / 20 && shown <= value + keyStep / 2;
  const last = burst.targets[burst.targets.length - 1];
  if (last === undefined || near(last)) return false;
  return near(burst.from) || burst.targets.slice(0, -1).some(near);
}

/**
 * A horizontal slider on `<input type="range">`: the browser gives it its keys, its pointer drag and its
 * role. The rail and the filled track are drawn beside the input, which reaches half a thumb past each
 * end so that the thumb's centre runs from one end of the rail to the other. The keys are our own: the
 * browser's steps by `step`, which is far too fine for a range in milliseconds.
 */
export function Slider({
  label,
  min = 0,
  max,
  step = 1,
  keyStep = step,
  pageStep = keyStep * 10,
  value,
  valueText,
  onInput,
  onCommit,
  disabled = false,
  keyShortcuts,
  class: className,
}: SliderProps) {
  const shown = Math.min(Math.max(value, min), Math.max(min, max));
  const fill = max > min ? ((shown - min) / (max - min)) * 100 : 0;
  const burstRef = useRef<KeyBurst | undefined>(undefined);
  const onKeyDown = (event: TargetedKeyboardEvent<HTMLInputElement>) => {
    if (event.altKey || event.ctrlKey || event.metaKey || disabled) return;
    const burst = burstRef.current;
    const goesOn = burst !== undefined && catchingUp(burst, shown, event.timeStamp, keyStep);
    const base = goesOn ? burst.targets[burst.targets.length - 1]! : shown;
    const next = keyedValue(event.key, base, { min, max, keyStep, pageStep });
    if (next === undefined) return;
    event.preventDefault();
    burstRef.current = goesOn
      ? { from: burst.from, targets: [...burst.targets, next], at: event.timeStamp }
      : { from: shown, targets: [next], at: event.timeStamp };
    onInput?.(next);
    onCommit?.(next);
  };
  // A custom property set through CSSOM: the one value of the slider that changes as it is used.
  return (
    <div
      class={cx("ui-slider", disabled && "ui-slider--disabled", className)}
      style={{ "--ui-slider-fill": `${fill}%` }}
    >
      <span class="ui-slider__rail" aria-hidden="true" />
      <span class="ui-slider__track" aria-hidden="true" />
      <input
        type="range"
        class="ui-slider__input"
        aria-label={label}
        min={min}
        max={max}
        step={step}
        aria-valuemin={min}
        aria-valuemax={max}
        aria-valuenow={shown}
        {...(valueText === undefined ? {} : { "aria-valuetext": valueText })}
        {...(keyShortcuts === undefined ? {} : { "aria-keyshortcuts": keyShortcuts })}
        disabled={disabled}
        value={shown}
        onKeyDown={onKeyDown}
        onInput={(event) => {
          burstRef.current = undefined;
          onInput?.(valueOf(event));
        }}
        onChange={(event) => onCommit?.(valueOf(event))}
      />
    </div>
  );
}
