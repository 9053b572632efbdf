import { HouseAdNetwork, type AdNetwork } from "../platform/ads";
import { consoleLog } from "../platform/log";

export interface AdNetworkSettings {
  /** Unit ids the house network answers with "no fill"; "all" for every unit. */
  readonly noFill?: readonly string[];
}

let network: AdNetwork | undefined;
let settings: AdNetworkSettings = {};
let started = false;

/** The process-wide ad network: our house network unless a test or test page set another. */
export function adNetwork(): AdNetwork {
  network ??= new HouseAdNetwork({ noFill: settings.noFill ?? [] });
  return network;
}

export function setAdNetworkForTesting(next: AdNetwork | undefined): void {
  network = next;
  started = false;
  settings = {};
}

/** Starts the ad network once per process; its adapters' statuses are printed when the start completes. */
export function ensureAdsStarted(networkSettings: AdNetworkSettings = {}): void {
  if (started) return;
  if (!network) settings = networkSettings;
  const sdk = adNetwork();
  started = true;
  sdk
    .start()
    .then((statuses) => {
      for (const [name, status] of Object.entries(statuses)) {
        consoleLog("Admob adapters:");
        consoleLog(`${name}::${status.description}`);
      }
    })
    .catch((error: unknown) => consoleLog(error));
}

export function adsStarted(): boolean {
  return started;
}
