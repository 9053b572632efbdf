import { useEffect, useLayoutEffect, useRef, useState } from "preact/hooks";

import { IconGlyph } from "../../model/theme/icon-glyph";
import { useIsTopRoute, useNavigator, useRoute } from "../../platform/navigation";
import { useReadable } from "../../platform/state";
import { IconButton, cx } from "../../platform/ui";
import { CloseSearch, SearchClosed, SearchOpen } from "./controllers";
import { BACK_ARROW_ICON, SEARCH_ICON } from "./icons";
import { useSearchModeController } from "./search-scope";
import "./search-overlay.css";

/** The reveal's length; the stylesheet's transitions take the same. */
export const SEARCH_REVEAL_MS = 400;

export interface SearchOverlayProps {
  /** Called with the field's whole text on every change, and with "" whenever the search closes. */
  readonly onQueryChanged: (text: string) => void;
}

/**
 * The search field laid over the app bar's 56-high toolbar row. Place it inside the toolbar row's box
 * (which must be positioned): it covers that box's top edge at full width, revealed from the right
 * edge while the screen's search-mode controller is open. A back request while it is open only closes
 * it. Its fill, hint and border take the frame theme's colours.
 */
export function SearchOverlay({ onQueryChanged }: SearchOverlayProps) {
  const controller = useSearchModeController();
  const mode = useReadable(controller);
  const open = mode instanceof SearchOpen;
  const [text, setText] = useState("");
  const navigator = useNavigator();
  const route = useRoute();
  const isTop = useIsTopRoute();
  const queryChangedRef = useRef(onQueryChanged);
  useLayoutEffect(() => {
    queryChangedRef.current = onQueryChanged;
  });
  // The field takes the focus handle that every search-mode state holds.
  const inputRef = useRef<HTMLInputElement>(null);
  const { focus } = controller;
  useLayoutEffect(() => {
    focus.attach(inputRef.current);
    return () => focus.attach(null);
  }, [focus]);

  // Closing always withdraws the results, whatever closed it.
  useEffect(() => {
    const subscription = controller.state$.subscribe((state) => {
      if (!(state instanceof SearchClosed)) return;
      setText("");
      queryChangedRef.current("");
      state.focus.unfocus();
    });
    return () => subscription.unsubscribe();
  }, [controller]);

  // Focus waits for the open band to be drawn: a field that is still hidden refuses it.
  useEffect(() => {
    if (open) focus.requestFocus();
  }, [open, focus]);

  // Closed, the focus goes back to the control that opened the search (the bar's Search button),
  // unless the user has put it elsewhere meanwhile. The bar's controls are no longer inert by now.
  const bandRef = useRef<HTMLDivElement>(null);
  const openerRef = useRef<HTMLElement | null>(null);
  useLayoutEffect(() => {
    const band = bandRef.current;
    if (!band) return;
    const active = band.ownerDocument.activeElement;
    if (open) {
      openerRef.current = active instanceof HTMLElement && !band.contains(active) ? active : null;
      return;
    }
    const opener = openerRef.current;
    openerRef.current = null;
    const focusLost = active === null || active === band.ownerDocument.body || band.contains(active);
    if (opener?.isConnected && focusLost) opener.focus({ preventScroll: true });
  }, [open]);

  const closeSearch = () => {
    setText("");
    onQueryChanged("");
    controller.add(CloseSearch);
  };
  const submitSearch = () => {
    onQueryChanged(text);
    controller.add(CloseSearch);
  };
  // Escape anywhere in the band is "Close search"; Enter in the field is "Submit search".
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.isComposing) return;
    if (event.key === "Escape") {
      event.preventDefault();
      closeSearch();
    } else if (event.key === "Enter" && event.target === inputRef.current) {
      event.preventDefault();
      submitSearch();
    }
  };

  // Escape anywhere on the shown screen closes the open search too, once focus has left the band for
  // the body below it (or for nothing). A dialog or popup over the screen keeps its own Escape.
  const closeRef = useRef(closeSearch);
  useLayoutEffect(() => {
    closeRef.current = closeSearch;
  });
  useEffect(() => {
    const band = bandRef.current;
    if (!open || !isTop || !band) return undefined;
    const doc = band.ownerDocument;
    const screen = band.closest("[data-route]") ?? doc.body;
    const onDocumentKeyDown = (event: KeyboardEvent) => {
      if (event.key !== "Escape" || event.isComposing || event.defaultPrevented) return;
      const target = event.target;
      if (!(target instanceof Element)) return;
      if (target.closest("dialog, [popover]")) return;
      if (target !== doc.body && target !== doc.documentElement && !screen.contains(target)) return;
      event.preventDefault();
      closeRef.current();
    };
    doc.addEventListener("keydown", onDocumentKeyDown);
    return () => doc.removeEventListener("keydown", onDocumentKeyDown);
  }, [open, isTop]);

  // The open search is over this screen's route: while another screen covers it, it stays open
  // underneath, and the navigator asks it only once this screen is shown again. Registered as the
  // drawing commits, not after the paint: a back pressed at once finds it.
  useLayoutEffect(() => {
    if (!open) return undefined;
    return navigator.addBackGuard(() => {
      controller.add(CloseSearch);
      return true;
    }, route);
  }, [open, route, navigator, controller]);

  return (
    // A zero-height strip across the top of the row: it measures the full width for the field (a
    // container) but has no area of its own, so a closed overlay never takes a tap meant for the bar.
    <div class="search-overlay">
      <div
        ref={bandRef}
        role="search"
        onKeyDown={onKeyDown}
        data-search-overlay={open ? "open" : "closed"}
        class={cx("search-overlay__band", open && "search-overlay__band--open")}
        // Closed, its controls leave the tab order and the accessibility tree at once; the band itself
        // narrows away and is hidden once it has.
        inert={!open}
        aria-hidden={open ? undefined : true}
      >
        <div class="search-overlay__field">
          <IconButton
            label="Close search"
            class="search-overlay__button search-overlay__button--start"
            onClick={closeSearch}
          >
            <IconGlyph icon={BACK_ARROW_ICON} size={24} />
          </IconButton>
          <input
            ref={inputRef}
            class="search-overlay__input"
            type="text"
            placeholder="Search"
            aria-label="Search"
            enterKeyHint="search"
            autoComplete="off"
            value={text}
            onInput={(event) => {
              const value = event.currentTarget.value;
              setText(value);
              onQueryChanged(value);
            }}
          />
          <IconButton
            label="Submit search"
            class="search-overlay__button search-overlay__button--end"
            onClick={submitSearch}
          >
            <IconGlyph icon={SEARCH_ICON} size={24} />
          </IconButton>
        </div>
      </div>
    </div>
  );
}
