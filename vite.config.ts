import { mkdirSync, readdirSync, renameSync, rmSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";

import preact from "@preact/preset-vite";
import { defaultClientConditions, defineConfig, loadEnv, type Plugin } from "vite";
import { VitePWA } from "vite-plugin-pwa";

import catalogue from "./src/app/catalogue.json" with { type: "json" };
import pictures from "./src/platform/assets/pictures.json" with { type: "json" };
import { readBuildSettings, type BuildSettings } from "./src/app/config/build-settings.ts";
import { APP_BASE } from "./src/platform/assets/address.ts";
import { LATER_HEAD_ID } from "./src/platform/dom/later-head.ts";
import { compileHints } from "./tools/compile-hints.mjs";
import { fontSubset } from "./tools/font-subset.mjs";
import {
  SCREENSHOT_SCREENS,
  SCREENSHOT_SIZES,
  SHORTCUT_ICON_SIZES,
  screenshotPath,
  shortcutIconPath,
  shortName,
} from "./tools/manifest-assets.mjs";
import { configStylesInDev, firstScreenTexts, manifestLater, prerender } from "./tools/prerender.mjs";

/** The address of a file under public/, relative to the base. */
const publicAddress = (path: string) => path.replace(/^public\//, "");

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

/**
 * The page may run only its own scripts and workers and talk only to itself and its two peers. Styles
 * are the app's own: the build's style elements are admitted by their hashes (added by the prerender
 * step), and no style attribute is allowed.
 */
function contentSecurityPolicy(settings: BuildSettings): string {
  const peers = [settings.appServiceBaseUrl, settings.crashReportDsn].map((url) => new URL(url).origin);
  return [
    "default-src 'self'",
    "script-src 'self'",
    "worker-src 'self'",
    `connect-src 'self' ${[...new Set(peers)].join(" ")}`,
    "img-src 'self' blob:",
    "media-src 'self' blob:",
    "style-src 'self'",
    "manifest-src 'self'",
    "frame-src 'none'",
    "form-action 'none'",
    "object-src 'none'",
    "base-uri 'none'",
  ].join("; ");
}

const CSP_TOKEN = "%CONTENT_SECURITY_POLICY%";

// A page takes the policy by carrying a meta element with the token. The dev server's hot reload runs
// inline scripts, so there the element goes.
function cspMeta(policy: string): Plugin {
  let serving = false;
  return {
    name: "content-security-policy",
    configResolved: (config) => {
      serving = config.command === "serve";
    },
    transformIndexHtml: (html) =>
      serving
        ? html.replace(new RegExp(`\\s*<meta [^>]*content="${CSP_TOKEN}" />`), "")
        : html.replaceAll(CSP_TOKEN, policy),
  };
}

const APP_SOURCE = /[\\/]src[\\/].*\.tsx?$/;
const APP_SIDE_EFFECTS = /[\\/]src[\\/](platform[\\/]crash[\\/]|main\.tsx$|boot\.ts$|early-ad\.ts$)/;

/** Whether importing the module does something; every module outside the app's own sources may. */
function appModuleSideEffects(id: string): boolean {
  return !APP_SOURCE.test(id) || APP_SIDE_EFFECTS.test(id);
}

// The app service is pinged as soon as the app starts: the page opens that connection while it loads,
// instead of at the ping. Its requests are CORS requests without credentials, which only an anonymous
// preconnect serves.
function preconnectAppService(settings: BuildSettings): Plugin {
  const origin = new URL(settings.appServiceBaseUrl).origin;
  return {
    name: "preconnect-app-service",
    apply: "build",
    transformIndexHtml: () => [
      { tag: "link", attrs: { rel: "preconnect", href: origin, crossorigin: "" }, injectTo: "head" },
    ],
  };
}

/** Where a build's source maps go: beside its output folder, never into what is deployed. */
export const sourceMapsDir = (outDir: string) => `${outDir}-sourcemaps`;

// Every source map of the build (the app's chunks, its workers, the service worker) moves out of the
// output folder once the last of them is written, keeping its path, for the crash service's upload.
function sourceMapsBeside(): Plugin {
  let outDir = "";
  return {
    name: "source-maps-beside",
    apply: "build",
    configResolved: (config) => {
      outDir = resolve(config.root, config.build.outDir);
    },
    // After the service worker's own build, which vite-plugin-pwa runs when the bundle is closed.
    closeBundle: {
      order: "post",
      sequential: true,
      handler: () => {
        const mapsDir = sourceMapsDir(outDir);
        rmSync(mapsDir, { recursive: true, force: true });
        for (const entry of readdirSync(outDir, { recursive: true, withFileTypes: true })) {
          if (!entry.isFile() || !entry.name.endsWith(".map")) continue;
          const from = join(entry.parentPath, entry.name);
          const to = join(mapsDir, relative(outDir, from));
          mkdirSync(dirname(to), { recursive: true });
          renameSync(from, to);
        }
      },
    },
  };
}

export default defineConfig(({ mode }) => {
  // A malformed build setting stops the build with the same message start-up would give. The values
  // reach the bundle only through the names the app reads (build-settings.ts).
  const settings = readBuildSettings(loadEnv(mode, process.cwd(), "VITE_"), {
    allowLoopbackHttp: mode !== "production",
  });
  return {
    base: APP_BASE,
    // RxJS ships ES2015 modules under this condition; without it the bundle takes its ES5 build, whose
    // classes are functions with helpers.
    resolve: { conditions: ["es2015", ...defaultClientConditions] },
    plugins: [
      // Preact's JSX and dev refresh; React's names are not aliased: nothing of React is used.
      preact({ reactAliasesEnabled: false, prerender: { enabled: false } }),
      cspMeta(contentSecurityPolicy(settings)),
      preconnectAppService(settings),
      // The faces the prerendered first screen draws: its icons, its titles and the native ad's texts;
      // of the text faces, only the characters it shows.
      fontSubset({
        preload: ["material-icons.woff2", "lato-700.woff2", "roboto-400.woff2"],
        split: ["lato-700.woff2", "roboto-400.woff2"],
        firstScreenTexts,
      }),
      prerender(),
      compileHints(),
      configStylesInDev(),
      sourceMapsBeside(),
      VitePWA({
        strategies: "injectManifest",
        srcDir: "src",
        filename: "sw.ts",
        registerType: "autoUpdate",
        injectRegister: false,
        integration: {
          // The plugin still asks the bundler for `inlineDynamicImports`, which it reports as deprecated;
          // `codeSplitting: false` is the same single file.
          configureCustomSWViteBuild: (config) => {
            const output = config.build?.rollupOptions?.output;
            if (output && !Array.isArray(output) && "inlineDynamicImports" in output) {
              delete output.inlineDynamicImports;
              output.codeSplitting = false;
            }
          },
        },
        // The glob below takes the icons already, and the plugin adds the manifest itself: each is listed
        // once.
        includeManifestIcons: false,
        injectManifest: {
          globPatterns: ["**/*.{js,css,html,woff2,jpg,avif,png,svg,mp3}"],
          // The install sheet's screenshots are for the store-like sheet, not for the app offline; a
          // picture drawn from its variants is not drawn from its source.
          globIgnores: ["**/fixtures/**", "e2e-pages/**", "screenshots/**", ...Object.keys(pictures)],
          maximumFileSizeToCacheInBytes: 2 * 1024 * 1024,
        },
        manifest: {
          id: "/",
          name: catalogue.appName,
          short_name: shortName(catalogue.appName),
          description: "DJ remix tracks that keep playing with the screen off.",
          lang: "en-US",
          start_url: "/",
          scope: "/",
          display: "standalone",
          orientation: "portrait",
          background_color: "#050505",
          theme_color: "#3a2e25",
          categories: ["music", "entertainment"],
          // A launch while the app runs goes to that window, which opens the address itself (a launch
          // queue consumer), so launches do not stack copies of the app; where the browser cannot hand
          // it over, the window is navigated to the address.
          launch_handler: { client_mode: ["focus-existing", "navigate-existing"] },
          icons: [
            { src: "icons/icon-192.png", sizes: "192x192", type: "image/png" },
            { src: "icons/icon-512.png", sizes: "512x512", type: "image/png" },
            { src: "icons/icon-512.png", sizes: "512x512", type: "image/png", purpose: "maskable" },
          ],
          // A player screen's address opens that screen over the dashboard (README, "Addresses").
          shortcuts: catalogue.players.map((player) => ({
            name: player.title,
            short_name: shortName(player.title),
            description: `Play ${player.title}`,
            url: `/${player.id}`,
            icons: SHORTCUT_ICON_SIZES.map((size) => ({
              src: publicAddress(shortcutIconPath(player.id, size)),
              sizes: `${size}x${size}`,
              type: "image/png",
            })),
          })),
          screenshots: SCREENSHOT_SIZES.flatMap((size) =>
            SCREENSHOT_SCREENS.map((screen) => ({
              src: publicAddress(screenshotPath(screen, size)),
              sizes: `${size.width * size.scale}x${size.height * size.scale}`,
              type: "image/png",
              form_factor: "narrow",
              label: screen === "dashboard" ? "The dashboard of rooms" : "A room playing",
            })),
          ),
        },
      }),
      // After the plugin above, which links the manifest.
      manifestLater(LATER_HEAD_ID),
    ],
    build: {
      target: "es2022",
      // Chrome on Android is the app's browser; an older target would rewrite :dir() into a list of
      // languages, which a page set right-to-left by `dir` does not match.
      cssTarget: "chrome120",
      // For the crash service only: referenced from no script, and moved out of the output folder.
      sourcemap: "hidden",
      // One stylesheet for the whole app, inlined into the page by the prerender step: it is a few
      // kilobytes, and no chunk then waits for a stylesheet of its own.
      cssCodeSplit: false,
      // Every browser the app runs in preloads modules itself.
      modulePreload: { polyfill: false },
      rolldownOptions: {
        input: testPages(mode),
        // The app's modules create nothing when they are imported (the layer rules), except the crash
        // reporter's keeping of early errors and the three entries: what a chunk does not use of a
        // folder's index is then left to the chunks that do, and the native ad's early start stays
        // small. The page-wide stylesheets are the first script's imports, not only the UI index's.
        treeshake: { moduleSideEffects: appModuleSideEffects },
      },
    },
    worker: { format: "es" },
    preview: { port: 4173, strictPort: false },
  };
});
