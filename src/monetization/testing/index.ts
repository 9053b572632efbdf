export { RecordingNavigator } from "./recording-navigator";
