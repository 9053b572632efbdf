import { createContext } from "preact";
import { useContext, useLayoutEffect } from "preact/hooks";

/** Told the name of a part of the screen each time that part draws; absent in the app. */
export type PlayerRenderCallback = (part: string) => void;

/** Lets a test count the drawings of each part of the screen; absent in the app. */
export const PlayerRenderProbe = createContext<PlayerRenderCallback | null>(null);

interface PartProbe {
  readonly part: string;
  readonly report: PlayerRenderCallback;
}

/** The part of the screen a view belongs to, set around each part when a probe is there. */
export const PartContext = createContext<PartProbe | null>(null);

/**
 * Reports each drawing of the calling view to the probe, under its part's name. Every view of the screen
 * that draws on its own (it reads a holder) calls it, so a part's count covers all of its views.
 */
export function useDrawnPart(): void {
  const probe = useContext(PartContext);
  useLayoutEffect(() => {
    probe?.report(probe.part);
  });
}
