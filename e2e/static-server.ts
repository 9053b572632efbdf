import { readFile } from "node:fs/promises";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { extname, join, normalize } from "node:path";

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript",
  ".css": "text/css",
  ".json": "application/json",
  ".webmanifest": "application/manifest+json",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".avif": "image/avif",
  ".mp3": "audio/mpeg",
  ".woff2": "font/woff2",
  ".woff": "font/woff",
};

/**
 * The built app on a server of the test's own, on a free port: unlike routes set in the browser, what it
 * answers also reaches the browser's own fetch of the service worker script, so a test can deploy a
 * "next build" of the worker.
 */
export class StaticServer {
  /** Appended to sw.js: a different text is a different build of the worker. */
  workerSuffix = "";
  private server: Server | undefined;

  constructor(private readonly root: string) {}

  async start(): Promise<string> {
    this.server = createServer((req, res) => {
      void this.answer(req.url ?? "/").then(
        ({ status, type, body }) => {
          res.writeHead(status, { "Content-Type": type, "Cache-Control": "no-cache" }).end(body);
        },
        () => res.writeHead(500).end(),
      );
    });
    await new Promise<void>((resolve) => this.server?.listen(0, "127.0.0.1", resolve));
    return `http://127.0.0.1:${(this.server?.address() as AddressInfo).port}`;
  }

  async stop(): Promise<void> {
    await new Promise<void>((resolve) => this.server?.close(() => resolve()));
  }

  private async answer(url: string): Promise<{ status: number; type: string; body: Buffer | string }> {
    const path = decodeURIComponent(new URL(url, "http://x").pathname);
    const file = normalize(join(this.root, path === "/" ? "index.html" : path));
    if (!file.startsWith(normalize(this.root))) return { status: 403, type: "text/plain", body: "" };
    const type = TYPES[extname(file)] ?? "application/octet-stream";
    try {
      const body = await readFile(file);
      if (path === "/sw.js")
        return { status: 200, type, body: `${body.toString("utf8")}${this.workerSuffix}` };
      return { status: 200, type, body };
    } catch {
      // The app's routes get the app; a missing file is a 404.
      if (extname(path) !== "") return { status: 404, type: "text/plain", body: "" };
      return { status: 200, type: TYPES[".html"]!, body: await readFile(join(this.root, "index.html")) };
    }
  }
}
