export { PlayerScreen, type PlayerScreenProps } from "./player-screen";
export { playerStyles } from "./player-styles";
