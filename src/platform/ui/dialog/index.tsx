import type { ComponentChildren, DialogHTMLAttributes, Ref, TargetedMouseEvent } from "preact";
import { useImperativeHandle, useLayoutEffect, useRef } from "preact/hooks";

import { useLatest } from "../refs";
import { cx } from "../style-class";
import "./dialog.css";

type DialogAttributes = Omit<
  DialogHTMLAttributes<HTMLDialogElement>,
  "class" | "className" | "open" | "onCancel" | "onClose" | "ref"
>;

export interface DialogProps extends DialogAttributes {
  /** Shown as a modal dialog while true; the platform traps focus in it and makes the rest inert. */
  readonly open: boolean;
  /**
   * The user asked to close it without a choice: Escape, the system back gesture or, with
   * `lightDismiss`, a tap outside. The dialog stays open until `open` turns false.
   */
  readonly onCancel: () => void;
  /** A tap on the backdrop counts as a cancel. */
  readonly lightDismiss?: boolean;
  readonly class?: string | undefined;
  readonly ref?: Ref<HTMLDialogElement> | undefined;
  readonly children?: ComponentChildren;
}

/**
 * A modal `<dialog>`. Its content sits in one inner box, so a click whose target is the dialog element
 * itself landed on the backdrop.
 */
export function Dialog({
  open,
  onCancel,
  lightDismiss = false,
  class: className,
  ref: callerRef,
  children,
  ...rest
}: DialogProps) {
  const ref = useRef<HTMLDialogElement>(null);
  // The caller gets the element as from the element's own ref.
  useImperativeHandle(callerRef, () => ref.current as HTMLDialogElement, []);
  const latest = useLatest({ onCancel, open });
  // Taken off the page, it closes itself: that close is no cancel of the user's.
  const leaving = useRef(false);

  useLayoutEffect(() => {
    const dialog = ref.current;
    if (!dialog) return;
    if (open && !dialog.open) dialog.showModal();
    else if (!open && dialog.open) dialog.close();
  }, [open, ref]);

  // Closed when it leaves the page while open, or the page would stay inert behind it.
  useLayoutEffect(
    () => () => {
      leaving.current = true;
      if (ref.current?.open) ref.current.close();
    },
    [ref],
  );

  const onCancelEvent = (event: Event) => {
    // The view decides when it closes: the platform's own close would leave `open` stale.
    event.preventDefault();
    latest.current.onCancel();
  };
  // The platform may close it by itself (a second Escape in a row is not cancelable): the view hears of
  // it as a cancel, so that its state follows.
  const onCloseEvent = () => {
    if (latest.current.open && !leaving.current) latest.current.onCancel();
  };
  const onClick = (event: TargetedMouseEvent<HTMLDialogElement>) => {
    if (lightDismiss && event.target === event.currentTarget) latest.current.onCancel();
  };

  return (
    <dialog
      ref={ref}
      class={cx("ui-dialog", className)}
      onCancel={onCancelEvent}
      onClose={onCloseEvent}
      onClick={onClick}
      {...rest}
    >
      <div class="ui-dialog__box">{children}</div>
    </dialog>
  );
}
