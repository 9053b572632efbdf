import type { ComponentChildren, TargetedEvent, TargetedMouseEvent, TargetedPointerEvent } from "preact";
import { useLayoutEffect, useRef } from "preact/hooks";

import { useLatest } from "../refs";
import { cx } from "../style-class";
import "./drawer.css";

/** How far from the leading edge a drag opens the drawer. */
export const EDGE_DRAG_WIDTH = 20;
/** A finger that moves less than this is still tapping. */
const DRAG_SLOP = 8;
/** A release faster than this (px per ms) keeps the drawer open however far it came. */
const FLING_SPEED = 0.5;

export interface DrawerProps {
  /** Shown as a modal dialog while true. */
  readonly open: boolean;
  /** A drag from the leading edge brought the drawer out: set `open`. */
  readonly onOpen: () => void;
  /** The user asked to close it (Escape, the system back gesture, a tap on the scrim): clear `open`. */
  readonly onClose: () => void;
  /** The dialog's accessible name. */
  readonly label?: string;
  /** Whether a drag from the leading edge opens it. */
  readonly edgeDrag?: boolean;
  readonly class?: string | undefined;
  /** The navigation landmark's content. */
  readonly children?: ComponentChildren;
}

/** The drawers open as modal dialogs; one that a drag shows is open but not yet modal. */
const modal = new WeakSet<HTMLDialogElement>();

/** Shows the drawer as a modal dialog; one that a drag showed without a modal turns into one. */
function showModal(dialog: HTMLDialogElement): void {
  if (dialog.open && modal.has(dialog)) return;
  if (dialog.open) dialog.close();
  dialog.showModal();
  modal.add(dialog);
  // Focus on the first entry, where the arrow keys start; a drawer opened by a tap shows no ring for it.
  const [first] = entriesOf(dialog);
  (first ?? dialog).focus({ preventScroll: true });
}

/** The drawer's entries, in order: the enabled buttons of its navigation. */
function entriesOf(dialog: HTMLDialogElement): HTMLButtonElement[] {
  return Array.from(dialog.querySelectorAll<HTMLButtonElement>("nav button:not(:disabled)"));
}

/** ArrowDown / ArrowUp go to the next / previous entry, Home / End to the first / last. */
function moveBetweenEntries(event: KeyboardEvent): void {
  const dialog = event.currentTarget;
  if (!(dialog instanceof HTMLDialogElement) || event.altKey || event.ctrlKey || event.metaKey) return;
  const entries = entriesOf(dialog);
  const at = entries.findIndex((entry) => entry === dialog.ownerDocument.activeElement);
  const last = entries.length - 1;
  const next =
    event.key === "ArrowDown"
      ? Math.min(at + 1, last)
      : event.key === "ArrowUp"
        ? at === -1
          ? last
          : Math.max(at - 1, 0)
        : event.key === "Home"
          ? 0
          : event.key === "End"
            ? last
            : undefined;
  if (next === undefined || last < 0) return;
  event.preventDefault();
  entries[next]?.focus();
}

function hide(dialog: HTMLDialogElement): void {
  modal.delete(dialog);
  if (dialog.open) dialog.close();
}

/**
 * The edge strip lies over the screen's leading edge (the menu button, the cards). A tap is not a drag,
 * so it goes on to whatever the strip covers.
 */
function passTapThrough(event: TargetedMouseEvent<HTMLDivElement>): void {
  const strip = event.currentTarget;
  const beneath = strip.ownerDocument
    .elementsFromPoint(event.clientX, event.clientY)
    .find((element: Element) => element !== strip && !strip.contains(element));
  if (beneath instanceof HTMLElement) beneath.click();
}

/**
 * A navigation drawer: a modal `<dialog>` at the leading edge holding the navigation landmark. The
 * platform traps focus in it, makes the rest of the page inert and turns Escape and the system back
 * gesture into a cancel; a tap on the scrim closes it too. Focus starts on the first entry, and the
 * arrow keys, Home and End move it between the entries. With `edgeDrag`, a strip along the leading
 * edge starts a drag that pulls the drawer out under the finger.
 */
export function Drawer({
  open,
  onOpen,
  onClose,
  label = "Navigation menu",
  edgeDrag = true,
  class: className,
  children,
}: DrawerProps) {
  const ref = useRef<HTMLDialogElement>(null);
  const latestRef = useLatest({ open, onOpen, onClose });

  useLayoutEffect(() => {
    const dialog = ref.current;
    if (!dialog) return;
    if (open) showModal(dialog);
    else hide(dialog);
  }, [open]);

  // Closed when it leaves the page while open, or the page would stay inert behind it.
  useLayoutEffect(
    () => () => {
      const dialog = ref.current;
      if (dialog) hide(dialog);
    },
    [],
  );

  const onCancel = (event: Event) => {
    // The view decides when it closes; the platform's own close would leave `open` stale.
    event.preventDefault();
    latestRef.current.onClose();
  };
  // A cancel the page may not refuse (a repeated back gesture) closes the dialog anyway.
  const onDialogClose = (event: TargetedEvent<HTMLDialogElement>) => {
    const dialog = event.currentTarget;
    if (dialog.open) return;
    modal.delete(dialog);
    if (latestRef.current.open) latestRef.current.onClose();
  };
  // The nav fills the dialog's box, so a click aimed at the dialog itself landed on the scrim.
  const onClick = (event: TargetedMouseEvent<HTMLDialogElement>) => {
    if (event.target === event.currentTarget) latestRef.current.onClose();
  };

  // Set once a pointer has dragged the drawer: the click that may end the gesture is not a tap.
  const draggedRef = useRef(false);
  const onDragStart = () => {
    draggedRef.current = true;
  };
  const onEdgeDown = (event: TargetedPointerEvent<HTMLDivElement>) => {
    const dialog = ref.current;
    if (!dialog || dialog.open || !isDragPointer(event)) return;
    // No text selection while the mouse drags.
    if (event.pointerType === "mouse") event.preventDefault();
    draggedRef.current = false;
    followDrag(dialog, event, "open", onDragStart, (kept) => {
      if (kept) latestRef.current.onOpen();
    });
  };
  const onEdgeClick = (event: TargetedMouseEvent<HTMLDivElement>) => {
    if (draggedRef.current) {
      draggedRef.current = false;
      return;
    }
    passTapThrough(event);
  };
  // The open drawer goes back the way it came under a finger dragging it towards the edge.
  const onDrawerDown = (event: TargetedPointerEvent<HTMLDialogElement>) => {
    const dialog = event.currentTarget;
    if (!modal.has(dialog) || !isDragPointer(event)) return;
    draggedRef.current = false;
    followDrag(dialog, event, "close", onDragStart, (kept) => {
      if (!kept) latestRef.current.onClose();
    });
  };
  const onDrawerClickCapture = (event: TargetedMouseEvent<HTMLDialogElement>) => {
    if (!draggedRef.current) return;
    draggedRef.current = false;
    event.preventDefault();
    event.stopPropagation();
  };

  return (
    <>
      {edgeDrag ? (
        <div class="ui-drawer__edge" aria-hidden="true" onPointerDown={onEdgeDown} onClick={onEdgeClick} />
      ) : null}
      <dialog
        ref={ref}
        class={cx("ui-drawer", className)}
        aria-label={label}
        tabIndex={-1}
        onCancel={onCancel}
        onClose={onDialogClose}
        onClick={onClick}
        onClickCapture={onDrawerClickCapture}
        onPointerDown={onDrawerDown}
        onKeyDown={moveBetweenEntries}
      >
        <nav class="ui-drawer__nav">{children}</nav>
      </dialog>
    </>
  );
}

const isDragPointer = (event: PointerEvent): boolean =>
  event.isPrimary && (event.pointerType !== "mouse" || event.button === 0);

/**
 * Follows one pointer dragging the drawer sideways, once past the slop. Opening, the drawer comes out
 * (shown, but not yet modal, so the pointer's events still reach the page) and moves with the pointer;
 * closing, the open drawer moves back with it. At the end the drawer settles where it was let go:
 * kept open when released more than halfway out or flung outwards, otherwise closed. `onEnd` hears
 * whether it is open; a drawer kept open after an opening drag is modal by then.
 */
function followDrag(
  dialog: HTMLDialogElement,
  down: PointerEvent,
  way: "open" | "close",
  onDragStart: () => void,
  onEnd: (kept: boolean) => void,
): void {
  const view = dialog.ownerDocument.defaultView;
  if (!view) return;
  const { pointerId } = down;
  const startX = down.clientX;
  let dragging = false;
  let offset = 0;
  let last = { x: startX, t: down.timeStamp };
  let speed = 0;

  const move = (event: PointerEvent) => {
    if (event.pointerId !== pointerId) return;
    const dx = event.clientX - startX;
    if (!dragging) {
      if ((way === "open" ? dx : -dx) < DRAG_SLOP) return;
      dragging = true;
      onDragStart();
      dialog.classList.add("ui-drawer--dragging");
      if (way === "open") dialog.show();
    }
    const width = dialog.offsetWidth;
    offset = Math.min(Math.max(way === "open" ? dx : width + dx, 0), width);
    const dt = event.timeStamp - last.t;
    if (dt > 0) speed = (event.clientX - last.x) / dt;
    last = { x: event.clientX, t: event.timeStamp };
    dialog.style.setProperty("--ui-drawer-offset", `${offset}px`);
  };
  const end = (event: PointerEvent) => {
    if (event.pointerId !== pointerId) return;
    view.removeEventListener("pointermove", move);
    view.removeEventListener("pointerup", end);
    view.removeEventListener("pointercancel", end);
    if (!dragging) {
      if (way === "close") return;
      onEnd(false);
      return;
    }
    const released = event.type === "pointerup";
    const halfway = offset > dialog.offsetWidth / 2;
    const kept =
      way === "open"
        ? released && (halfway || speed > FLING_SPEED)
        : !released || (halfway && speed > -FLING_SPEED);
    const release = () => {
      dialog.classList.remove("ui-drawer--dragging");
      dialog.style.removeProperty("--ui-drawer-offset");
    };
    if (kept) {
      showModal(dialog);
      // It slides the rest of the way from where the pointer left it: the drag's position stays for
      // one frame, so the transition starts from there.
      view.requestAnimationFrame(release);
    } else {
      // Released in the same task as the close (the parent's, after a closing drag), the exit
      // transition starts where the pointer left it.
      release();
      if (way === "open") hide(dialog);
    }
    onEnd(kept);
  };
  view.addEventListener("pointermove", move);
  view.addEventListener("pointerup", end);
  view.addEventListener("pointercancel", end);
}
