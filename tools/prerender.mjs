// Build step: draws the app's first route in Node and writes it into index.html, with the styles it
// needs, so a first visit shows the dashboard before any script has run. The drawing comes from a
// server build of src/app/startup/prerender.tsx made with the same mode, so it reads the same settings.
import { rm } from "node:fs/promises";
import { resolve } from "node:path";
import { pathToFileURL } from "node:url";

import react from "@vitejs/plugin-react";
import { build } from "vite";

const ENTRY = "src/app/startup/prerender.tsx";
const ROOT_ELEMENT = '<div id="root"></div>';

/** Builds the drawing code for `mode` into a folder of its own and draws the first route with it. */
async function drawFirstRoute(root, mode) {
  // Inside the project, so that the drawing code finds the packages it leaves out; one folder per build,
  // so that builds at the same time do not share it.
  const outDir = resolve(root, "node_modules/.prerender", `${mode}-${process.pid}`);
  await build({
    configFile: false,
    root,
    mode,
    logLevel: "warn",
    plugins: [react()],
    build: {
      ssr: ENTRY,
      outDir,
      emptyOutDir: true,
      sourcemap: false,
      rolldownOptions: { output: { entryFileNames: "prerender.mjs" } },
    },
  });
  try {
    const drawing = await import(`${pathToFileURL(resolve(outDir, "prerender.mjs")).href}?at=${Date.now()}`);
    return drawing.prerenderInitialRoute();
  } finally {
    await rm(outDir, { recursive: true, force: true });
  }
}

/**
 * The entry's stylesheet (the font faces, under 2 kB) goes into the page: as a file it would hold the
 * first paint for one more round trip.
 */
function inlineStylesheets(html, bundle) {
  return html.replace(/<link rel="stylesheet"[^>]* href="\/([^"]+\.css)"[^>]*>/g, (tag, fileName) => {
    const asset = bundle?.[fileName];
    if (!asset || asset.type !== "asset") return tag;
    const css = typeof asset.source === "string" ? asset.source : new TextDecoder().decode(asset.source);
    return `<style>${css.replace(/<\/style/gi, "<\\/style")}</style>`;
  });
}

/**
 * The plugin: index.html of a build gets the first route drawn into its root element, with its styles
 * and the entry's stylesheet in the head.
 */
export function prerender() {
  let root = process.cwd();
  let mode = "production";
  return {
    name: "prerender-first-route",
    apply: "build",
    configResolved(config) {
      root = config.root;
      mode = config.mode;
    },
    transformIndexHtml: {
      order: "post",
      async handler(html, ctx) {
        if (ctx.path !== "/index.html") return html;
        if (!html.includes(ROOT_ELEMENT)) throw new Error(`index.html has no ${ROOT_ELEMENT} to draw into`);
        const drawn = await drawFirstRoute(root, mode);
        return inlineStylesheets(html, ctx.bundle)
          .replace("</head>", `${drawn.styles}\n  </head>`)
          .replace(
            ROOT_ELEMENT,
            `<div id="root" ${drawn.routeAttribute}="${drawn.route.replace(/[&"<>]/g, "")}">${drawn.html}</div>`,
          );
      },
    },
  };
}
