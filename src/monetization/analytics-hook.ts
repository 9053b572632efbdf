import type { Preferences } from "../platform/preferences";
import type { PlacementManager } from "./placement-manager";

export const ANALYTICS_ENABLED_KEY = "FIREBASE_ANALYTICS_ENABLED";

/** Sits among the screen opener's managers; it never takes an opening over. */
export class AnalyticsHook implements PlacementManager {
  enabled = true;
  readonly ready: Promise<void>;

  constructor(preferences: () => Promise<Preferences>) {
    this.ready = preferences()
      .then((prefs) => prefs.get(ANALYTICS_ENABLED_KEY))
      .then((stored) => {
        if (typeof stored === "boolean") this.enabled = stored;
      })
      // Unreadable storage leaves the flag as it is.
      .catch(() => undefined);
  }

  interceptOpen(): boolean {
    return false;
  }

  onScreenOpened(): void {
    // No analytics service behind it in this app.
  }
}
