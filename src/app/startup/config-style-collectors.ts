import type { AppConfig } from "../../model/config/types";
import type { Declarations } from "../../platform/ui";
import { aboutStyles } from "../../screens/about";
import { dashboardStyles } from "../../screens/dashboard";
import { frameStyles } from "../../screens/frame";
import { playerStyles } from "../../screens/player";
import { searchStyles } from "../../screens/search";

/** Each screen folder's list of the values of its own that its views draw for a configuration. */
export const CONFIG_STYLE_COLLECTORS: readonly ((config: AppConfig) => Declarations[])[] = [
  frameStyles,
  searchStyles,
  dashboardStyles,
  aboutStyles,
  playerStyles,
];
