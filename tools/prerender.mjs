// Build step: prerenders the app's first route in Node and writes it into index.html, with the
// configuration's stylesheet, so a first visit shows the dashboard before any script has run. The
// drawing code is loaded through a dev server's module loader in the build's mode, so it reads the same
// settings; it is not a second build.
import { createHash } from "node:crypto";
import { readdirSync, readFileSync } from "node:fs";
import { join, relative, resolve } from "node:path";

import { createServer, minifySync } from "vite";

import { withoutStylesheets } from "./font-subset.mjs";

const ENTRY = "src/app/startup/prerender.tsx";
const ROOT_ELEMENT = '<div id="root"></div>';

/**
 * Loads the prerender module for `mode` through a dev server's module loader, with the build's own
 * Vite config (its aliases, `define` and plugins) and the mode's settings, and draws the first route
 * with it.
 */
export async function drawFirstRoute(root, mode, configFile) {
  const server = await createServer({
    root,
    mode,
    configFile: configFile ?? false,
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

// One drawing per build, shared by the plugins that need it (the fonts are cut to its texts before the
// stylesheet is bundled; the page is written with it at the end).
const drawings = new Map();

const drawingKey = (root, mode, configFile) => JSON.stringify([root, mode, configFile ?? null]);

function drawOnce(root, mode, configFile) {
  const key = drawingKey(root, mode, configFile);
  if (!drawings.has(key)) drawings.set(key, drawFirstRoute(root, mode, configFile));
  return drawings.get(key);
}

const ENTITIES = { amp: "&", lt: "<", gt: ">", quot: '"', apos: "'", nbsp: "\u00a0" };

/**
 * The texts a drawing shows, element by element: what is read, not what the icons spell in their
 * font, nor scripts, styles or pictures.
 */
export function drawnTexts(html) {
  return html
    .replace(/<(script|style|svg)\b[\s\S]*?<\/\1>/gi, " ")
    .replace(/<(\w+)\b[^>]*\sdata-icon\b[^>]*>[^<]*<\/\1>/gi, " ")
    .split(/<[^>]*>/)
    .map((text) =>
      text.replace(/&(#x[0-9a-f]+|#\d+|\w+);/gi, (entity, name) => {
        if (name[0] !== "#") return ENTITIES[name.toLowerCase()] ?? entity;
        return String.fromCodePoint(
          name[1] === "x" || name[1] === "X" ? parseInt(name.slice(2), 16) : Number(name.slice(1)),
        );
      }),
    )
    .filter((text) => text.trim() !== "");
}

/**
 * The texts the first screen of a build shows: those of the drawing, and those the app shows on it soon
 * after (the native ad's). None outside a build: the dev server draws nothing ahead.
 * @param {import("vite").ResolvedConfig} config
 */
export async function firstScreenTexts(config) {
  if (config.command !== "build") return undefined;
  const drawn = await drawOnce(config.root, config.mode, config.configFile);
  return [...drawnTexts(drawn.html), ...drawn.laterTexts];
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
 *
 * The order is the order the browser asks for them in, six at a time on this host: first the native
 * ad's early start (src/early-ad.ts), then `pictures` (the ad's), then the app. The first screen's
 * largest picture waits on the first two; behind the app's chunks, the picture waited for a free
 * connection until the first files were in.
 */
function preloadApp(html, bundle, base, pictures) {
  const app = bundle && entry(bundle, "/src/main.tsx");
  if (!app) return html.replace("</head>", `${pictures.join("\n    ")}\n  </head>`);
  const present = (fileName) => html.includes(`${base}${fileName}"`);
  const modules = (files) =>
    [...files]
      .filter((fileName) => !present(fileName))
      .map((fileName) => `<link rel="modulepreload" crossorigin href="${base}${fileName}">`);
  const early = entry(bundle, "/src/early-ad.ts");
  const earlyFiles = early ? chunksOf(bundle, early.fileName) : new Set();
  const appFiles = [...chunksOf(bundle, app.fileName)].filter((fileName) => !earlyFiles.has(fileName));
  const links = [...modules(earlyFiles), ...pictures, ...modules(appFiles)];
  return html.replace("</head>", `  ${links.join("\n    ")}\n  </head>`);
}

/** The chunk that the module `path` heads or, imported both at once and later, the shared one it is in. */
function entry(bundle, path) {
  const chunks = Object.values(bundle).filter((item) => item.type === "chunk");
  return (
    chunks.find((chunk) => chunk.facadeModuleId?.endsWith(path)) ??
    chunks.find((chunk) => chunk.moduleIds?.some((id) => id.endsWith(path)))
  );
}

/** The file `fileName` and every chunk it imports statically, in the order they are found. */
function chunksOf(bundle, fileName, files = new Set()) {
  if (files.has(fileName)) return files;
  files.add(fileName);
  for (const imported of bundle[fileName]?.imports ?? []) chunksOf(bundle, imported, files);
  return files;
}

/** An inline script as small as it goes: it is parsed before the first paint. */
function minified(script) {
  const { code, errors } = minifySync("inline.js", script, {});
  if (errors.length > 0) throw new Error(`The page's inline script does not minify: ${errors[0]?.message}`);
  return code.trim();
}

function styleElement(css, id) {
  return `<style${id ? ` id="${id}"` : ""}>${css.replace(/<\/style/gi, "<\\/style")}</style>`;
}

// Inline elements the policy must admit by hash: style elements, and scripts that have no `src`.
const INLINE_ELEMENTS = [
  { tag: "style", directive: "style-src", pattern: /<style\b[^>]*>([\s\S]*?)<\/style>/g },
  { tag: "script", directive: "script-src", pattern: /<script\b(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/g },
];
const POLICY_META = /(<meta http-equiv="Content-Security-Policy" content=")([^"]*)(")/;

const hashSource = (text) => `'sha256-${createHash("sha256").update(text).digest("base64")}'`;

/** Adds the hash of every inline style and script element of `html` to its policy's directive for it. */
export function admitInlineElements(html) {
  return html.replace(POLICY_META, (_m, open, policy, close) => {
    let admitted = policy;
    for (const { directive, pattern } of INLINE_ELEMENTS) {
      const hashes = [...new Set([...html.matchAll(pattern)].map(([, text]) => hashSource(text)))];
      if (hashes.length === 0) continue;
      admitted = admitted.replace(
        new RegExp(`(^|;\\s*)(${directive}\\b[^;]*)`),
        (_d, lead, sources) => `${lead}${[sources, ...hashes].join(" ")}`,
      );
    }
    return `${open}${admitted}${close}`;
  });
}

/**
 * Throws, naming the element, when the page's policy would block one of its inline style or script
 * elements: without its hash the browser drops it silently (an unstyled page, taps that do nothing).
 * A page without a policy has nothing to check.
 */
export function checkInlineElementsAdmitted(html, page = "index.html") {
  const policy = POLICY_META.exec(html)?.[2];
  if (policy === undefined) return;
  const directives = new Map(
    policy
      .split(";")
      .map((part) => part.trim().split(/\s+/))
      .filter(([name]) => name)
      .map(([name, ...sources]) => [name, new Set(sources)]),
  );
  for (const { tag, directive, pattern } of INLINE_ELEMENTS) {
    const sources = directives.get(directive) ?? directives.get("default-src") ?? new Set();
    let index = 0;
    for (const [element, text] of html.matchAll(pattern)) {
      index += 1;
      if (sources.has(hashSource(text))) continue;
      const opening = element.slice(0, element.indexOf(">") + 1);
      const start = text.trim().slice(0, 40).replace(/\s+/g, " ");
      throw new Error(
        `${page}: ${directive} of its content security policy has no hash for ${tag} element ${index} ` +
          `(${opening}${start}…), so the browser would not apply it`,
      );
    }
  }
}

function admitted(html, page) {
  const result = admitInlineElements(html);
  checkInlineElementsAdmitted(result, page);
  return result;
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
  let configFile;
  let outDir = "";
  return {
    name: "prerender-first-route",
    apply: "build",
    configResolved(config) {
      root = config.root;
      mode = config.mode;
      base = config.base;
      configFile = config.configFile;
      outDir = resolve(config.root, config.build.outDir);
    },
    // Checked again as written: a plugin after this one that changed an inline element would leave it
    // blocked.
    closeBundle() {
      drawings.delete(drawingKey(root, mode, configFile));
      for (const entry of readdirSync(outDir, { recursive: true, withFileTypes: true })) {
        if (!entry.isFile() || !entry.name.endsWith(".html")) continue;
        const file = join(entry.parentPath, entry.name);
        checkInlineElementsAdmitted(readFileSync(file, "utf8"), relative(outDir, file));
      }
    },
    transformIndexHtml: {
      order: "post",
      async handler(html, ctx) {
        if (ctx.path !== "/index.html") return admitted(inlineStylesheets(html, ctx.bundle), ctx.path);
        if (!html.includes(ROOT_ELEMENT)) throw new Error(`index.html has no ${ROOT_ELEMENT} to draw into`);
        const drawn = await drawOnce(root, mode, configFile);
        if (/<[^>]+\sstyle=/.test(drawn.html)) {
          throw new Error("The prerendered page has a style attribute, which its policy would block");
        }
        // With the picture's candidates, so the preload fetches the one its <img> will pick; ahead of the
        // app's chunks and the cards' pictures (the ad's is the largest paint).
        const pictures = drawn.pictures.map(
          ({ src, srcset }) =>
            `<link rel="preload" as="image" fetchpriority="high" href="${src}"${srcset ? ` imagesrcset="${srcset}"` : ""}>`,
        );
        const page = preloadApp(inlineStylesheets(html, ctx.bundle), ctx.bundle, base, pictures)
          .replace("</head>", `${styleElement(drawn.styles, drawn.stylesId)}\n  </head>`)
          .replace(
            ROOT_ELEMENT,
            `<div id="root" ${drawn.routeAttribute}="${drawn.route.replace(/[&"<>]/g, "")}">${drawn.html}</div>` +
              // Taps are kept from the first paint on, not from when the first script has arrived.
              `<script>${minified(drawn.inlineScript).replace(/<\/script/gi, "<\\/script")}</script>`,
          );
        return admitted(page, ctx.path);
      },
    },
  };
}

/**
 * The page's web app manifest goes into an inert template that the page's first script moves into the
 * head once the page has loaded and the app runs (`addLaterHead`): linked from the start, the manifest
 * and the launcher icon the browser fetches for it shared the slow link with the first screen. After
 * the plugin that links the manifest (a late one too), which must come before this one.
 * @param {string} id the template's id
 */
export function manifestLater(id) {
  return {
    name: "manifest-later",
    apply: "build",
    enforce: "post",
    transformIndexHtml: {
      order: "post",
      handler(html, ctx) {
        if (ctx.path !== "/index.html") return html;
        const links = html.match(/<link rel="manifest"[^>]*>/g) ?? [];
        if (links.length === 0) throw new Error("index.html links no manifest to add later");
        const rest = links.reduce((page, link) => page.replace(link, ""), html);
        return rest.replace("</head>", `  <template id="${id}">${links.join("")}</template>\n  </head>`);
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
        const { styles, stylesId } = module.configStyles();
        return html.replace("</head>", `${styleElement(styles, stylesId)}\n  </head>`);
      },
    },
  };
}
