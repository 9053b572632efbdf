// Makes sure a Chromium is there for the browser tests; installs Debian's package when it can.
import { spawnSync } from "node:child_process";

import { findChromium } from "./chromium.mjs";

let found = findChromium();
// An explicit CHROMIUM_PATH that leads nowhere is reported below, not papered over by an install.
if (!found && !process.env.CHROMIUM_PATH) {
  // process.getuid doesn't exist on Windows; the optional call then gives undefined, and isRoot is
  // false.
  const isRoot = process.getuid?.() === 0;
  const hasApt = spawnSync("sh", ["-c", "command -v apt-get"], { stdio: "ignore" }).status === 0;
  if (isRoot && hasApt) {
    console.log("Chromium not found: installing Debian's chromium package...");
    const env = { ...process.env, DEBIAN_FRONTEND: "noninteractive" };
    const install = () =>
      spawnSync("apt-get", ["install", "-y", "--no-install-recommends", "chromium"], {
        stdio: "inherit",
        env,
      });
    // The package lists are refreshed only if the first attempt fails, for instance because they
    // are missing. The second attempt's status isn't read: the new findChromium call decides
    // whether it worked.
    if (install().status !== 0) {
      spawnSync("apt-get", ["update"], { stdio: "inherit", env });
      install();
    }
    found = findChromium();
  }
}
if (!found) {
  console.error(
    process.env.CHROMIUM_PATH
      ? `CHROMIUM_PATH is set to ${process.env.CHROMIUM_PATH}, which is not an executable file.`
      : "The browser tests need Chromium. Install it (on Debian: sudo apt-get install chromium) " +
          "or set CHROMIUM_PATH to a Chromium or Chrome executable.",
  );
  process.exit(1);
}
console.log(`Browser tests use ${found}`);
