/**
 * Build settings: values that differ per build (service host and keys, crash-report DSN and user, ad
 * units, store and page addresses). Their shipped values live only in `.env`; the build validates them
 * (vite.config.ts), so a malformed value fails the build, and start-up validates what reached the bundle.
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
  /** The store's listing page without the app: the app's id is added to it. */
  readonly storeBaseUrl: string;
  readonly developerPageUrl: string;
  readonly adPrivacyDocumentUrl: string;
  /** Ad unit ids that the house network answers with "no fill"; "all" for every unit. */
  readonly houseAdsNoFill: readonly string[];
}

export class BuildSettingError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "BuildSettingError";
  }
}

export type BuildEnv = Readonly<Record<string, string | boolean | undefined>>;

export interface ReadOptions {
  /** Plain http to this machine, for the browser tests' local peers; never in a production build. */
  readonly allowLoopbackHttp: boolean;
}

/** A reason the value is refused, or undefined when it is well-formed. */
type Check = (value: string, options: ReadOptions) => string | undefined;

const isLoopback = (host: string) => host === "localhost" || host === "127.0.0.1" || host === "[::1]";

function parseUrl(value: string): URL | undefined {
  try {
    return new URL(value);
  } catch {
    return undefined;
  }
}

function schemeProblem(url: URL, options: ReadOptions): string | undefined {
  if (url.protocol === "https:") return url.hostname === "" ? "it has no host" : undefined;
  if (url.protocol === "http:" && options.allowLoopbackHttp && isLoopback(url.hostname)) return undefined;
  return url.protocol === "http:" ? "it is plain http" : `its scheme is ${url.protocol}`;
}

// The client builds every request from the origin alone, so anything more would be dropped in silence.
const serviceOrigin: Check = (value, options) => {
  const url = parseUrl(value);
  if (!url) return "it is not an address";
  const scheme = schemeProblem(url, options);
  if (scheme) return scheme;
  if (url.username !== "" || url.password !== "") return "it has user information";
  if (url.pathname !== "/") return "it has a path";
  if (url.search !== "" || value.includes("?")) return "it has a query";
  if (url.hash !== "" || value.includes("#")) return "it has a fragment";
  if (url.port !== "" && url.protocol === "https:") return "it has a port";
  return undefined;
};

const httpsAddress: Check = (value) => {
  const url = parseUrl(value);
  if (!url) return "it is not an address";
  return schemeProblem(url, { allowLoopbackHttp: false });
};

const storeBase: Check = (value) => {
  const url = parseUrl(value);
  if (!url) return "it is not an address";
  const scheme = schemeProblem(url, { allowLoopbackHttp: false });
  if (scheme) return scheme;
  if (url.search !== "" || url.hash !== "" || value.includes("?") || value.includes("#"))
    return "the app's id is added to it, so it takes no query or fragment";
  return undefined;
};

const dsn: Check = (value, options) => {
  const url = parseUrl(value);
  if (!url) return "it is not an address";
  const scheme = schemeProblem(url, options);
  if (scheme) return scheme;
  if (!/^[0-9a-f]{32}$/.test(url.username) || url.password !== "")
    return "its public key is not 32 hex digits";
  if (!/^\/\d+$/.test(url.pathname)) return "its path is not a project number";
  return undefined;
};

const pattern =
  (re: RegExp): Check =>
  (value) =>
    re.test(value) ? undefined : "it does not have that form";

const adUnit = pattern(/^ca-app-pub-\d{16}\/\d{10}$/);
const AD_UNIT_FORM = "ca-app-pub-<16 digits>/<10 digits>";

const RULES: Record<Exclude<keyof BuildSettings, "houseAdsNoFill">, [string, string, Check]> = {
  appServiceBaseUrl: [
    "VITE_APP_SERVICE_BASE_URL",
    "an https:// origin with no path, query or port",
    serviceOrigin,
  ],
  appServiceAppKey: [
    "VITE_APP_SERVICE_APP_KEY",
    "a UUID in its 36-character lower-case form",
    pattern(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/),
  ],
  appServiceSigningKey: [
    "VITE_APP_SERVICE_SIGNING_KEY",
    "8 lower-case hexadecimal digits",
    pattern(/^[0-9a-f]{8}$/),
  ],
  crashReportDsn: ["VITE_CRASH_REPORT_DSN", "https://<32 hex digits>@<host>/<project number>", dsn],
  crashReportUserId: ["VITE_CRASH_REPORT_USER_ID", "four decimal digits", pattern(/^\d{4}$/)],
  adPublisherId: ["VITE_AD_PUBLISHER_ID", "ca-app-pub- and sixteen digits", pattern(/^ca-app-pub-\d{16}$/)],
  interstitialAdUnitId: ["VITE_INTERSTITIAL_AD_UNIT_ID", AD_UNIT_FORM, adUnit],
  bannerAdUnitId: ["VITE_BANNER_AD_UNIT_ID", AD_UNIT_FORM, adUnit],
  nativeAdUnitId: ["VITE_NATIVE_AD_UNIT_ID", AD_UNIT_FORM, adUnit],
  storeBaseUrl: ["VITE_STORE_BASE_URL", "an https:// address with no query", storeBase],
  developerPageUrl: ["VITE_DEVELOPER_PAGE_URL", "an https:// address", httpsAddress],
  adPrivacyDocumentUrl: ["VITE_AD_PRIVACY_DOCUMENT_URL", "an https:// address", httpsAddress],
};

/** Reads and validates the build settings; every one but the no-fill list must be set. */
export function readBuildSettings(
  env: BuildEnv,
  options: ReadOptions = { allowLoopbackHttp: false },
): BuildSettings {
  const result: Record<string, unknown> = {};
  for (const [field, [name, expected, check]] of Object.entries(RULES)) {
    const raw = env[name];
    const value = typeof raw === "string" ? raw.trim() : "";
    if (value === "") throw new BuildSettingError(`Build setting ${name} is missing: expected ${expected}.`);
    const problem = check(value, options);
    if (problem !== undefined)
      throw new BuildSettingError(
        `Build setting ${name} is malformed: got "${value}", expected ${expected} (${problem}).`,
      );
    result[field] = value;
  }
  const noFill = env.VITE_HOUSE_ADS_NO_FILL;
  const ids =
    typeof noFill === "string"
      ? noFill
          .split(",")
          .map((id) => id.trim())
          .filter((id) => id !== "")
      : [];
  for (const id of ids) {
    if (id !== "all" && adUnit(id, options) !== undefined)
      throw new BuildSettingError(
        `Build setting VITE_HOUSE_ADS_NO_FILL is malformed: got "${id}", expected ad unit ids or all.`,
      );
  }
  result.houseAdsNoFill = Object.freeze(ids);
  return Object.freeze(result) as unknown as BuildSettings;
}

/**
 * The settings this build was made with. Each variable is read by its full name: Vite inlines exactly
 * those, where a read of the env object as a whole would put every variable of the build machine in the
 * bundle.
 */
export function buildSettings(): BuildSettings {
  return readBuildSettings(
    {
      VITE_APP_SERVICE_BASE_URL: import.meta.env.VITE_APP_SERVICE_BASE_URL,
      VITE_APP_SERVICE_APP_KEY: import.meta.env.VITE_APP_SERVICE_APP_KEY,
      VITE_APP_SERVICE_SIGNING_KEY: import.meta.env.VITE_APP_SERVICE_SIGNING_KEY,
      VITE_CRASH_REPORT_DSN: import.meta.env.VITE_CRASH_REPORT_DSN,
      VITE_CRASH_REPORT_USER_ID: import.meta.env.VITE_CRASH_REPORT_USER_ID,
      VITE_AD_PUBLISHER_ID: import.meta.env.VITE_AD_PUBLISHER_ID,
      VITE_INTERSTITIAL_AD_UNIT_ID: import.meta.env.VITE_INTERSTITIAL_AD_UNIT_ID,
      VITE_BANNER_AD_UNIT_ID: import.meta.env.VITE_BANNER_AD_UNIT_ID,
      VITE_NATIVE_AD_UNIT_ID: import.meta.env.VITE_NATIVE_AD_UNIT_ID,
      VITE_STORE_BASE_URL: import.meta.env.VITE_STORE_BASE_URL,
      VITE_DEVELOPER_PAGE_URL: import.meta.env.VITE_DEVELOPER_PAGE_URL,
      VITE_AD_PRIVACY_DOCUMENT_URL: import.meta.env.VITE_AD_PRIVACY_DOCUMENT_URL,
      VITE_HOUSE_ADS_NO_FILL: import.meta.env.VITE_HOUSE_ADS_NO_FILL,
    },
    { allowLoopbackHttp: import.meta.env.MODE !== "production" },
  );
}

declare global {
  interface ImportMetaEnv {
    readonly VITE_APP_SERVICE_BASE_URL?: string;
    readonly VITE_APP_SERVICE_APP_KEY?: string;
    readonly VITE_APP_SERVICE_SIGNING_KEY?: string;
    readonly VITE_CRASH_REPORT_DSN?: string;
    readonly VITE_CRASH_REPORT_USER_ID?: string;
    readonly VITE_AD_PUBLISHER_ID?: string;
    readonly VITE_INTERSTITIAL_AD_UNIT_ID?: string;
    readonly VITE_BANNER_AD_UNIT_ID?: string;
    readonly VITE_NATIVE_AD_UNIT_ID?: string;
    readonly VITE_STORE_BASE_URL?: string;
    readonly VITE_DEVELOPER_PAGE_URL?: string;
    readonly VITE_AD_PRIVACY_DOCUMENT_URL?: string;
    readonly VITE_HOUSE_ADS_NO_FILL?: string;
  }
}
