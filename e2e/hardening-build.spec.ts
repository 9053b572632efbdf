/*
 * Runs a real Vite build into a temporary folder and searches every file it writes, then looks
 * through the folders built beforehand. The build is given two values through its environment: one
 * that must not turn up in the output, and a signing key that must turn up in place of the one in
 * .env. Paths are relative, so the tests have to run from the project's root.
 */
import { execFile } from "node:child_process";
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, relative } from "node:path";
import { parseEnv, promisify } from "node:util";

import { expect, test } from "@playwright/test";

const run = promisify(execFile);
const shipped = parseEnv(readFileSync(".env", "utf8"));

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

test("a build ships only the settings it reads, with the values it was given, and no source map", async () => {
  test.setTimeout(120_000);
  const outDir = mkdtempSync(join(tmpdir(), "harden-build-"));
  const unused = "unused-probe-5d1c09a7e2";
  const signingKey = "0badc0de";
  // Beside the output folder and not in it, so filesUnder(outDir) does not list it and it needs
  // its own removal.
  const mapsDir = `${outDir}-sourcemaps`;
  try {
    // Variables already in the environment win over .env in Vite. A failing build rejects here,
    // and the finally block still clears up.
    await run("node_modules/.bin/vite", ["build", "--outDir", outDir, "--emptyOutDir", "--bypass-lock"], {
      env: { ...process.env, VITE_UNUSED_PROBE: unused, VITE_APP_SERVICE_SIGNING_KEY: signingKey },
    });
    const shippedFiles = filesUnder(outDir);
    // Latin-1 turns each byte into one character, so fonts and images can be searched like text.
    const text = (file: string) => readFileSync(file, "latin1");
    const holding = (needle: string) => shippedFiles.filter((file) => text(file).includes(needle));

    expect(shipped.VITE_APP_SERVICE_SIGNING_KEY).toMatch(/^[0-9a-f]{8}$/);
    expect(holding(unused)).toEqual([]);
    expect(holding(shipped.VITE_APP_SERVICE_SIGNING_KEY ?? "")).toEqual([]);
    expect(holding(signingKey).length).toBeGreaterThan(0);

    // Maps are written for the crash service beside the output, one for each script under its path, and
    // nothing in the output holds or names one.
    const scripts = shippedFiles.filter((file) => file.endsWith(".js"));
    expect(shippedFiles.filter((file) => file.endsWith(".map"))).toEqual([]);
    const maps = filesUnder(mapsDir).map((file) => relative(mapsDir, file));
    // For assets/a.js the map must be assets/a.js.map. Both lists are sorted, so the order of
    // reading does not matter.
    expect(maps.sort()).toEqual(scripts.map((file) => `${relative(outDir, file)}.map`).sort());
    expect(scripts.filter((file) => /sourceMappingURL/.test(text(file)))).toEqual([]);
    expect(text(join(outDir, "sw.js"))).not.toMatch(/\.map["']/);
  } finally {
    rmSync(outDir, { recursive: true, force: true });
    rmSync(mapsDir, { recursive: true, force: true });
  }
});

test("the built folders hold no source map", () => {
  // dist-e2e is built for these tests; dist by `npm test` (and `npm start`) before them.
  const built = ["dist-e2e", "dist"].filter((dir) => existsSync(dir));
  // Without this, missing folders would leave nothing to check and the test would pass.
  expect(built).toContain("dist-e2e");
  for (const dir of built) expect(filesUnder(dir).filter((file) => file.endsWith(".map"))).toEqual([]);
});
