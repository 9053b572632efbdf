/*
 * Runs RateFacility over the browser's localStorage with a fixed clock, to show how initialize()
 * treats what it reads back. Damaged values are replaced and saved again, while a store that
 * cannot be read makes the call reject. Tests seed raw text under the stored keys, initialize,
 * then compare the saved text and whether the dialog is due. The address of the store listing is
 * checked separately.
 */
import { afterEach, describe, expect, it } from "vitest";

import { setDebugLog } from "../log";
import { LocalStoragePreferences } from "../preferences";
import { DAY_MS, RateFacility, storeListingUrl } from "./rate-facility";

const NOW = Date.UTC(2024, 0, 10, 10, 0);
const KEYS = ["minimumDate", "launches", "doNotOpenAgain"] as const;

/**
 * Storage is passed as a function so that a test can supply one that throws on access.
 */
function facility(storage: () => Storage = () => window.localStorage): RateFacility {
  const prefs = new LocalStoragePreferences(storage);
  return new RateFacility(
    {
      preferencesPrefix: "rateApp_",
      androidStoreIdentifier: "com.example.app",
      iosStoreIdentifier: "",
      conditions: { minDays: 1, remindDays: 2, minLaunches: 0, remindLaunches: 0, doNotOpenAgain: true },
      storeBaseUrl: "https://store.example.test/details",
    },
    { preferences: () => Promise.resolve(prefs), now: () => NOW, openUrl: () => undefined },
  );
}

/**
 * Returns the raw stored text, so numbers and booleans are compared as strings such as "4" and
 * "false".
 */
const stored = (name: string) => window.localStorage.getItem(`prefs.rateApp_${name}`);

describe("RateFacility over the browser's storage", () => {
  afterEach(() => window.localStorage.clear());

  // Each row names the damaged key, the text expected afterwards and whether the dialog is due.
  // The intact count goes from 3 to 4, a damaged one from 0 to 1. A damaged date becomes NOW plus
  // one day (minDays is 1), so only that row is not due.
  it.each([
    ["minimumDate", { minimumDate: String(NOW + DAY_MS), launches: "4", doNotOpenAgain: "false" }, false],
    ["launches", { minimumDate: String(NOW - 1), launches: "1", doNotOpenAgain: "false" }, true],
    ["doNotOpenAgain", { minimumDate: String(NOW - 1), launches: "4", doNotOpenAgain: "false" }, true],
  ])(
    "replaces a damaged %s by its initial value, counts the launch and works on",
    async (damaged, expected, due) => {
      setDebugLog(() => undefined);
      window.localStorage.setItem("prefs.rateApp_minimumDate", String(NOW - 1));
      window.localStorage.setItem("prefs.rateApp_launches", "3");
      window.localStorage.setItem("prefs.rateApp_doNotOpenAgain", "false");
      // Overwrites one of the three good values with text that fails to parse, which takes the
      // SyntaxError path in `read`.
      window.localStorage.setItem(`prefs.rateApp_${damaged}`, "{not json");
      const rate = facility();
      await rate.initialize();
      expect(Object.fromEntries(KEYS.map((name) => [name, stored(name)]))).toEqual(expected);
      expect(rate.shouldOpenDialog()).toBe(due);
    },
  );

  // These all parse as JSON, so the count check has to turn them down: 1e400, for example, parses
  // to Infinity, which is not a safe integer.
  it.each([["-5"], ["2.5"], ['"3"'], ["1e400"], ["null"]])(
    "repairs a stored launch count of %s as a damaged value: counted afresh from 0",
    async (damaged) => {
      window.localStorage.setItem("prefs.rateApp_launches", damaged);
      const rate = facility();
      await rate.initialize();
      expect(stored("launches")).toBe("1");
    },
  );

  it.each([["1.5"], [String(NOW - 0.5)], ['"1700000000000"'], ["1e400"], ["true"]])(
    "repairs a stored minimum date of %s as a damaged value: the first launch's day is counted afresh",
    async (damaged) => {
      window.localStorage.setItem("prefs.rateApp_minimumDate", damaged);
      const rate = facility();
      await rate.initialize();
      // The new date lies a day ahead of the fixed clock, so the dialog cannot be due yet.
      expect(stored("minimumDate")).toBe(String(NOW + DAY_MS));
      expect(rate.shouldOpenDialog()).toBe(false);
    },
  );

  it("still fails when the store itself cannot be read", async () => {
    // A DOMException is not a SyntaxError, so `read` throws it on and initialize() rejects before
    // anything is saved.
    const disabled = () => {
      throw new DOMException("The operation is insecure.", "SecurityError");
    };
    await expect(facility(disabled).initialize()).rejects.toThrow("insecure");
  });

  it("opens the listing of its store identifier under the store's base address", () => {
    expect(storeListingUrl("https://store.example.test/details", "com.example.app")).toBe(
      "https://store.example.test/details?id=com.example.app",
    );
    // The id is encoded as a query value: the space becomes "+" and "&" becomes "%26", so it
    // cannot begin a second parameter. The path keeps its final slash.
    expect(storeListingUrl("https://store.example.test/apps/", "a b&c")).toBe(
      "https://store.example.test/apps/?id=a+b%26c",
    );
  });
});
