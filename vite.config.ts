import { readdirSync } from "node:fs";
import { resolve } from "node:path";

import react from "@vitejs/plugin-react";
import { defineConfig, loadEnv } from "vite";
import { VitePWA } from "vite-plugin-pwa";

import catalogue from "./src/app/catalogue.json" with { type: "json" };
import { readBuildSettings } from "./src/app/config/build-settings";

// Browser tests build extra pages (e2e-pages/*.html) that drive parts of the app without its screens.
function testPages(mode: string): Record<string, string> | undefined {
  if (mode !== "e2e") return undefined;
  const pages = readdirSync("e2e-pages").filter((name) => name.endsWith(".html"));
  const entries: [string, string][] = [
    ["main", resolve("index.html")],
    ...pages.map((name): [string, string] => [name.replace(/\.html$/, ""), resolve("e2e-pages", name)]),
  ];
  return Object.fromEntries(entries);
}

export default defineConfig(({ mode }) => {
  // A malformed build setting stops the build with the same message start-up would give.
  readBuildSettings(loadEnv(mode, process.cwd(), "VITE_"));
  return {
    base: "/",
    plugins: [
      react(),
      VitePWA({
        strategies: "injectManifest",
        srcDir: "src",
        filename: "sw.ts",
        registerType: "autoUpdate",
        injectRegister: false,
        injectManifest: {
          globPatterns: ["**/*.{js,css,html,woff2,jpg,png,svg,mp3,webmanifest}"],
          globIgnores: ["**/fixtures/**", "e2e-pages/**"],
          maximumFileSizeToCacheInBytes: 2 * 1024 * 1024,
        },
        manifest: {
          name: catalogue.appName,
          short_name: catalogue.appName,
          description: "DJ remix tracks that keep playing with the screen off.",
          lang: "en-US",
          start_url: "/",
          scope: "/",
          display: "standalone",
          orientation: "portrait",
          background_color: "#050505",
          theme_color: "#3a2e25",
          icons: [
            { src: "icons/icon-192.png", sizes: "192x192", type: "image/png" },
            { src: "icons/icon-512.png", sizes: "512x512", type: "image/png" },
            { src: "icons/icon-512.png", sizes: "512x512", type: "image/png", purpose: "maskable" },
          ],
        },
      }),
    ],
    build: {
      target: "es2022",
      sourcemap: true,
      chunkSizeWarningLimit: 600,
      rolldownOptions: { input: testPages(mode) },
    },
    worker: { format: "es" },
    preview: { port: 4173, strictPort: false },
  };
});
