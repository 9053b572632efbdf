export { StateHolder } from "./holder";
export { valueEquals } from "./equal";
export { useHolderState } from "./use-holder-state";
