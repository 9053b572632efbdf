import { createContext, type ComponentChildren, type TargetedKeyboardEvent } from "preact";
import { useContext, useLayoutEffect, useRef, useState } from "preact/hooks";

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

// Where the browser has no popovers the menu's layer is a plain fixed box, without the attribute (a page
// that hides unopened popovers would hide it).
const hasPopovers = () => typeof HTMLElement.prototype.showPopover === "function";

const itemsOf = (menu: HTMLElement) => [
  ...menu.querySelectorAll<HTMLElement>("[role='menuitem'], [role='menuitemradio']"),
];

/**
 * A text button that opens a menu over itself. The menu is in a popover (Escape comes from the browser
 * where it has them), placed at the trigger's top left and kept inside the window; a press anywhere
 * outside it closes it and does nothing else. Focus moves into it on the selected entry (or the first)
 * and returns to the trigger when it closes.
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
  const layerRef = useRef<HTMLDivElement>(null);

  // One function for the menu's life, so the entries are not drawn again for a new one.
  const [close] = useState(() => (refocus = true) => {
    setOpen(false);
    if (refocus) triggerRef.current?.focus();
  });

  useLayoutEffect(() => {
    const layer = layerRef.current;
    const menu = menuRef.current;
    const anchor = triggerRef.current;
    if (!open || !layer || !menu || !anchor) return;
    // Closed by the browser (Escape, another popover): focus goes back to the trigger unless it went
    // elsewhere.
    const onToggle = (event: Event) => {
      if ((event as ToggleEvent).newState !== "closed") return;
      const focused = menu.ownerDocument.activeElement;
      close(focused === null || focused === menu.ownerDocument.body || layer.contains(focused));
    };
    if (hasPopovers()) {
      layer.addEventListener("toggle", onToggle);
      layer.showPopover();
    }
    place(menu, anchor);
    const items = itemsOf(menu);
    (items.find((item) => item.hasAttribute("data-selected")) ?? items[0])?.focus();
    return () => layer.removeEventListener("toggle", onToggle);
  }, [open, close]);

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
        onClick={() => (open ? close() : setOpen(true))}
      >
        {trigger}
      </Button>
      {open ? (
        // The menu lies on a clear layer over the whole window: a press outside the menu lands on the
        // layer, which only closes the menu, and never reaches the control under it.
        <div
          ref={layerRef}
          popover={hasPopovers() ? "auto" : undefined}
          class="ui-menu__layer"
          data-menu-layer=""
          onMouseDown={(event) => {
            // Focus stays in the menu until it closes, and then goes back to the trigger.
            if (!menuRef.current?.contains(event.target as Node)) event.preventDefault();
          }}
          onClick={(event) => {
            if (!menuRef.current?.contains(event.target as Node)) close();
          }}
        >
          <div
            ref={menuRef}
            id={menuId}
            role="menu"
            tabIndex={-1}
            class={cx("ui-menu", menuClass)}
            onKeyDown={onKeyDown}
          >
            <CloseMenu.Provider value={close}>{children}</CloseMenu.Provider>
          </div>
        </div>
      ) : null}
    </>
  );
}

export interface MenuItemProps {
  /** Marks the entry that stands for the current value; the menu opens on it. */
  readonly selected?: boolean;
  /**
   * Makes the entry one of a set of choices (`menuitemradio`), checked when it is the one in force; a
   * checked entry is also the selected one.
   */
  readonly checked?: boolean | undefined;
  /** Chosen: the menu has closed already. */
  readonly onSelect: () => void;
  readonly class?: string | undefined;
  readonly children: ComponentChildren;
}

/** An entry of a {@link MenuButton}'s menu. */
export function MenuItem({ selected = false, checked, onSelect, class: className, children }: MenuItemProps) {
  const close = useContext(CloseMenu);
  const marked = selected || checked === true;
  return (
    <button
      type="button"
      role={checked === undefined ? "menuitem" : "menuitemradio"}
      aria-checked={checked}
      tabIndex={-1}
      data-selected={marked ? "" : undefined}
      class={cx("ui-menu-item", "ui-ripple", marked && "ui-menu-item--selected", className)}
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
