import { Box, List, ListItem, ListItemButton, ListItemText, Typography } from "@mui/material";
import { useState, type MouseEvent, type ReactNode } from "react";

import type { ScreenConfig } from "../../model/config/types";
import { useNavigator } from "../../platform/navigation";
import { useReadable } from "../../platform/state";
import { useAppServices } from "../services";
import { QueryResults } from "./controllers";
import { useSearchResultsController } from "./search-scope";

export const RESULTS_FADE_MS = 200;

export interface SearchResultsSwapProps {
  /** The screen's own body, shown while there is no query. */
  readonly children: ReactNode;
  /** A fixed height for every result row; rows take their natural height without it. */
  readonly rowHeight?: number;
  /** Space kept free above the first row (a CSS length or pixels): the dashboard's app bar lies there. */
  readonly topInset?: string | number;
}

/** Keyboard focus leaves the whole screen (the phone's keyboard closes). */
function removeFocus(event: MouseEvent<HTMLElement>): void {
  const active = event.currentTarget.ownerDocument.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/**
 * Cross-fades between the screen's body and the result list of its search, following the screen's
 * results controller: the list is shown for every query, even one that found nothing.
 */
export function SearchResultsSwap({ children, rowHeight, topInset = 0 }: SearchResultsSwapProps): ReactNode {
  const controller = useSearchResultsController();
  const state = useReadable(controller);
  const showResults = state instanceof QueryResults;
  // While the results fade out they still show the last list instead of going blank.
  const [lastResults, setLastResults] = useState<QueryResults | undefined>(undefined);
  if (showResults && state !== lastResults) setLastResults(state);
  const drawn = showResults ? state : lastResults;

  const layer = (shown: boolean) =>
    ({
      gridArea: "1 / 1",
      width: "100%",
      height: "100%",
      minWidth: 0,
      minHeight: 0,
      opacity: shown ? 1 : 0,
      transition: `opacity ${RESULTS_FADE_MS}ms linear`,
      pointerEvents: shown ? "auto" : "none",
    }) as const;

  return (
    <Box
      data-search-results={showResults ? "shown" : "hidden"}
      sx={{
        display: "grid",
        gridTemplate: "100% / 100%",
        alignItems: "start",
        justifyItems: "center",
        width: "100%",
        height: "100%",
      }}
    >
      <Box sx={layer(!showResults)} inert={showResults} aria-hidden={showResults ? true : undefined}>
        {children}
      </Box>
      <Box
        sx={layer(showResults)}
        inert={!showResults}
        aria-hidden={showResults ? undefined : true}
        onClick={removeFocus}
      >
        {drawn ? <ResultList screens={drawn.screens} rowHeight={rowHeight} topInset={topInset} /> : null}
      </Box>
    </Box>
  );
}

function ResultList({
  screens,
  rowHeight,
  topInset,
}: {
  readonly screens: readonly ScreenConfig[];
  readonly rowHeight: number | undefined;
  readonly topInset: string | number;
}): ReactNode {
  const { screenOpener } = useAppServices();
  const navigator = useNavigator();
  if (screens.length === 0) {
    return (
      <Box
        role="status"
        sx={{ height: "100%", display: "flex", alignItems: "center", justifyContent: "center" }}
      >
        <Typography variant="subtitle2" component="p">
          No matches found
        </Typography>
      </Box>
    );
  }
  return (
    <List
      aria-label="Search results"
      disablePadding
      sx={{
        height: "100%",
        overflowY: "auto",
        overscrollBehaviorY: "contain",
        boxSizing: "border-box",
        paddingTop: typeof topInset === "number" ? `${topInset}px` : topInset,
      }}
    >
      {screens.map((screen) => (
        <ListItem key={screen.route} disablePadding>
          <ListItemButton
            sx={rowHeight === undefined ? undefined : { height: rowHeight, flex: "none", width: "100%" }}
            onClick={() => void screenOpener.openScreen({ navigator }, screen, "push")}
          >
            <ListItemText primary={screen.title} slotProps={{ primary: { noWrap: true } }} />
          </ListItemButton>
        </ListItem>
      ))}
    </List>
  );
}
