import { defineConfig } from "vitest/config";

export default defineConfig({
  // JSX runtime from tsconfig (preact).
  test: {
    environment: "jsdom",
    include: ["src/**/*.test.{ts,tsx}", "tools/**/*.test.{ts,mjs}"],
    setupFiles: ["src/test-setup.ts"],
    globalSetup: ["tools/font-subset.mjs"],
    restoreMocks: true,
    // The views' stylesheets are loaded into jsdom, for the tests that read a computed style.
    css: true,
    // Whole screens drawn in jsdom; on a busy machine the first render can take a while.
    testTimeout: 15_000,
  },
});
