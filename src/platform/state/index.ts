export { StateHolder } from "./holder";
export { valueEquals } from "./equal";
export { useReadable, type Readable } from "./use-readable";
export { afterTakeOver, TakeOver, useHydrated } from "./use-hydrated";
