// @vitest-environment node
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { afterAll, describe, expect, it } from "vitest";

import { drawFirstRoute } from "./prerender.mjs";

// A project of two files: a Vite config with a `define` and an alias, and a first route that reads both.
const root = mkdtempSync(join(tmpdir(), "prerender-"));
// Registered before the files are written, and removes the whole temporary project with them.
afterAll(() => rmSync(root, { recursive: true, force: true }));
mkdirSync(join(root, "src/app/startup"), { recursive: true });
mkdirSync(join(root, "aliased"));
writeFileSync(join(root, "aliased/label.ts"), 'export const label = "from the alias";\n');
// The path must be the one `drawFirstRoute` loads under its root. The placeholders stand in an
// ordinary string, so they are written out as they are and filled in only when the module runs.
writeFileSync(
  join(root, "src/app/startup/prerender.tsx"),
  [
    'import { label } from "@label";',
    "declare const __DEFINED__: string;",
    "export const prerenderInitialRoute = () => ({ html: `${__DEFINED__}, ${label}` });",
    "",
  ].join("\n"),
);
const configFile = join(root, "vite.config.mjs");
writeFileSync(
  configFile,
  [
    'import { join } from "node:path";',
    "export default {",
    '  define: { __DEFINED__: JSON.stringify("from the config") },',
    '  resolve: { alias: { "@label": join(import.meta.dirname, "aliased/label.ts") } },',
    "};",
    "",
  ].join("\n"),
);

describe("the prerender's module loader", () => {
  // The call starts and closes a real Vite server, hence the long timeout.
  it(
    "draws with the project's own Vite config: its define and its aliases",
    { timeout: 60_000 },
    async () => {
      const drawn = await drawFirstRoute(root, "production", configFile);
      expect(drawn.html).toBe("from the config, from the alias");
    },
  );
});
