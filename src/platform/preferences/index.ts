/** Key-value preferences. Values are JSON; every touch of storage is guarded because it can throw. */
export type PrefValue = string | number | boolean | string[];

export interface Preferences {
  get(key: string): Promise<PrefValue | undefined>;
  set(key: string, value: PrefValue): Promise<void>;
  remove(key: string): Promise<void>;
}

/**
 * Put before each key by all three methods: "volume" is kept under "prefs.volume", apart from
 * other entries in the same storage.
 */
const PREFIX = "prefs.";

/**
 * Needed because parsed JSON can be anything: null, plain objects and mixed arrays such as ["a",
 * 1] fail, while an empty array passes. The finite check matters too, since JSON.parse turns
 * "1e999" into Infinity.
 */
function isPrefValue(value: unknown): value is PrefValue {
  return (
    typeof value === "string" ||
    typeof value === "boolean" ||
    (typeof value === "number" && Number.isFinite(value)) ||
    (Array.isArray(value) && value.every((item) => typeof item === "string"))
  );
}

/** localStorage behind the async interface. With storage disabled, reads fail and the caller decides. */
export class LocalStoragePreferences implements Preferences {
  /**
   * A function rather than the storage itself, because merely reading window.localStorage can
   * throw. Each method calls it inside its try, so the failure becomes a rejected promise.
   */
  constructor(private readonly storage: () => Storage = () => window.localStorage) {}

  get(key: string): Promise<PrefValue | undefined> {
    try {
      const raw = this.storage().getItem(PREFIX + key);
      if (raw === null) return Promise.resolve(undefined);
      const value: unknown = JSON.parse(raw);
      // JSON of the wrong shape reads as if the key were absent, but text that isn't JSON throws
      // in the parse above and rejects.
      return Promise.resolve(isPrefValue(value) ? value : undefined);
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }

  set(key: string, value: PrefValue): Promise<void> {
    try {
      // Throws when the quota is full. NaN is written as "null", so it reads back as undefined.
      this.storage().setItem(PREFIX + key, JSON.stringify(value));
      return Promise.resolve();
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }

  remove(key: string): Promise<void> {
    try {
      this.storage().removeItem(PREFIX + key);
      return Promise.resolve();
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }
}

/** Test double: an in-memory store that records reads. */
export class MemoryPreferences implements Preferences {
  readonly values = new Map<string, PrefValue>();
  readonly reads: string[] = [];
  failReads = false;

  get(key: string): Promise<PrefValue | undefined> {
    this.reads.push(key);
    if (this.failReads) return Promise.reject(new Error("storage unavailable"));
    return Promise.resolve(this.values.get(key));
  }

  set(key: string, value: PrefValue): Promise<void> {
    // Held as is, without the JSON round trip, so an array comes back as the same object.
    this.values.set(key, value);
    return Promise.resolve();
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    return Promise.resolve();
  }
}
