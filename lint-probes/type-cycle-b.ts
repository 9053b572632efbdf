// Breaks: import-x/no-cycle
import type { A } from "./type-cycle-a";

/**
 * Needs A while A needs B: a cycle of types alone.
 */
export interface B {
  readonly a?: A;
}
