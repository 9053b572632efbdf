import type { RatePromptConfig } from "../model/config/types";
import { systemClock } from "../platform/clock";
import type { Preferences } from "../platform/preferences";
import { RateFacility, type RateDialogContext } from "../platform/rating";

export const RATE_PREFIX = "rateApp_";

export interface RatePromptDeps {
  readonly preferences: () => Promise<Preferences>;
  /** Opens the store listing ("RATE"). */
  readonly openUrl: (url: string) => void;
  readonly now?: () => number;
}

/** Asks the user, from the day after the first launch, to rate the app in the store. */
export class RatePrompt {
  facility: RateFacility | undefined;
  config: RatePromptConfig | undefined;
  ready = false;
  private showing = false;

  constructor(private readonly deps: RatePromptDeps) {}

  /** Reads the stored state without blocking; until it is read, {@link maybeShow} does nothing. */
  setUp(config: RatePromptConfig): void {
    this.config = config;
    const facility = new RateFacility(
      {
        preferencesPrefix: RATE_PREFIX,
        androidStoreIdentifier: config.storeAppId,
        iosStoreIdentifier: "",
        conditions: {
          minDays: config.minDays,
          remindDays: config.remindDays,
          minLaunches: 0,
          remindLaunches: 0,
          doNotOpenAgain: true,
        },
        storeBaseUrl: config.storeBaseUrl,
      },
      {
        preferences: this.deps.preferences,
        now: this.deps.now ?? (() => systemClock.now()),
        openUrl: this.deps.openUrl,
      },
    );
    this.facility = facility;
    facility.initialize().then(
      () => (this.ready = true),
      // A store that cannot be read means no prompt during this run.
      () => undefined,
    );
  }

  /**
   * Called after every frame is drawn; shows the dialog over `context` when it is due. Frames keep being
   * drawn while the dialog is up, so a second one is never stacked on the first.
   */
  maybeShow(context: RateDialogContext): void {
    const { facility, config } = this;
    if (!facility || !config || !this.ready || this.showing) return;
    if (!facility.shouldOpenDialog()) return;
    this.showing = true;
    void facility
      .showRateDialog(context, {
        title: "Rate app",
        message: config.message,
        rateButton: "RATE",
        laterButton: "MAYBE LATER",
        noButton: "NO THANKS",
        onDismissed: () => facility.recordLater(),
      })
      // The dialog's code not fetched (offline since start): asked again with the next frame.
      .catch(() => "dismissed")
      .finally(() => (this.showing = false));
  }
}
