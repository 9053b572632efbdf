// Build step: prerenders the app's first route in Node and writes it into index.html, with the
// configuration's stylesheet, so a first visit shows the dashboard before any script has run. The
// drawing code is loaded through a dev server's module loader in the build's mode, so it reads the same
// settings; it is not a second build.
import { createHash } from "node:crypto";
import { resolve } from "node:path";

import { createServer } from "vite";

import { withoutStylesheets } from "./font-subset.mjs";

const ENTRY = "src/app/startup/prerender.tsx";
const ROOT_ELEMENT = '<div id="root"></div>';

/**
 * Loads the prerender module for `mode` through a dev server's module loader (it reads the mode's
 * settings as the build does) and draws the first route with it.
 */
async function drawFirstRoute(root, mode) {
  const server = await createServer({
    root,
    mode,
    configFile: false,
    logLevel: "error",
    appType: "custom",
    server: { middlewareMode: true, hmr: false, ws: false },
    plugins: [withoutStylesheets()],
  });
  try {
    const module = await server.ssrLoadModule(resolve(root, ENTRY));
    return module.prerenderInitialRoute();
  } finally {
    await server.close();
  }
}

/**
 * The build's stylesheets go into the page: as files they would hold the first paint for one more round
 * trip. The policy admits each by its hash.
 */
function inlineStylesheets(html, bundle) {
  return html.replace(/<link rel="stylesheet"[^>]* href="\/([^"]+\.css)"[^>]*>/g, (tag, fileName) => {
    const asset = bundle?.[fileName];
    if (!asset || asset.type !== "asset") return tag;
    const css = typeof asset.source === "string" ? asset.source : new TextDecoder().decode(asset.source);
    return styleElement(css);
  });
}

/**
 * The app's own chunks (src/main.tsx and what it imports statically), preloaded from the page's head:
 * they download beside the prerendered page's pictures instead of after its first paint, and the app
 * hydrates the page sooner. They are evaluated only when the page's first script imports them.
 */
function preloadApp(html, bundle, base) {
  if (!bundle) return html;
  const chunks = Object.values(bundle).filter((item) => item.type === "chunk");
  const app = chunks.find((chunk) => chunk.facadeModuleId?.endsWith("/src/main.tsx"));
  if (!app) return html;
  const files = new Set();
  const visit = (fileName) => {
    if (files.has(fileName)) return;
    files.add(fileName);
    for (const imported of bundle[fileName]?.imports ?? []) visit(imported);
  };
  visit(app.fileName);
  const present = (fileName) => html.includes(`${base}${fileName}"`);
  const links = [...files]
    .filter((fileName) => !present(fileName))
    .map((fileName) => `<link rel="modulepreload" crossorigin href="${base}${fileName}">`);
  return html.replace("</head>", `  ${links.join("\n    ")}\n  </head>`);
}

function styleElement(css) {
  return `<style>${css.replace(/<\/style/gi, "<\\/style")}</style>`;
}

/** Adds the hash of every style element of `html` to the style-src of its content security policy. */
export function admitStyleElements(html) {
  const hashes = [...html.matchAll(/<style>([\s\S]*?)<\/style>/g)].map(
    ([, css]) => `'sha256-${createHash("sha256").update(css).digest("base64")}'`,
  );
  return html.replace(/(<meta http-equiv="Content-Security-Policy" content="[^"]*style-src 'self')/, (m) =>
    [m, ...hashes].join(" "),
  );
}

/**
 * The plugin: index.html of a build gets the first route prerendered into its root element, with the
 * configuration's stylesheet and the build's own in the head. Every page of the build gets its styles
 * admitted by hash.
 */
export function prerender() {
  let root = process.cwd();
  let mode = "production";
  let base = "/";
  return {
    name: "prerender-first-route",
    apply: "build",
    configResolved(config) {
      root = config.root;
      mode = config.mode;
      base = config.base;
    },
    transformIndexHtml: {
      order: "post",
      async handler(html, ctx) {
        if (ctx.path !== "/index.html") return admitStyleElements(inlineStylesheets(html, ctx.bundle));
        if (!html.includes(ROOT_ELEMENT)) throw new Error(`index.html has no ${ROOT_ELEMENT} to draw into`);
        const drawn = await drawFirstRoute(root, mode);
        if (/<[^>]+\sstyle=/.test(drawn.html)) {
          throw new Error("The prerendered page has a style attribute, which its policy would block");
        }
        // With the picture's candidates, so the preload fetches the one its <img> will pick.
        const pictures = drawn.pictures.map(
          ({ src, srcset }) =>
            `<link rel="preload" as="image" href="${src}"${srcset ? ` imagesrcset="${srcset}"` : ""}>`,
        );
        const page = preloadApp(inlineStylesheets(html, ctx.bundle), ctx.bundle, base)
          .replace("</head>", `${[styleElement(drawn.styles), ...pictures].join("\n    ")}\n  </head>`)
          .replace(
            ROOT_ELEMENT,
            `<div id="root" ${drawn.routeAttribute}="${drawn.route.replace(/[&"<>]/g, "")}">${drawn.html}</div>`,
          );
        return admitStyleElements(page);
      },
    },
  };
}

/**
 * The dev server has no prerendered page, but the views need the configuration's stylesheet all the
 * same: the page gets it in its head, loaded through the server's own module loader.
 */
export function configStylesInDev() {
  let server;
  return {
    name: "config-styles-in-dev",
    apply: "serve",
    configureServer(devServer) {
      server = devServer;
    },
    transformIndexHtml: {
      order: "post",
      async handler(html) {
        if (!server) return html;
        const module = await server.ssrLoadModule(`/${ENTRY}`);
        return html.replace("</head>", `${styleElement(module.configStyles())}\n  </head>`);
      },
    },
  };
}
