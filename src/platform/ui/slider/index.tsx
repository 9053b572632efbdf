import { cx } from "../style-class";
import "./slider.css";

export interface SliderProps {
  /** The accessible name. */
  readonly label: string;
  readonly min?: number;
  readonly max: number;
  readonly step?: number;
  readonly value: number;
  /** What a screen reader says for the value, when the number alone says too little. */
  readonly valueText?: string | undefined;
  /** Each value the user moves to while dragging (and on each key press). */
  readonly onInput?: (value: number) => void;
  /** The value the user settled on: the thumb let go, or a key press. */
  readonly onCommit?: (value: number) => void;
  readonly disabled?: boolean;
  readonly class?: string | undefined;
}

const valueOf = (event: Event) => Number((event.currentTarget as HTMLInputElement).value);

/**
 * A horizontal slider on `<input type="range">`: the browser gives it its keys, its pointer drag and its
 * role. The rail and the filled track are drawn beside the input, which reaches half a thumb past each
 * end so that the thumb's centre runs from one end of the rail to the other.
 */
export function Slider({
  label,
  min = 0,
  max,
  step = 1,
  value,
  valueText,
  onInput,
  onCommit,
  disabled = false,
  class: className,
}: SliderProps) {
  const shown = Math.min(Math.max(value, min), Math.max(min, max));
  const fill = max > min ? ((shown - min) / (max - min)) * 100 : 0;
  // A custom property set through CSSOM: the one value of the slider that changes as it is used.
  return (
    <div
      class={cx("ui-slider", disabled && "ui-slider--disabled", className)}
      style={{ "--ui-slider-fill": `${fill}%` }}
    >
      <span class="ui-slider-rail" aria-hidden="true" />
      <span class="ui-slider-track" aria-hidden="true" />
      <input
        type="range"
        class="ui-slider-input"
        aria-label={label}
        min={min}
        max={max}
        step={step}
        aria-valuemin={min}
        aria-valuemax={max}
        aria-valuenow={shown}
        {...(valueText === undefined ? {} : { "aria-valuetext": valueText })}
        disabled={disabled}
        value={shown}
        onInput={(event) => onInput?.(valueOf(event))}
        onChange={(event) => onCommit?.(valueOf(event))}
      />
    </div>
  );
}
