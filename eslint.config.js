import js from "@eslint/js";
import importX from "eslint-plugin-import-x";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";
import tseslint from "typescript-eslint";

// Browser globals belong to src/platform; everything else reaches them through its interfaces.
const platformOnlyGlobals = [
  "window",
  "document",
  "navigator",
  "localStorage",
  "sessionStorage",
  "fetch",
  "Audio",
  "Worker",
  "MessageChannel",
  "indexedDB",
  "caches",
  "location",
  "history",
].map((name) => ({ name, message: `Use the interface in src/platform instead of the global ${name}.` }));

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
      "import-x/resolver": { typescript: true, node: true },
    },
    rules: {
      ...reactHooks.configs.recommended.rules,
      "@typescript-eslint/consistent-type-imports": "error",
      "@typescript-eslint/no-floating-promises": "error",
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
      "import-x/no-cycle": "error",
      "import-x/no-self-import": "error",
    },
  },
  {
    files: ["src/**/*.{ts,tsx}"],
    languageOptions: { globals: globals.browser },
    rules: {
      "no-restricted-globals": ["error", ...platformOnlyGlobals],
      "import-x/no-restricted-paths": [
        "error",
        {
          zones: [
            {
              target: "./src/platform",
              from: ["./src/app", "./src/screens", "./src/audio", "./src/monetization"],
              message: "The platform layer imports nothing of the app.",
            },
            {
              target: ["./src/screens", "./src/audio", "./src/monetization"],
              from: "./src/app/startup",
              message: "Start-up sits on top; nothing below imports it.",
            },
            {
              target: "./src/audio/task",
              from: "./src/screens",
              message: "The playback task knows nothing of screens.",
            },
          ],
        },
      ],
    },
  },
  {
    files: ["src/platform/**/*.{ts,tsx}", "src/sw.ts", "src/**/*.test.{ts,tsx}", "src/test-setup.ts"],
    rules: { "no-restricted-globals": "off" },
  },
  {
    files: ["src/**/*.test.{ts,tsx}"],
    rules: {
      "@typescript-eslint/unbound-method": "off",
      "@typescript-eslint/no-floating-promises": [
        "error",
        {
          allowForKnownSafeCalls: [
            { from: "package", name: "act", package: "@testing-library/react" },
            { from: "package", name: "act", package: "react" },
            { from: "package", name: "act", package: "react-dom/test-utils" },
          ],
        },
      ],
      "@typescript-eslint/require-await": "off",
    },
  },
  {
    files: ["tools/**/*.mjs", "e2e/**/*.ts", "*.config.{ts,js}"],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
  {
    files: ["tools/**/*.mjs", "eslint.config.js"],
    ...tseslint.configs.disableTypeChecked,
  },
);
