import { existsSync } from "node:fs";
import { createServer, type AddressInfo } from "node:net";

import { defineConfig, devices } from "@playwright/test";

import { CHROMIUM_ARGS, findChromium } from "./tools/chromium.mjs";

const executablePath = findChromium();

// The tests run against the test build; without it the server would answer nothing and every test
// would wait out its timeout.
const TEST_BUILD = "dist-e2e";
if (!existsSync(`${import.meta.dirname}/${TEST_BUILD}/index.html`)) {
  throw new Error(
    `There is no test build in ${TEST_BUILD}/: run \`npm run build:e2e\` first (\`npm run test:browser\` builds it and runs every browser test).`,
  );
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const { port } = server.address() as AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

// The port the test build is served on: E2E_PORT, or one free at the start, so that runs side by side
// on one machine do not meet. It is chosen once, by the runner; the workers load this file again and
// inherit the variable.
process.env.E2E_PORT ??= String(await freePort());
const port = Number(process.env.E2E_PORT);

export default defineConfig({
  testDir: "e2e",
  outputDir: "test-results",
  fullyParallel: true,
  workers: 4,
  retries: 0,
  reporter: process.env.CI ? [["list"]] : [["list"]],
  timeout: 30_000,
  use: {
    ...devices["Pixel 7"],
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 360, height: 780 },
    // What a failed test saw, in test-results/ (npx playwright show-trace <trace.zip>).
    trace: "retain-on-failure",
    screenshot: "only-on-failure",
    launchOptions: {
      ...(executablePath ? { executablePath } : {}),
      args: [...CHROMIUM_ARGS],
    },
  },
  projects: [{ name: "chromium", use: { browserName: "chromium" } }],
  webServer: {
    command: `npx vite preview --outDir ${TEST_BUILD} --host 127.0.0.1 --port ${port} --strictPort --bypass-lock`,
    url: `http://127.0.0.1:${port}`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
