/**
 * Build settings: values that differ per build (service host and keys, crash-report DSN and user, ad
 * units, store addresses). Read from the Vite environment in this one place and validated, so a malformed
 * value stops start-up with a message that names the setting.
 */
export interface BuildSettings {
  readonly appServiceBaseUrl: string;
  readonly appServiceAppKey: string;
  readonly appServiceSigningKey: string;
  readonly crashReportDsn: string;
  readonly crashReportUserId: string;
  readonly adPublisherId: string;
  readonly interstitialAdUnitId: string;
  readonly bannerAdUnitId: string;
  readonly nativeAdUnitId: string;
  readonly storeListingUrl: string;
  readonly developerPageUrl: string;
  readonly adPrivacyDocumentUrl: string;
  /** Ad unit ids that the house network answers with "no fill"; "all" for every unit. */
  readonly houseAdsNoFill: readonly string[];
}

export const DEFAULT_BUILD_SETTINGS: BuildSettings = Object.freeze({
  appServiceBaseUrl: "https://api.nightshiftbeats.app",
  appServiceAppKey: "6f1c2a9e-3b47-4d8e-9a15-2c7e0b4f8d31",
  appServiceSigningKey: "a3f91c07",
  crashReportDsn: "https://4c9e1a7b2f3d4e5a8b6c0d1e2f3a4b5c@crash.nightshiftbeats.app/42",
  crashReportUserId: "4821",
  adPublisherId: "ca-app-pub-7310495528461297",
  interstitialAdUnitId: "ca-app-pub-7310495528461297/3196472810",
  bannerAdUnitId: "ca-app-pub-7310495528461297/8463105927",
  nativeAdUnitId: "ca-app-pub-7310495528461297/5092817364",
  storeListingUrl: "https://play.google.com/store/apps/details?id=com.nightshiftbeats.djremix",
  developerPageUrl: "https://apps.nightshiftbeats.app/developer/nightshift-studio",
  adPrivacyDocumentUrl: "https://apps.nightshiftbeats.app/privacy/ads.html",
  houseAdsNoFill: Object.freeze([]),
});

export class BuildSettingError extends Error {
  constructor(name: string, value: string, expected: string) {
    super(`Build setting ${name} is malformed: got "${value}", expected ${expected}.`);
    this.name = "BuildSettingError";
  }
}

type Env = Readonly<Record<string, string | boolean | undefined>>;

const isLoopback = (host: string) => host === "localhost" || host === "127.0.0.1" || host === "[::1]";

function httpsUrl(value: string, allowLoopbackHttp = false): boolean {
  try {
    const url = new URL(value);
    if (url.protocol === "https:") return url.hostname.length > 0;
    return allowLoopbackHttp && url.protocol === "http:" && isLoopback(url.hostname);
  } catch {
    return false;
  }
}

function validDsn(value: string): boolean {
  if (!httpsUrl(value, true)) return false;
  const url = new URL(value);
  return /^[0-9a-f]{32}$/.test(url.username) && url.password === "" && /^\/\d+$/.test(url.pathname);
}

const RULES: Record<
  Exclude<keyof BuildSettings, "houseAdsNoFill">,
  [string, string, (v: string) => boolean]
> = {
  appServiceBaseUrl: ["VITE_APP_SERVICE_BASE_URL", "an https:// origin", (v) => httpsUrl(v, true)],
  appServiceAppKey: [
    "VITE_APP_SERVICE_APP_KEY",
    "a UUID in its 36-character form",
    (v) => /^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$/.test(v),
  ],
  appServiceSigningKey: [
    "VITE_APP_SERVICE_SIGNING_KEY",
    "8 lowercase hexadecimal digits",
    (v) => /^[0-9a-f]{8}$/.test(v),
  ],
  crashReportDsn: ["VITE_CRASH_REPORT_DSN", "https://<32 hex digits>@<host>/<project number>", validDsn],
  crashReportUserId: ["VITE_CRASH_REPORT_USER_ID", "four decimal digits", (v) => /^\d{4}$/.test(v)],
  adPublisherId: [
    "VITE_AD_PUBLISHER_ID",
    "ca-app-pub- and sixteen digits",
    (v) => /^ca-app-pub-\d{16}$/.test(v),
  ],
  interstitialAdUnitId: ["VITE_INTERSTITIAL_AD_UNIT_ID", "ca-app-pub-<16 digits>/<10 digits>", adUnit],
  bannerAdUnitId: ["VITE_BANNER_AD_UNIT_ID", "ca-app-pub-<16 digits>/<10 digits>", adUnit],
  nativeAdUnitId: ["VITE_NATIVE_AD_UNIT_ID", "ca-app-pub-<16 digits>/<10 digits>", adUnit],
  storeListingUrl: ["VITE_STORE_LISTING_URL", "an https:// address", (v) => httpsUrl(v)],
  developerPageUrl: ["VITE_DEVELOPER_PAGE_URL", "an https:// address", (v) => httpsUrl(v)],
  adPrivacyDocumentUrl: ["VITE_AD_PRIVACY_DOCUMENT_URL", "an https:// address", (v) => httpsUrl(v)],
};

function adUnit(value: string): boolean {
  return /^ca-app-pub-\d{16}\/\d{10}$/.test(value);
}

/** Reads and validates the build settings; unset or empty values take the defaults. */
export function readBuildSettings(env: Env): BuildSettings {
  const result: Record<string, unknown> = { ...DEFAULT_BUILD_SETTINGS };
  for (const [field, [name, expected, valid]] of Object.entries(RULES)) {
    const raw = env[name];
    if (raw === undefined || raw === "" || typeof raw !== "string") continue;
    const value = raw.trim();
    if (!valid(value)) throw new BuildSettingError(name, value, expected);
    result[field] = value;
  }
  const noFill = env.VITE_HOUSE_ADS_NO_FILL;
  if (typeof noFill === "string" && noFill.trim() !== "") {
    const ids = noFill
      .split(",")
      .map((id) => id.trim())
      .filter((id) => id !== "");
    for (const id of ids) {
      if (id !== "all" && !adUnit(id))
        throw new BuildSettingError("VITE_HOUSE_ADS_NO_FILL", id, "ad unit ids or all");
    }
    result.houseAdsNoFill = Object.freeze(ids);
  }
  return Object.freeze(result) as unknown as BuildSettings;
}

let cached: BuildSettings | undefined;

/** The settings this build was made with. */
export function buildSettings(): BuildSettings {
  cached ??= readBuildSettings(import.meta.env);
  return cached;
}
