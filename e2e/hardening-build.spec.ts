import { execFile } from "node:child_process";
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { parseEnv, promisify } from "node:util";

import { expect, test } from "@playwright/test";

const run = promisify(execFile);
const shipped = parseEnv(readFileSync(".env", "utf8"));

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

test("a build ships only the settings it reads, with the values it was given, and no source map links", async () => {
  test.setTimeout(120_000);
  const outDir = mkdtempSync(join(tmpdir(), "harden-build-"));
  const unused = "unused-probe-5d1c09a7e2";
  const signingKey = "0badc0de";
  try {
    await run("node_modules/.bin/vite", ["build", "--outDir", outDir, "--emptyOutDir", "--bypass-lock"], {
      env: { ...process.env, VITE_UNUSED_PROBE: unused, VITE_APP_SERVICE_SIGNING_KEY: signingKey },
    });
    const files = filesUnder(outDir);
    const shippedFiles = files.filter((file) => !file.endsWith(".map"));
    const text = (file: string) => readFileSync(file, "latin1");
    const holding = (needle: string) => shippedFiles.filter((file) => text(file).includes(needle));

    expect(shipped.VITE_APP_SERVICE_SIGNING_KEY).toMatch(/^[0-9a-f]{8}$/);
    expect(holding(unused)).toEqual([]);
    expect(holding(shipped.VITE_APP_SERVICE_SIGNING_KEY ?? "")).toEqual([]);
    expect(holding(signingKey).length).toBeGreaterThan(0);

    // Maps are written for the crash service, but no script points at them and the worker does not cache them.
    expect(files.some((file) => file.endsWith(".js.map"))).toBe(true);
    const scripts = shippedFiles.filter((file) => file.endsWith(".js"));
    expect(scripts.filter((file) => /sourceMappingURL/.test(text(file)))).toEqual([]);
    expect(text(join(outDir, "sw.js"))).not.toMatch(/\.map["']/);
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
});
