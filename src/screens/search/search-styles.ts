import type { AppConfig } from "../../model/config/types";
import type { Declarations } from "../../platform/ui";

/**
 * Every declarations object the search views give `styleClass` for this configuration: none. The
 * overlay and the results take only the frame theme's custom properties, and the result list's own
 * geometry is set on it while the app runs (it is never in the prerendered page).
 */
export function searchStyles(_config: AppConfig): Declarations[] {
  return [];
}
