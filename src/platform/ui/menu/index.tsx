import { createContext, type ComponentChildren, type TargetedKeyboardEvent } from "preact";
import { useContext, useEffect, useLayoutEffect, useRef, useState } from "preact/hooks";

import { Button } from "../button";
import { cx } from "../style-class";
import "./menu.css";

/** How far the menu keeps from the window's edges. */
const MARGIN = 16;

const CloseMenu = createContext<(() => void) | null>(null);

export interface MenuButtonProps {
  /** The id of the menu, which the trigger names in `aria-controls` while it is open. */
  readonly menuId: string;
  /** The trigger's content, and so its accessible name unless `label` gives one. */
  readonly trigger: ComponentChildren;
  /** The trigger's accessible name, when its content alone says too little; it should hold that text. */
  readonly label?: string | undefined;
  /** The trigger's tooltip, which is also its accessible description. */
  readonly title?: string | undefined;
  /** Classes for the trigger. */
  readonly class?: string | undefined;
  /** Classes for the menu's surface. */
  readonly menuClass?: string | undefined;
  /** A disabled trigger opens nothing. */
  readonly disabled?: boolean;
  /** The entries: {@link MenuItem}s. */
  readonly children: ComponentChildren;
}

// Where the browser has no popovers the menu is a plain fixed box, without the attribute (a page that
// hides unopened popovers would hide it).
const hasPopovers = () => typeof HTMLElement.prototype.showPopover === "function";

const itemsOf = (menu: HTMLElement) => [...menu.querySelectorAll<HTMLElement>("[role='menuitem']")];

/**
 * A text button that opens a menu over itself. The menu is a popover (light dismiss and Escape come
 * from the browser where it has them), placed at the trigger's top left and kept inside the window;
 * focus moves into it on the selected entry (or the first) and returns to the trigger when it closes.
 */
export function MenuButton({
  menuId,
  trigger,
  label,
  title,
  class: className,
  menuClass,
  disabled = false,
  children,
}: MenuButtonProps) {
  const [open, setOpen] = useState(false);
  const triggerRef = useRef<HTMLButtonElement>(null);
  const menuRef = useRef<HTMLDivElement>(null);
  // A press on the trigger while the menu is open closes it (the browser's light dismiss may already
  // have): the click that follows must not open it again.
  const pressedWhileOpenRef = useRef(false);

  // One function for the menu's life, so the entries are not drawn again for a new one.
  const [close] = useState(() => (refocus = true) => {
    setOpen(false);
    if (refocus) triggerRef.current?.focus();
  });

  useLayoutEffect(() => {
    const menu = menuRef.current;
    const anchor = triggerRef.current;
    if (!open || !menu || !anchor) return;
    // The browser's light dismiss: focus goes back to the trigger unless the press put it elsewhere.
    const onToggle = (event: Event) => {
      if ((event as ToggleEvent).newState !== "closed") return;
      const focused = menu.ownerDocument.activeElement;
      close(focused === null || focused === menu.ownerDocument.body || menu.contains(focused));
    };
    if (hasPopovers()) {
      menu.addEventListener("toggle", onToggle);
      menu.showPopover();
    }
    place(menu, anchor);
    const items = itemsOf(menu);
    (items.find((item) => item.hasAttribute("data-selected")) ?? items[0])?.focus();
    return () => menu.removeEventListener("toggle", onToggle);
  }, [open, close]);

  // Without popovers (older browsers, the test DOM) a press outside closes the menu all the same.
  useEffect(() => {
    const menu = menuRef.current;
    if (!open || !menu || hasPopovers()) return;
    const onPress = (event: PointerEvent) => {
      const target = event.target as Node | null;
      if (target && !menu.contains(target) && !triggerRef.current?.contains(target)) setOpen(false);
    };
    document.addEventListener("pointerdown", onPress);
    return () => document.removeEventListener("pointerdown", onPress);
  }, [open]);

  const onKeyDown = (event: TargetedKeyboardEvent<HTMLDivElement>) => {
    const items = itemsOf(event.currentTarget);
    const at = items.indexOf(document.activeElement as HTMLElement);
    const focus = (index: number) => items[(index + items.length) % items.length]?.focus();
    switch (event.key) {
      case "ArrowDown":
        focus(at + 1);
        break;
      case "ArrowUp":
        focus(at < 0 ? -1 : at - 1);
        break;
      case "Home":
        focus(0);
        break;
      case "End":
        focus(-1);
        break;
      case "Escape":
      case "Tab":
        close();
        break;
      default: {
        // Type to jump: the next entry whose text starts with the key.
        if (event.key.length !== 1 || event.altKey || event.ctrlKey || event.metaKey) return;
        const key = event.key.toLowerCase();
        const next = [...items.slice(at + 1), ...items.slice(0, at + 1)].find((item) =>
          (item.textContent ?? "").trim().toLowerCase().startsWith(key),
        );
        next?.focus();
        if (!next) return;
      }
    }
    event.preventDefault();
    event.stopPropagation();
  };

  return (
    <>
      <Button
        ref={triggerRef}
        class={className}
        aria-label={label}
        aria-haspopup="menu"
        aria-expanded={open}
        aria-controls={open ? menuId : undefined}
        title={title}
        disabled={disabled}
        onPointerDown={() => {
          pressedWhileOpenRef.current = open;
        }}
        onClick={() => {
          if (pressedWhileOpenRef.current) {
            pressedWhileOpenRef.current = false;
            close();
          } else setOpen(true);
        }}
      >
        {trigger}
      </Button>
      {open ? (
        <div
          ref={menuRef}
          id={menuId}
          role="menu"
          popover={hasPopovers() ? "auto" : undefined}
          tabIndex={-1}
          class={cx("ui-menu", menuClass)}
          onKeyDown={onKeyDown}
        >
          <CloseMenu.Provider value={close}>{children}</CloseMenu.Provider>
        </div>
      ) : null}
    </>
  );
}

export interface MenuItemProps {
  /** Marks the entry that stands for the current value; the menu opens on it. */
  readonly selected?: boolean;
  /** Chosen: the menu has closed already. */
  readonly onSelect: () => void;
  readonly class?: string | undefined;
  readonly children: ComponentChildren;
}

/** An entry of a {@link MenuButton}'s menu. */
export function MenuItem({ selected = false, onSelect, class: className, children }: MenuItemProps) {
  const close = useContext(CloseMenu);
  return (
    <button
      type="button"
      role="menuitem"
      tabIndex={-1}
      data-selected={selected ? "" : undefined}
      class={cx("ui-menu-item", "ui-ripple", selected && "ui-menu-item--selected", className)}
      onClick={() => {
        close?.();
        onSelect();
      }}
    >
      {children}
    </button>
  );
}

/** At the anchor's top left, moved in as far as it takes to stay {@link MARGIN} inside the window. */
function place(menu: HTMLElement, anchor: HTMLElement): void {
  const at = anchor.getBoundingClientRect();
  const view = menu.ownerDocument.documentElement;
  const left = Math.max(MARGIN, Math.min(at.left, view.clientWidth - MARGIN - menu.offsetWidth));
  const top = Math.max(MARGIN, Math.min(at.top, view.clientHeight - MARGIN - menu.offsetHeight));
  menu.style.left = `${left}px`;
  menu.style.top = `${top}px`;
  // It grows out of the anchor's corner, wherever that ends up on the menu.
  menu.style.transformOrigin = `${at.left - left}px ${at.top - top}px`;
}
