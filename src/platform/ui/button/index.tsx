import type { ButtonHTMLAttributes, ComponentChildren } from "preact";

import { cx } from "../style-class";
import "./button.css";

type ButtonAttributes = Omit<ButtonHTMLAttributes<HTMLButtonElement>, "class" | "className">;

export interface ButtonProps extends ButtonAttributes {
  readonly variant?: "text" | "contained" | "outlined";
  readonly class?: string | undefined;
  readonly children?: ComponentChildren;
}

/** A text, contained or outlined button with the pressed ripple. */
export function Button({ variant = "text", class: className, type = "button", ...rest }: ButtonProps) {
  return (
    <button
      type={type}
      class={cx("ui-button", variant !== "text" && `ui-button--${variant}`, className)}
      {...rest}
    />
  );
}

export interface IconButtonProps extends ButtonAttributes {
  /** The accessible name: an icon button shows no text. */
  readonly label: string;
  readonly class?: string | undefined;
  readonly children?: ComponentChildren;
}

/** A round 48 x 48 button holding one glyph, named by `label`. */
export function IconButton({ label, class: className, type = "button", ...rest }: IconButtonProps) {
  return <button type={type} aria-label={label} class={cx("ui-icon-button", className)} {...rest} />;
}
