// Breaks: import-x/no-cycle
import type { B } from "./type-cycle-b";

export interface A {
  readonly b: B;
}
