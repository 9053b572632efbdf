import "./base.css";
import "./typography.css";

export { cx, styleClass, styleRule, styleSheet, type Declarations } from "./style-class";
export { Button, IconButton, type ButtonProps, type IconButtonProps } from "./button";
export { ProgressRing, type ProgressRingProps } from "./progress-ring";
