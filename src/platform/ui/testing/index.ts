export { installDialogDouble } from "./dialog-double";
