import type { AdSdk } from "../platform/ads";
import { consoleLog } from "../platform/log";

/**
 * Starts the ad network once per process (the composition root makes the one instance); its adapters'
 * statuses are printed when the start completes.
 */
export class AdNetworkStart {
  private started = false;

  constructor(private readonly sdk: AdSdk) {}

  get isStarted(): boolean {
    return this.started;
  }

  /** Asks the SDK to start unless it was asked before; does not wait for it. */
  ensureStarted(): void {
    if (this.started) return;
    this.started = true;
    this.sdk
      .start()
      .then((statuses) => {
        for (const [name, status] of Object.entries(statuses)) {
          consoleLog("Admob adapters:");
          consoleLog(`${name}::${status.description}`);
        }
      })
      .catch((error: unknown) => consoleLog(error));
  }
}
