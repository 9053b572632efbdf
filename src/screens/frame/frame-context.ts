import { createContext } from "preact";
import { useContext } from "preact/hooks";

/** What the frame offers the views inside it: its drawer, when the screen has one. */
export interface FrameControls {
  /** Undefined when the screen has no drawer. */
  readonly openDrawer: (() => void) | undefined;
}

export const FrameControlsContext = createContext<FrameControls>({ openDrawer: undefined });

export function useFrameControls(): FrameControls {
  return useContext(FrameControlsContext);
}
