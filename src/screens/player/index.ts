export { PlayerScreen, type PlayerScreenProps } from "./player-screen";
export { PlayerRenderProbe, type PlayerRenderCallback } from "./render-probe";
