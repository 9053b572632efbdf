// A static host for a production build, as any real host serves one: gzip for text, byte ranges for the
// audio element, the app shell for in-app addresses. Our own, because Vite refuses a second preview of the
// project while someone else's browser tests have one up.
import { createReadStream, readFileSync, statSync } from "node:fs";
import { createServer } from "node:http";
import { extname, join, normalize } from "node:path";
import { gzipSync } from "node:zlib";

const TYPES = {
  ".html": "text/html",
  ".js": "text/javascript",
  ".mjs": "text/javascript",
  ".css": "text/css",
  ".json": "application/json",
  ".mp3": "audio/mpeg",
  ".jpg": "image/jpeg",
  ".avif": "image/avif",
  ".png": "image/png",
  ".svg": "image/svg+xml",
  ".woff2": "font/woff2",
  ".webmanifest": "application/manifest+json",
};
const COMPRESSED = new Set([".html", ".js", ".mjs", ".css", ".json", ".svg", ".webmanifest"]);

/**
 * Serves `root` on a loopback port: `port`, else BENCH_PORT from the environment, else a free one. `pages`
 * maps extra paths to HTML served as they are.
 * @param {string} root
 * @param {{ pages?: Record<string, string>; port?: number }} [options]
 * @returns {Promise<{ base: string; close: () => Promise<void> }>}
 */
export async function serveStatic(root, { pages = {}, port = Number(process.env.BENCH_PORT ?? 0) } = {}) {
  const gzipCache = new Map();
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? "/", "http://x");
    const page = pages[url.pathname];
    if (page !== undefined) {
      res.writeHead(200, { "Content-Type": "text/html", "Cache-Control": "no-store" }).end(page);
      return;
    }
    const path = normalize(decodeURIComponent(url.pathname)).replace(/^(\.\.[/\\])+/, "");
    let file = join(root, path.endsWith("/") ? `${path}index.html` : path);
    let size;
    try {
      const stat = statSync(file);
      if (!stat.isFile()) throw new Error("not a file");
      size = stat.size;
    } catch {
      if (extname(path)) {
        res.writeHead(404).end();
        return;
      }
      file = join(root, "index.html");
      size = statSync(file).size;
    }
    const ext = extname(file);
    const headers = { "Content-Type": TYPES[ext] ?? "application/octet-stream", "Accept-Ranges": "bytes" };
    if (COMPRESSED.has(ext) && /\bgzip\b/.test(req.headers["accept-encoding"] ?? "")) {
      let body = gzipCache.get(file);
      if (!body) gzipCache.set(file, (body = gzipSync(readFileSync(file), { level: 9 })));
      res.writeHead(200, { ...headers, "Content-Encoding": "gzip", "Content-Length": body.length }).end(body);
      return;
    }
    const range = /^bytes=(\d*)-(\d*)$/.exec(req.headers.range ?? "");
    if (range) {
      const start = range[1] ? Number(range[1]) : Math.max(0, size - Number(range[2]));
      const end = range[1] && range[2] ? Math.min(Number(range[2]), size - 1) : size - 1;
      res.writeHead(206, {
        ...headers,
        "Content-Range": `bytes ${start}-${end}/${size}`,
        "Content-Length": end - start + 1,
      });
      createReadStream(file, { start, end }).pipe(res);
      return;
    }
    res.writeHead(200, { ...headers, "Content-Length": size });
    createReadStream(file).pipe(res);
  });
  await new Promise((resolve, reject) => {
    server.once("error", reject);
    server.listen(port, "127.0.0.1", resolve);
  });
  return {
    base: `http://127.0.0.1:${server.address().port}/`,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
