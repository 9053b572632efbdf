// @vitest-environment node
// Each .ts file in lint-probes/ breaks a rule of eslint.config.js on purpose (its header says which, one
// "Breaks:" line for each way it breaks it, and where in src/ it pretends to live); lint must reject every
// one, with that rule and each message. One probe breaks nothing and must pass, so the check cannot pass
// by rejecting everything.
import { spawnSync } from "node:child_process";
import { readdirSync, readFileSync } from "node:fs";
import { join, resolve } from "node:path";

import { ESLint } from "eslint";
import tseslint from "typescript-eslint";
import { describe, expect, it } from "vitest";

const root = resolve(import.meta.dirname, "..");
const probesDir = join(root, "lint-probes");

function probe(name) {
  const text = readFileSync(join(probesDir, name), "utf8");
  const as = /^\/\/ As: (\S+)/m.exec(text)?.[1];
  const breaks = [...text.matchAll(/^\/\/ Breaks: (\S+)(?: "(.*)")?/gm)].map((m) => ({
    rule: m[1] === "nothing" ? undefined : m[1],
    message: m[2],
  }));
  if (breaks.length === 0) throw new Error(`${name} names no rule it breaks`);
  return { name, text, as, breaks };
}

const probes = readdirSync(probesDir)
  .filter((name) => name.endsWith(".ts"))
  .sort()
  .map(probe);

// The probes are not part of any TypeScript project, so lint them without type information; none of the
// rules they probe needs it.
const eslint = new ESLint({
  cwd: root,
  ignore: false,
  overrideConfig: { files: ["**/*.ts", "**/*.tsx"], ...tseslint.configs.disableTypeChecked },
});

async function lint(p) {
  const [result] = p.as
    ? await eslint.lintText(p.text, { filePath: join(root, p.as) })
    : await eslint.lintFiles([join(probesDir, p.name)]);
  return result.messages;
}

describe("lint probes", () => {
  it("has a probe for each kind of rule", () => {
    expect(new Set(probes.flatMap((p) => p.breaks.map((b) => b.rule)))).toEqual(
      new Set([
        undefined,
        "import-x/no-restricted-paths",
        "no-restricted-globals",
        "no-restricted-properties",
        "no-restricted-syntax",
        "import-x/no-cycle",
      ]),
    );
  });

  it.each(probes.map((p) => [p.name, p]))("%s", { timeout: 60_000 }, async (_name, p) => {
    const messages = await lint(p);
    if (p.breaks.some((b) => !b.rule)) {
      expect(messages).toEqual([]);
      return;
    }
    for (const { rule, message } of p.breaks) {
      const hits = messages.filter((m) => m.ruleId === rule && (!message || m.message.includes(message)));
      expect(hits, `${rule} "${message ?? ""}" in ${JSON.stringify(messages)}`).not.toHaveLength(0);
    }
  });
});

describe("lint from a sub-folder", () => {
  it(
    "loads its configuration and lints as from the root, as an editor starting it there does",
    { timeout: 60_000 },
    () => {
      const result = spawnSync(
        process.execPath,
        [join(root, "node_modules/eslint/bin/eslint.js"), "--max-warnings=0", "card-actions.ts"],
        { cwd: join(root, "src/screens/dashboard"), encoding: "utf8" },
      );
      expect(result.status, result.stdout + result.stderr).toBe(0);
    },
  );
});
