import { Box, IconButton, InputAdornment, OutlinedInput } from "@mui/material";
import { useEffect, useEffectEvent, useState, type ReactNode } from "react";

import type { ThemeConfig } from "../../model/config/types";
import { cssColor, withOpacity } from "../../model/theme";
import { IconGlyph } from "../../model/theme/icon-glyph";
import { useNavigator, useRoute } from "../../platform/navigation";
import { useReadable } from "../../platform/state";
import { CloseSearch, SearchClosed, SearchOpen } from "./controllers";
import { BACK_ARROW_ICON, SEARCH_ICON } from "./icons";
import { useSearchModeController } from "./search-scope";

export const SEARCH_REVEAL_MS = 400;
const EASE = "cubic-bezier(0.25, 0.1, 0.25, 1)";
// Closing plays the same curve backwards in time (value = ease(1 - t)), which is the ease curve with its
// control points mirrored through the centre; a plain CSS transition back would run ease forwards instead.
const EASE_REVERSED = "cubic-bezier(0.75, 0, 0.75, 0.9)";

export interface SearchOverlayProps {
  /** Called with the field's whole text on every change, and with "" whenever the search closes. */
  readonly onQueryChanged: (text: string) => void;
  /** The frame's theme: the field's fill, hint and the band's border take its colours. */
  readonly theme: ThemeConfig;
  /** The height of the band it covers: the app bar's toolbar row. */
  readonly height?: number;
}

/**
 * The search field laid over the app bar's toolbar row. Place it inside the toolbar row's box (which must
 * be positioned): it covers that box's top edge at full width, revealed from the right edge while the
 * screen's search-mode controller is open. A back request while it is open only closes it.
 */
export function SearchOverlay({ onQueryChanged, theme, height = 56 }: SearchOverlayProps): ReactNode {
  const controller = useSearchModeController();
  const mode = useReadable(controller);
  const open = mode instanceof SearchOpen;
  const [text, setText] = useState("");
  const navigator = useNavigator();
  const route = useRoute();

  // Closing always withdraws the results, whatever closed it.
  const onClosed = useEffectEvent((state: SearchClosed) => {
    setText("");
    onQueryChanged("");
    state.focus.unfocus();
  });
  useEffect(() => {
    const subscription = controller.state$.subscribe((state) => {
      if (state instanceof SearchClosed) onClosed(state);
    });
    return () => subscription.unsubscribe();
  }, [controller]);

  // Focus waits for the open band to be drawn: a field that is still hidden refuses it.
  useEffect(() => {
    if (open) mode.focus.requestFocus();
  }, [open, mode.focus]);

  // The open search is over this screen's route: while another screen covers it, it stays open
  // underneath, and the navigator asks it only once this screen is shown again.
  useEffect(() => {
    if (!open) return undefined;
    return navigator.addBackGuard(() => {
      controller.add(CloseSearch);
      return true;
    }, route);
  }, [open, route, navigator, controller]);

  const { colors } = theme;
  const iconColor = cssColor(withOpacity(colors.onBackground, 0.7));
  return (
    // A zero-height strip across the top of the row: it measures the full width for the field (a
    // container) but has no area of its own, so a closed overlay never takes a tap meant for the bar.
    <Box
      sx={{
        position: "absolute",
        top: 0,
        left: 0,
        right: 0,
        height: 0,
        containerType: "inline-size",
        zIndex: 1,
      }}
    >
      <Box
        role="search"
        data-search-overlay={open ? "open" : "closed"}
        sx={{
          position: "absolute",
          top: 0,
          right: 0,
          height,
          width: open ? "100%" : 0,
          overflow: "hidden",
          boxSizing: "border-box",
          backgroundColor: "#ffffff",
          borderBottom: `0.3px solid ${cssColor(colors.onBackground)}`,
          pointerEvents: open ? "auto" : "none",
          // Hidden once the band has narrowed to nothing, so its controls leave the tab order and the
          // accessibility tree; shown at once on opening so the field can take focus.
          visibility: open ? "visible" : "hidden",
          transition: open
            ? `width ${SEARCH_REVEAL_MS}ms ${EASE}, visibility 0s`
            : `width ${SEARCH_REVEAL_MS}ms ${EASE_REVERSED}, visibility 0s linear ${SEARCH_REVEAL_MS}ms`,
        }}
      >
        <Box
          sx={{
            position: "absolute",
            top: 0,
            insetInlineStart: 0,
            height: "100%",
            width: "100cqw",
            display: "flex",
            alignItems: "center",
          }}
        >
          {/* The outlined input alone, not the text field around it: the field would bring the select
              and the other input variants into the first chunk. */}
          <OutlinedInput
            fullWidth
            placeholder="Search"
            value={text}
            onChange={(event) => {
              setText(event.target.value);
              onQueryChanged(event.target.value);
            }}
            inputRef={mode.focus.attach}
            inputProps={{ "aria-label": "Search", enterKeyHint: "search", autoComplete: "off" }}
            startAdornment={
              <InputAdornment position="start">
                <IconButton
                  aria-label="Close search"
                  edge="start"
                  onClick={() => {
                    setText("");
                    onQueryChanged("");
                    controller.add(CloseSearch);
                  }}
                >
                  <IconGlyph icon={BACK_ARROW_ICON} size={24} color={iconColor} />
                </IconButton>
              </InputAdornment>
            }
            endAdornment={
              <InputAdornment position="end">
                <IconButton
                  aria-label="Submit search"
                  edge="end"
                  onClick={() => {
                    onQueryChanged(text);
                    controller.add(CloseSearch);
                  }}
                >
                  <IconGlyph icon={SEARCH_ICON} size={24} color={iconColor} />
                </IconButton>
              </InputAdornment>
            }
            sx={{
              height,
              borderRadius: "4px",
              backgroundColor: cssColor(colors.background),
              color: cssColor(colors.onBackground),
              "& .MuiOutlinedInput-notchedOutline, &:hover .MuiOutlinedInput-notchedOutline, &.Mui-focused .MuiOutlinedInput-notchedOutline":
                { border: "none" },
              "& input::placeholder": { color: iconColor, opacity: 1 },
            }}
          />
        </Box>
      </Box>
    </Box>
  );
}
