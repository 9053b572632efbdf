export { StateHolder, setHolderErrorSink, type ErrorSink } from "./holder";
export { valueEquals } from "./equal";
export { useHolderState } from "./use-holder-state";
