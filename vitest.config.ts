import react from "@vitejs/plugin-react";
import { defineConfig } from "vitest/config";

export default defineConfig({
  plugins: [react()],
  test: {
    environment: "jsdom",
    include: ["src/**/*.test.{ts,tsx}", "tools/**/*.test.{ts,mjs}"],
    setupFiles: ["src/test-setup.ts"],
    globalSetup: ["tools/font-subset.mjs"],
    restoreMocks: true,
    // Component tests draw the whole UI library in jsdom; on a busy machine the first render alone can
    // take seconds.
    testTimeout: 15_000,
  },
});
