import { readdirSync } from "node:fs";
import { join } from "node:path";

import js from "@eslint/js";
import importX from "eslint-plugin-import-x";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";
import tseslint from "typescript-eslint";

// Time belongs to the injected clock, so that tests can move it.
const CLOCK_GLOBALS = [
  "Date",
  "setTimeout",
  "clearTimeout",
  "setInterval",
  "clearInterval",
  "requestAnimationFrame",
  "cancelAnimationFrame",
  "requestIdleCallback",
  "cancelIdleCallback",
  "queueMicrotask",
  "performance",
];

// Browser globals belong to src/platform; everything else reaches them through its interfaces. The rule is
// the whole browser list, so that a global nobody thought of is caught too, less the few that hold no
// browser state and reach nothing outside the page's own code.
const ALLOWED_BROWSER_GLOBALS = new Set([
  "console",
  "AbortController",
  "AbortSignal",
  "DOMException",
  "URL",
  "URLSearchParams",
  "TextEncoder",
  "TextDecoder",
  "structuredClone",
  // The element types a view narrows an event's target to.
  "Node",
  "Element",
  "HTMLElement",
  "HTMLInputElement",
]);

// globalThis is the language's own name for the window, so the browser list leaves it out.
const platformOnlyGlobals = [...Object.keys(globals.browser), "globalThis"]
  .filter((name) => !ALLOWED_BROWSER_GLOBALS.has(name) && !CLOCK_GLOBALS.includes(name))
  .map((name) => ({ name, message: `Use the interface in src/platform instead of the global ${name}.` }));

const clockGlobals = CLOCK_GLOBALS.map((name) => ({
  name,
  message: `Use the injected clock (src/platform/clock) or another interface in src/platform instead of the global ${name}.`,
}));

// Ways round the globals rule through an allowed global or an element's document.
const platformOnlyProperties = [
  { object: "URL", property: "createObjectURL" },
  { object: "URL", property: "revokeObjectURL" },
  { property: "defaultView" },
].map((restriction) => ({
  ...restriction,
  message: "Use the interface in src/platform instead of reaching the browser through this property.",
}));

// The layers, top to bottom: app -> screens, audio, monetization -> model -> platform. Tests and the
// test helpers in `testing` folders may also read the shipped record in src/app/config as their fixture.
const SRC = "./src";
const TEST_FILES = [
  "src/**/*.test.{ts,tsx}",
  "src/**/testing/**",
  "src/**/testing.{ts,tsx}",
  "src/test-setup.ts",
];

const layerZones = (forTests) => [
  {
    target: `${SRC}/platform`,
    from: [`${SRC}/app`, `${SRC}/screens`, `${SRC}/audio`, `${SRC}/monetization`, `${SRC}/model`],
    message: "The platform layer imports nothing of the app.",
  },
  {
    target: `${SRC}/model`,
    from: [`${SRC}/screens`, `${SRC}/audio`, `${SRC}/monetization`, ...(forTests ? [] : [`${SRC}/app`])],
    message: "The shared model sits below every feature and imports none of them.",
  },
  {
    target: `${SRC}/audio`,
    from: [`${SRC}/monetization`, `${SRC}/screens`],
    message: "Audio imports neither monetization nor screens.",
  },
  {
    target: `${SRC}/monetization`,
    from: [`${SRC}/audio`, `${SRC}/screens`],
    message: "Monetization imports neither audio nor screens.",
  },
  {
    target: [`${SRC}/screens`, `${SRC}/audio`, `${SRC}/monetization`, `${SRC}/model`],
    from: `${SRC}/app`,
    ...(forTests ? { except: ["./config", "./testing"] } : {}),
    message: forTests
      ? "Tests read only the shipped record (src/app/config) and the app root's render helper (src/app/testing) of the app layer."
      : "The app layer sits on top; nothing below imports it.",
  },
];

// Read relative to this file, not the working directory: editors start ESLint in sub-folders.
const entriesOf = (dir) =>
  readdirSync(join(import.meta.dirname, dir), { withFileTypes: true }).map((entry) => ({
    name: entry.name,
    isDir: entry.isDirectory(),
  }));

// A folder whose files are its own: from outside it, only its index.ts may be imported. Test helpers in
// `testing` folders are imported file by file by tests.
function entryPointZone(parent, folder) {
  const siblings = entriesOf(`src/${parent}`)
    .filter((entry) => entry.name !== folder)
    .map((entry) => `${SRC}/${parent}/${entry.name}`);
  const outside = entriesOf("src")
    .filter((entry) => entry.name !== parent)
    .map((entry) => `${SRC}/${entry.name}`);
  return {
    target: [...outside, ...siblings],
    from: `${SRC}/${parent}/${folder}/**`,
    except: [
      `${SRC}/${parent}/${folder}/index.{ts,tsx}`,
      `${SRC}/${parent}/${folder}/**/testing/**`,
      // A component's style sheet goes with it.
      `${SRC}/${parent}/${folder}/**/*.css`,
    ],
    message: `Import src/${parent}/${folder} through its index.ts.`,
  };
}

function topLevelEntryZone(folder) {
  return {
    target: entriesOf("src")
      .filter((entry) => entry.name !== folder)
      .map((entry) => `${SRC}/${entry.name}`),
    from: `${SRC}/${folder}/**`,
    except: [`${SRC}/${folder}/index.{ts,tsx}`, `${SRC}/${folder}/**/testing/**`],
    message: `Import src/${folder} through its index.ts.`,
  };
}

const subfolders = (parent) =>
  entriesOf(`src/${parent}`)
    .filter((entry) => entry.isDir && entry.name !== "testing")
    .map((entry) => entry.name);

const entryPointZones = [
  ...subfolders("platform").map((folder) => entryPointZone("platform", folder)),
  ...subfolders("screens").map((folder) => entryPointZone("screens", folder)),
  topLevelEntryZone("audio"),
  topLevelEntryZone("monetization"),
];

// The frame and the search are the shell every screen is drawn in; each screen may use them. Other screen
// folders do not import one another: what two screens share sits beside src/screens/services.ts.
const SCREEN_SHELL = ["frame", "search"];
const screenFolderZones = subfolders("screens")
  .filter((folder) => !SCREEN_SHELL.includes(folder))
  .map((folder) => ({
    target: subfolders("screens")
      .filter((other) => other !== folder)
      .map((other) => `${SRC}/screens/${other}`),
    from: `${SRC}/screens/${folder}`,
    message: `Screens do not import one another: move what others need of src/screens/${folder} beside src/screens/services.ts.`,
  }));

const noTestHelpersZone = {
  target: SRC,
  from: [`${SRC}/**/testing/**`, `${SRC}/**/testing.{ts,tsx}`],
  message: "Test helpers are for tests.",
};

// Test doubles and probes live in testing/ folders, which production code may not import (see above);
// a production module that declares or exports one under its usual name is refused here.
const DOUBLE_NAME = "/^(Scripted|Recording|Fake|Manual|Stub)[A-Z]|Probe$/";
const testDoubleSyntax = [
  `ClassDeclaration[id.name=${DOUBLE_NAME}]`,
  `ExportNamedDeclaration > VariableDeclaration > VariableDeclarator[id.name=${DOUBLE_NAME}]`,
  `ExportNamedDeclaration > FunctionDeclaration[id.name=${DOUBLE_NAME}]`,
  `ExportSpecifier[exported.name=${DOUBLE_NAME}]`,
].map((selector) => ({ selector, message: "Test doubles live in testing/ folders, for tests only." }));

// Build settings are read in one place, which validates them.
const buildEnvSyntax = [
  {
    selector: "MemberExpression[object.type='MetaProperty'][property.name='env']",
    message: "Read import.meta.env only in src/app/config.",
  },
];

export default tseslint.config(
  {
    ignores: [
      "dist",
      "node_modules",
      "public",
      "dev-dist",
      "test-results",
      "playwright-report",
      "bench-results",
      "dist-e2e",
      // Files that break a rule on purpose; tools/lint-probes.test.ts checks that each one is rejected.
      "lint-probes",
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    plugins: { "import-x": importX, "react-hooks": reactHooks },
    settings: {
      // Without the parser and extensions for TypeScript, import-x cannot read the modules an import
      // leads to, and the cycle rule silently finds nothing.
      ...importX.flatConfigs.typescript.settings,
      "import-x/resolver": { typescript: true, node: true },
    },
    rules: {
      ...reactHooks.configs.recommended.rules,
      "@typescript-eslint/consistent-type-imports": "error",
      "@typescript-eslint/no-floating-promises": "error",
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
      // Type-only cycles count too: they tie modules together just as well.
      "import-x/no-cycle": ["error", { includeTypes: true, ignoreExternal: true }],
      "import-x/no-self-import": "error",
    },
  },
  {
    files: ["src/**/*.{ts,tsx}"],
    ignores: TEST_FILES,
    languageOptions: { globals: globals.browser },
    rules: {
      "no-restricted-globals": ["error", ...platformOnlyGlobals, ...clockGlobals],
      "no-restricted-properties": ["error", ...platformOnlyProperties],
      "no-restricted-syntax": ["error", ...testDoubleSyntax, ...buildEnvSyntax],
      "import-x/no-restricted-paths": [
        "error",
        {
          basePath: import.meta.dirname,
          zones: [...layerZones(false), ...entryPointZones, ...screenFolderZones, noTestHelpersZone],
        },
      ],
    },
  },
  {
    files: TEST_FILES,
    languageOptions: { globals: globals.browser },
    rules: {
      "import-x/no-restricted-paths": [
        "error",
        {
          basePath: import.meta.dirname,
          zones: [...layerZones(true), ...entryPointZones, ...screenFolderZones],
        },
      ],
    },
  },
  {
    files: TEST_FILES,
    rules: { "no-restricted-syntax": ["error", ...buildEnvSyntax] },
  },
  {
    files: ["src/app/config/**"],
    ignores: TEST_FILES,
    rules: { "no-restricted-syntax": ["error", ...testDoubleSyntax] },
  },
  {
    files: ["src/app/config/**/*.test.{ts,tsx}"],
    rules: { "no-restricted-syntax": "off" },
  },
  {
    files: ["src/platform/**/*.{ts,tsx}", "src/sw.ts"],
    rules: { "no-restricted-globals": "off", "no-restricted-properties": "off" },
  },
  {
    files: ["src/**/*.test.{ts,tsx}"],
    rules: {
      "@typescript-eslint/unbound-method": "off",
      "@typescript-eslint/no-floating-promises": [
        "error",
        {
          allowForKnownSafeCalls: [
            { from: "package", name: "act", package: "@testing-library/preact" },
            { from: "package", name: "act", package: "preact" },
          ],
        },
      ],
      "@typescript-eslint/require-await": "off",
    },
  },
  {
    files: ["tools/**/*.{mjs,ts}", "e2e/**/*.ts", "*.config.{ts,js}"],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
  {
    files: ["tools/**/*.mjs", "eslint.config.js"],
    ...tseslint.configs.disableTypeChecked,
  },
);
