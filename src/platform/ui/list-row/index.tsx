import type { ButtonHTMLAttributes, ComponentChildren, HTMLAttributes } from "preact";

import { cx } from "../style-class";
import "./list-row.css";

type ListAttributes = Omit<HTMLAttributes<HTMLUListElement>, "class" | "className" | "children">;

export interface ListProps extends ListAttributes {
  /** The list's accessible name. */
  readonly label?: string | undefined;
  readonly class?: string | undefined;
  readonly children?: ComponentChildren;
}

/** A plain vertical list of {@link ListRow}s and {@link ListDivider}s. */
export function List({ label, class: className, children, ...rest }: ListProps) {
  return (
    <ul class={cx("ui-list", className)} aria-label={label} {...rest}>
      {children}
    </ul>
  );
}

type RowButtonAttributes = Omit<
  ButtonHTMLAttributes<HTMLButtonElement>,
  "class" | "className" | "children" | "type"
>;

export interface ListRowProps extends RowButtonAttributes {
  /** A leading icon, drawn in front of the text. */
  readonly leading?: ComponentChildren;
  /** The row's text, which is also the button's accessible name. */
  readonly children: ComponentChildren;
  /** One line, cut with an ellipsis when too long. */
  readonly noWrap?: boolean;
  /** Classes for the row's button (its height, its colours). */
  readonly class?: string | undefined;
  /** Classes for the text. */
  readonly textClass?: string | undefined;
  /**
   * The row's place in the whole list, from 1, and the list's length: for a list that draws only some of
   * its rows, so that each still says where it stands.
   */
  readonly posInSet?: number | undefined;
  readonly setSize?: number | undefined;
}

/** A single-line list row that is one button: leading icon and text, with the pressed ripple. */
export function ListRow({
  leading,
  children,
  noWrap = false,
  class: className,
  textClass,
  posInSet,
  setSize,
  ...rest
}: ListRowProps) {
  return (
    <li class="ui-list-row" aria-posinset={posInSet} aria-setsize={setSize}>
      <button type="button" class={cx("ui-list-row__button", "ui-ripple", className)} {...rest}>
        {leading === undefined || leading === null ? null : (
          <span class="ui-list-row__leading">{leading}</span>
        )}
        <span class={cx("ui-list-row__text", "t-body1", noWrap && "ui-list-row__text--nowrap", textClass)}>
          {children}
        </span>
      </button>
    </li>
  );
}

export interface ListDividerProps {
  /** Classes that set its space above and below, thickness, indent and colour (`--ui-divider-space`, `-thickness`, `-indent`, `-color`). */
  readonly class?: string | undefined;
}

/** A divider line between rows, as an item of its list. */
export function ListDivider({ class: className }: ListDividerProps) {
  return <li role="separator" class={cx("ui-list-divider", className)} />;
}

/**
 * The same line between two lists, outside both: a list then holds only its rows, so a screen reader
 * counts the rows alone.
 */
export function Divider({ class: className }: ListDividerProps) {
  return <hr class={cx("ui-list-divider", className)} />;
}
export { LIST_WINDOW_STEP, listWindow, listWindowKey, useListWindow } from "./list-window";
