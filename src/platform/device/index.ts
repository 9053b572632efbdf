/** What the app needs to know about the device: only the Android API level, and only on Android. */
export interface DeviceInfo {
  /** Absent off Android. */
  readonly androidApiLevel: number | undefined;
}

// Android version → API level. Versions between two listed ones take the lower one's level.
const LEVELS: readonly (readonly [major: number, minor: number, level: number])[] = [
  [1, 0, 1],
  [1, 1, 2],
  [1, 5, 3],
  [1, 6, 4],
  [2, 0, 5],
  [2, 1, 7],
  [2, 2, 8],
  [2, 3, 9],
  [3, 0, 11],
  [3, 1, 12],
  [3, 2, 13],
  [4, 0, 14],
  [4, 1, 16],
  [4, 2, 17],
  [4, 3, 18],
  [4, 4, 19],
  [5, 0, 21],
  [5, 1, 22],
  [6, 0, 23],
  [7, 0, 24],
  [7, 1, 25],
  [8, 0, 26],
  [8, 1, 27],
  [9, 0, 28],
  [10, 0, 29],
  [11, 0, 30],
  [12, 0, 31],
  [13, 0, 33],
  [14, 0, 34],
  [15, 0, 35],
  [16, 0, 36],
];

/**
 * The API level of the Android version in a user agent, or undefined when it is not Android. Chrome's
 * reduced user agent reports "Android 10" on every newer device, so a modern phone reads as 29; only the
 * old versions, which do report their own number, matter to the app.
 */
export function androidApiLevelOf(userAgent: string): number | undefined {
  const match = /\bAndroid\s+(\d+)(?:\.(\d+))?(?:\.(\d+))?(W)?/i.exec(userAgent);
  if (!match) return /\bAndroid\b/i.test(userAgent) ? LEVELS.at(-1)?.[2] : undefined;
  const major = Number(match[1]);
  const minor = Number(match[2] ?? 0);
  const patch = Number(match[3] ?? 0);
  if (major === 4 && minor === 0 && patch >= 3) return 15;
  if (major === 4 && minor === 4 && match[4]) return 20;
  let level: number | undefined;
  for (const [m, n, l] of LEVELS) {
    if (major > m || (major === m && minor >= n)) level = l;
  }
  return level ?? 1;
}

/** Asynchronous like a platform query, so callers do not depend on where the answer comes from. */
export function browserDeviceInfo(userAgent: string = navigator.userAgent): Promise<DeviceInfo> {
  return Promise.resolve({ androidApiLevel: androidApiLevelOf(userAgent) });
}

/** Test double. */
export function fixedDeviceInfo(androidApiLevel: number | undefined): Promise<DeviceInfo> {
  return Promise.resolve({ androidApiLevel });
}
