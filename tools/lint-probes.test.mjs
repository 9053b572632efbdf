// @vitest-environment node
// Each file in lint-probes/ breaks one rule of eslint.config.js on purpose (its header says which, and
// where in src/ it pretends to live); lint must reject every one, with that rule and message. One probe
// breaks nothing and must pass, so the check cannot pass by rejecting everything.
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
  const breaks = /^\/\/ Breaks: (\S+)(?: "(.*)")?/m.exec(text);
  if (!breaks) throw new Error(`${name} names no rule it breaks`);
  const rule = breaks[1] === "nothing" ? undefined : breaks[1];
  return { name, text, as, rule, message: breaks[2] };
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
    expect(new Set(probes.map((p) => p.rule))).toEqual(
      new Set([undefined, "import-x/no-restricted-paths", "no-restricted-globals", "import-x/no-cycle"]),
    );
  });

  it.each(probes.map((p) => [p.name, p]))("%s", { timeout: 60_000 }, async (_name, p) => {
    const messages = await lint(p);
    if (!p.rule) {
      expect(messages).toEqual([]);
      return;
    }
    const hits = messages.filter((m) => m.ruleId === p.rule);
    expect(hits, JSON.stringify(messages)).not.toHaveLength(0);
    if (p.message) expect(hits.map((m) => m.message).join("\n")).toContain(p.message);
  });
});
