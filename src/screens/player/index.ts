export { PlayerScreen, PlayerRenderProbe, type PlayerScreenProps } from "./player-screen";
