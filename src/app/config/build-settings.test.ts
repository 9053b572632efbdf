/*
 * Checks the reading of build settings against the real env files instead of made-up fixtures. The
 * refusal cases start from the shipped values, replace or drop one variable and pass the result to
 * readBuildSettings, so the error can come only from that variable. This relies on the shipped
 * .env being valid, which the first test establishes.
 */
import { readFileSync } from "node:fs";
import { parseEnv } from "node:util";

import { describe, expect, it } from "vitest";

import { buildAppConfig } from "./build-app-config";
import { buildSettings, readBuildSettings, type BuildEnv } from "./build-settings";

// The files themselves: the test runner has put the variables of this run in the environment as well.
const envFile = (name: string) => parseEnv(readFileSync(name, "utf8")) as BuildEnv;
/**
 * The path is relative to the working directory, so the tests must run from the folder that holds
 * the env files.
 */
const shipped = envFile(".env");
const withValue = (name: string, value: string): BuildEnv => ({ ...shipped, [name]: value });
const literally = (text: string) => text.replace(/[.*+?^${}()|[\]\\/]/g, "\\$&");

describe("build settings", () => {
  it("reads the shipped .env for a production build, and the tests run with those very values", () => {
    const settings = readBuildSettings(shipped);
    expect(settings.appServiceBaseUrl).toBe("https://api.nightshiftbeats.app");
    expect(settings.houseAdsNoFill).toEqual([]);
    expect(buildSettings()).toEqual(settings);
  });

  it("reads the browser-test build's settings, whose crash collector is on this machine", () => {
    // The later spread wins, so .env.e2e needs to hold only the variables that differ from .env.
    const e2e = readBuildSettings({ ...shipped, ...envFile(".env.e2e") }, { allowLoopbackHttp: true });
    expect(e2e.crashReportDsn).toMatch(/^http:\/\/[0-9a-f]{32}@127\.0\.0\.1:\d+\/42$/);
  });

  it("takes an override and hands it to the configuration", () => {
    // The blanks around the address are trimmed before the check, and the trimmed value is what
    // gets stored.
    const settings = readBuildSettings(withValue("VITE_APP_SERVICE_BASE_URL", " https://svc.example.test "));
    expect(buildAppConfig(settings, () => undefined).appService.baseUrl).toBe("https://svc.example.test");
  });

  it.each([
    ["VITE_APP_SERVICE_BASE_URL", "https://svc.example.test/v2", "it has a path"],
    ["VITE_APP_SERVICE_BASE_URL", "https://svc.example.test/?region=eu", "it has a query"],
    ["VITE_APP_SERVICE_BASE_URL", "https://svc.example.test?", "it has a query"],
    ["VITE_APP_SERVICE_BASE_URL", "https://svc.example.test:8443", "it has a port"],
    ["VITE_APP_SERVICE_BASE_URL", "http://svc.example.test", "it is plain http"],
    ["VITE_APP_SERVICE_BASE_URL", "http://127.0.0.1:8080", "it is plain http"],
    ["VITE_APP_SERVICE_BASE_URL", "svc.example.test", "it is not an address"],
    ["VITE_APP_SERVICE_APP_KEY", "6F1C2A9E-3B47-4D8E-9A15-2C7E0B4F8D31", "it does not have that form"],
    ["VITE_APP_SERVICE_APP_KEY", "not-a-uuid", "it does not have that form"],
    ["VITE_APP_SERVICE_SIGNING_KEY", "A3F91C07", "it does not have that form"],
    ["VITE_CRASH_REPORT_DSN", "https://nokey@crash.example.test/42", "its public key is not 32 hex digits"],
    [
      "VITE_CRASH_REPORT_DSN",
      "http://4c9e1a7b2f3d4e5a8b6c0d1e2f3a4b5c@crash.example.test/42",
      "it is plain http",
    ],
    ["VITE_CRASH_REPORT_USER_ID", "48211", "it does not have that form"],
    ["VITE_BANNER_AD_UNIT_ID", "ca-app-pub-7310495528461297/84631", "it does not have that form"],
    ["VITE_STORE_BASE_URL", "https://store.example.test/details?id=other.app", "takes no query"],
    ["VITE_STORE_BASE_URL", "javascript:alert(1)", "its scheme is javascript:"],
    ["VITE_DEVELOPER_PAGE_URL", "http://apps.example.test/dev", "it is plain http"],
  ])("refuses %s = %s: %s", (name, value, reason) => {
    // The reason goes into the pattern unescaped, so one with regex metacharacters would need
    // escaping too.
    expect(() => readBuildSettings(withValue(name, value))).toThrow(
      new RegExp(`^Build setting ${name} is malformed: got "${literally(value)}", expected .*${reason}`),
    );
  });

  it("names a setting that is missing, and a bad entry of the no-fill list", () => {
    const rest = Object.fromEntries(
      Object.entries(shipped).filter(([name]) => name !== "VITE_APP_SERVICE_SIGNING_KEY"),
    );
    expect(() => readBuildSettings(rest)).toThrow(/^Build setting VITE_APP_SERVICE_SIGNING_KEY is missing/);
    // "all" passes and the loop goes on to "banner", so the message names the bad entry and not
    // the whole list.
    expect(() => readBuildSettings(withValue("VITE_HOUSE_ADS_NO_FILL", "all, banner"))).toThrow(
      /^Build setting VITE_HOUSE_ADS_NO_FILL is malformed: got "banner"/,
    );
    // Splitting " all, " gives "all" and an empty entry, which is dropped.
    expect(readBuildSettings(withValue("VITE_HOUSE_ADS_NO_FILL", " all, ")).houseAdsNoFill).toEqual(["all"]);
  });

  it.each([
    ["VITE_APP_SERVICE_BASE_URL", "http://127.0.0.1:8080"],
    ["VITE_APP_SERVICE_BASE_URL", "http://localhost:8080"],
    ["VITE_CRASH_REPORT_DSN", "http://4c9e1a7b2f3d4e5a8b6c0d1e2f3a4b5c@127.0.0.1:4199/42"],
  ])("lets the browser-test build use plain http on this machine: %s = %s", (name, value) => {
    // The same value is read twice, so the option alone accounts for the different outcome.
    expect(() => readBuildSettings(withValue(name, value))).toThrow(/it is plain http/);
    expect(() => readBuildSettings(withValue(name, value), { allowLoopbackHttp: true })).not.toThrow();
  });
});
