export { StateHolder } from "./holder";
export { valueEquals } from "./equal";
export { useReadable, type Readable } from "./use-readable";
export { afterHydration, Hydration, useHydrated } from "./use-hydrated";
export { redrawInNextTask, whenDrawn } from "./redraw";
