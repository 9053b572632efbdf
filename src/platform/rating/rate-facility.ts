import { debugLog } from "../log";
import type { Preferences } from "../preferences";
import type { RateDialogHandle } from "./rate-dialog";
import { loadRateDialog, type ShowRateDialog } from "./rate-dialog-loader";

export const DAY_MS = 86_400_000;

export interface RateConditions {
  readonly minDays: number;
  readonly remindDays: number;
  readonly minLaunches: number;
  readonly remindLaunches: number;
  readonly doNotOpenAgain: boolean;
}

export interface RateFacilitySettings {
  readonly preferencesPrefix: string;
  readonly androidStoreIdentifier: string;
  readonly iosStoreIdentifier: string;
  readonly conditions: RateConditions;
  /** The store's listing page without an app; "RATE" opens it for `androidStoreIdentifier`. */
  readonly storeBaseUrl: string;
}

/** The store's web page of one app: the base address with the app's id as the query. */
export function storeListingUrl(storeBaseUrl: string, appId: string): string {
  const url = new URL(storeBaseUrl);
  url.searchParams.set("id", appId);
  return url.href;
}

export interface RateFacilityDeps {
  readonly preferences: () => Promise<Preferences>;
  readonly now: () => number;
  readonly openUrl: (url: string) => void;
}

/**
 * Where the dialog is shown: the class of the theme to draw it in (the frame's) and, when there is one,
 * the navigator's back guards.
 */
export interface RateDialogContext {
  readonly themeClass?: string;
  readonly backGuards?: { addBackGuard(guard: () => boolean): () => void };
  /** Focuses the screen's first place for it, when the focus has nowhere to go back to. */
  readonly restoreFocus?: () => void;
}

export interface RateDialogTexts {
  readonly title: string;
  readonly message: string;
  readonly rateButton: string;
  readonly laterButton: string;
  readonly noButton: string;
  /** Closing without a button (back, Escape, a tap outside). */
  readonly onDismissed: () => void;
}

export type RateChoice = "rate" | "later" | "no" | "dismissed";

/** A launch count read back must be one we could have written: a whole number, not below zero. */
const isCount = (value: unknown): value is number => Number.isSafeInteger(value) && (value as number) >= 0;

/** A date read back must be one we could have written: whole milliseconds since the epoch. */
const isTime = (value: unknown): value is number => Number.isSafeInteger(value);

interface StoredState {
  minimumDate: number;
  launches: number;
  doNotOpenAgain: boolean;
}

/**
 * The rate-prompt facility: keeps its small state in the preferences store, decides whether the prompt is
 * due, shows its three-button dialog and opens the store listing.
 */
export class RateFacility {
  private state: StoredState | undefined;
  private prefs: Preferences | undefined;

  constructor(
    readonly settings: RateFacilitySettings,
    private readonly deps: RateFacilityDeps,
  ) {}

  private key(name: keyof StoredState): string {
    return this.settings.preferencesPrefix + name;
  }

  /**
   * Reads the stored state, counts one launch and saves it. A damaged value (not JSON, of the wrong type, a
   * date that is not whole milliseconds, or a count that is negative or not whole) takes its initial value
   * and is overwritten by the save; the call rejects only when the store cannot be read at all.
   */
  async initialize(): Promise<void> {
    const prefs = await this.deps.preferences();
    const [minimumDate, launches, doNotOpenAgain] = await Promise.all([
      this.read(prefs, "minimumDate"),
      this.read(prefs, "launches"),
      this.read(prefs, "doNotOpenAgain"),
    ]);
    this.prefs = prefs;
    this.state = {
      minimumDate: isTime(minimumDate)
        ? minimumDate
        : this.deps.now() + this.settings.conditions.minDays * DAY_MS,
      launches: (isCount(launches) ? launches : 0) + 1,
      doNotOpenAgain: doNotOpenAgain === true,
    };
    await this.save();
  }

  // A value that is not JSON makes the store's read throw a SyntaxError; any other error is the store's own.
  private async read(prefs: Preferences, name: keyof StoredState): Promise<unknown> {
    try {
      return await prefs.get(this.key(name));
    } catch (error) {
      if (!(error instanceof SyntaxError)) throw error;
      debugLog(`Rate prompt value ${this.key(name)} was damaged and is reset`);
      return undefined;
    }
  }

  get initialized(): boolean {
    return this.state !== undefined;
  }

  shouldOpenDialog(): boolean {
    const state = this.state;
    if (!state) return false;
    const { conditions } = this.settings;
    return (
      this.deps.now() > state.minimumDate &&
      state.launches >= conditions.minLaunches &&
      !(conditions.doNotOpenAgain && state.doNotOpenAgain)
    );
  }

  /** Shows the dialog; resolves with the user's choice once it is recorded and the dialog is closing. */
  async showRateDialog(context: RateDialogContext, texts: RateDialogTexts): Promise<RateChoice> {
    const showRateDialog = await loadRateDialog();
    return this.show(showRateDialog, context, texts);
  }

  private show(
    showRateDialog: ShowRateDialog,
    context: RateDialogContext,
    texts: RateDialogTexts,
  ): Promise<RateChoice> {
    return new Promise((resolve) => {
      let chosen = false;
      const choose = (choice: RateChoice) => {
        if (chosen) return;
        chosen = true;
        removeGuard?.();
        handle.close();
        switch (choice) {
          case "rate":
            this.recordDoNotOpenAgain();
            this.openStoreListing();
            break;
          case "no":
            this.recordDoNotOpenAgain();
            break;
          case "later":
            this.recordLater();
            break;
          case "dismissed":
            texts.onDismissed();
            break;
        }
        resolve(choice);
      };
      const handle: RateDialogHandle = showRateDialog({
        themeClass: context.themeClass,
        title: texts.title,
        message: texts.message,
        buttons: [
          { label: texts.rateButton, onClick: () => choose("rate") },
          { label: texts.laterButton, onClick: () => choose("later") },
          { label: texts.noButton, onClick: () => choose("no") },
        ],
        onClose: () => choose("dismissed"),
        restoreFocus: context.restoreFocus,
      });
      const removeGuard = context.backGuards?.addBackGuard(() => {
        choose("dismissed");
        return true;
      });
    });
  }

  recordLater(): void {
    if (!this.state) return;
    this.state.minimumDate = this.deps.now() + this.settings.conditions.remindDays * DAY_MS;
    this.state.launches -= this.settings.conditions.remindLaunches;
    void this.save();
  }

  recordDoNotOpenAgain(): void {
    if (!this.state) return;
    this.state.doNotOpenAgain = true;
    void this.save();
  }

  openStoreListing(): void {
    try {
      this.deps.openUrl(storeListingUrl(this.settings.storeBaseUrl, this.settings.androidStoreIdentifier));
    } catch (error) {
      debugLog(`Could not open the store listing: ${String(error)}`);
    }
  }

  private async save(): Promise<void> {
    const { state, prefs } = this;
    if (!state || !prefs) return;
    try {
      await prefs.set(this.key("minimumDate"), state.minimumDate);
      await prefs.set(this.key("launches"), state.launches);
      await prefs.set(this.key("doNotOpenAgain"), state.doNotOpenAgain);
    } catch (error) {
      // Storage can be disabled; the state in memory still holds for this run.
      debugLog(`Rate prompt state not saved: ${String(error)}`);
    }
  }
}
