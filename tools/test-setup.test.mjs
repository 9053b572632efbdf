// @vitest-environment node
// The unit tests' setup (src/test-setup.ts) is checked the way it is used: a small file of tests runs
// under it in a Vitest of its own, and what each test came to and what the run printed are read back.
import { spawnSync } from "node:child_process";
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";

import { afterAll, describe, expect, it } from "vitest";

const root = resolve(import.meta.dirname, "..");
const scratch = mkdtempSync(join(tmpdir(), "test-setup-"));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

function runProbe() {
  const config = join(scratch, "vitest.config.mjs");
  const results = join(scratch, "results.json");
  writeFileSync(
    config,
    [
      `import base from ${JSON.stringify(join(root, "vitest.config.ts"))};`,
      "export default {",
      "  ...base,",
      `  root: ${JSON.stringify(root)},`,
      // Outside the usual include pattern, so that the unit run itself never meets it.
      '  test: { ...base.test, include: ["tools/test-setup-probe.fixture.mjs"], globalSetup: [] },',
      "};",
      "",
    ].join("\n"),
  );
  const run = spawnSync(
    process.execPath,
    [
      join(root, "node_modules/vitest/vitest.mjs"),
      "run",
      "--config",
      config,
      "--reporter=default",
      "--reporter=json",
      `--outputFile.json=${results}`,
    ],
    { cwd: root, encoding: "utf8", env: { ...process.env, CI: "1", FORCE_COLOR: "0" } },
  );
  const printed = run.stdout + run.stderr;
  if (!existsSync(results)) throw new Error(`The probe run wrote no results:\n${printed}`);
  const report = JSON.parse(readFileSync(results, "utf8"));
  const outcomes = Object.fromEntries(
    report.testResults.flatMap((file) => file.assertionResults.map((test) => [test.title, test.status])),
  );
  return { outcomes, printed };
}

describe("the unit tests' setup", () => {
  it(
    "prints a test's console lines only when it fails, warnings always, and fails a test that lost an error",
    { timeout: 120_000 },
    () => {
      const { outcomes, printed } = runProbe();
      expect(outcomes).toEqual({
        "passes quietly": "passed",
        "fails and shows its lines": "failed",
        "hands an error to crash reporting": "failed",
        "warns out loud": "passed",
      });
      expect(printed).toContain("PROBE line of a failing test");
      expect(printed).not.toContain("PROBE line of a passing test");
      expect(printed).not.toContain("PROBE debug line of a passing test");
      expect(printed).toContain("PROBE warning");
      expect(printed).toContain("errors handed to crash reporting during the test");
    },
  );
});
