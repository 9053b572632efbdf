import "./base.css";
import "./typography.css";

export { prefersReducedMotion } from "./motion";
export {
  CONFIG_STYLES_ID,
  cx,
  learnPageStyleClasses,
  learnStyleClasses,
  recordStyleClasses,
  styleClass,
  styleRule,
  styleSheet,
  type Declarations,
} from "./style-class";
export { Button, IconButton, type ButtonProps, type IconButtonProps } from "./button";
export { ProgressRing, type ProgressRingProps } from "./progress-ring";
export * from "./dialog";
export * from "./slider";
export * from "./menu";
export * from "./snackbar";
export * from "./app-bar";
export * from "./drawer";
export * from "./list-row";
