import { cx } from "../style-class";
import "./progress-ring.css";

export interface ProgressRingProps {
  /** Pixels: 24, 40, 50 or 64. */
  readonly size?: 24 | 40 | 50 | 64;
  /** The accessible name; without one the ring is decoration. */
  readonly label?: string;
  readonly class?: string;
}

/** An indeterminate progress ring. */
export function ProgressRing({ size = 40, label, class: className }: ProgressRingProps) {
  return (
    <svg
      class={cx("ui-progress-ring", `ui-progress-ring--${size}`, className)}
      viewBox="22 22 44 44"
      {...(label ? { role: "progressbar", "aria-label": label } : { "aria-hidden": "true" })}
    >
      <circle cx="44" cy="44" r="20.2" />
    </svg>
  );
}
