/*
 * Runs the user-agent parser over a table of strings and expected levels, with undefined where no
 * Android is named.
 */
import { describe, expect, it } from "vitest";

import { androidApiLevelOf } from ".";

describe("androidApiLevelOf", () => {
  // 4.4W gives 20 by its suffix and 4.0.3 gives 15 by its patch number, both decided before the
  // level table is searched; 4.4.2 falls through to the table's 4.4 row, 19.
  it.each<[string, number | undefined]>([
    ["Mozilla/5.0 (Linux; Android 4.4.2; Nexus 5) AppleWebKit/537.36", 19],
    ["Mozilla/5.0 (Linux; Android 4.4W; Watch) AppleWebKit/537.36", 20],
    ["Mozilla/5.0 (Linux; Android 5.0; SM-G900F) AppleWebKit/537.36", 21],
    ["Mozilla/5.0 (Linux; Android 4.0.3; GT-I9100) AppleWebKit/534.30", 15],
    ["Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 Chrome/120.0 Mobile Safari/537.36", 29],
    ["Mozilla/5.0 (Linux; Android 12; Pixel 6) AppleWebKit/537.36", 31],
    ["Mozilla/5.0 (Android 14; Mobile; rv:120.0) Gecko/120.0 Firefox/120.0", 34],
    ["Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/120.0 Safari/537.36", undefined],
    ["Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15", undefined],
  ])("%s -> %s", (userAgent, level) => {
    expect(androidApiLevelOf(userAgent)).toBe(level);
  });
});
