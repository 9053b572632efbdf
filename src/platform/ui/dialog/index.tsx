import type { ComponentChildren, DialogHTMLAttributes, TargetedMouseEvent } from "preact";
import { useLayoutEffect, useRef } from "preact/hooks";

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
  readonly elementRef?: { current: HTMLDialogElement | null };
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
  elementRef,
  children,
  ...rest
}: DialogProps) {
  const ref = useRef<HTMLDialogElement>(null);
  const cancelRef = useRef(onCancel);
  const openRef = useRef(open);
  useLayoutEffect(() => {
    cancelRef.current = onCancel;
    openRef.current = open;
  });

  useLayoutEffect(() => {
    const dialog = ref.current;
    if (!dialog) return;
    if (elementRef) elementRef.current = dialog;
    if (open && !dialog.open) dialog.showModal();
    else if (!open && dialog.open) dialog.close();
  }, [open, elementRef]);

  // Closed when it leaves the page while open, or the page would stay inert behind it.
  useLayoutEffect(
    () => () => {
      openRef.current = false;
      if (ref.current?.open) ref.current.close();
    },
    [],
  );

  const onCancelEvent = (event: Event) => {
    // The view decides when it closes: the platform's own close would leave `open` stale.
    event.preventDefault();
    cancelRef.current();
  };
  // The platform may close it by itself (a second Escape in a row is not cancelable): the view hears of
  // it as a cancel, so that its state follows.
  const onCloseEvent = () => {
    if (openRef.current) cancelRef.current();
  };
  const onClick = (event: TargetedMouseEvent<HTMLDialogElement>) => {
    if (lightDismiss && event.target === event.currentTarget) cancelRef.current();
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
