import type { AppConfig } from "../../model/config/types";
import type { Declarations } from "../../platform/ui";

/** Each screen folder's list of the values of its own that its views draw for a configuration. */
export const CONFIG_STYLE_COLLECTORS: readonly ((config: AppConfig) => Declarations[])[] = [];
