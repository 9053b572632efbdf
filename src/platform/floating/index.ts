export { showFloatingView, type FloatingView } from "./floating-view";
