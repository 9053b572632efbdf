export { StateHolder } from "./holder";
export { valueEquals } from "./equal";
export { useReadable, type Readable } from "./use-readable";
export { TakeOver, useHydrated } from "./use-hydrated";
