import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import type { Page } from "@playwright/test";

/** The crash host of the test build's DSN (.env.e2e). */
export const CRASH_HOST = "http://127.0.0.1:4199";

export interface CrashEnvelopeEvent {
  readonly release?: string;
  readonly user?: { id?: string };
  readonly tags?: Record<string, string>;
  readonly exception?: { values?: { type?: string; value?: string; stacktrace?: { frames?: unknown[] } }[] };
  readonly breadcrumbs?: { category?: string; message?: string; data?: Record<string, unknown> }[];
}

/**
 * A local stand-in for the crash-report service: collects the events of every envelope it is sent. It
 * listens on a free port, so that test runs side by side do not share it; {@link serve} sends a page's
 * requests for the DSN's host there.
 */
export class CrashCollector {
  readonly events: CrashEnvelopeEvent[] = [];
  private server: Server | undefined;
  private origin = "";

  async start(): Promise<void> {
    this.server = createServer((req, res) => {
      res.setHeader("Access-Control-Allow-Origin", "*");
      res.setHeader("Access-Control-Allow-Headers", "*");
      if (req.method === "OPTIONS") {
        res.writeHead(204).end();
        return;
      }
      const chunks: Buffer[] = [];
      req.on("data", (chunk: Buffer) => chunks.push(chunk));
      req.on("end", () => {
        // An envelope is newline-separated JSON: its header, then item header and payload pairs.
        const lines = Buffer.concat(chunks).toString("utf8").split("\n");
        for (let i = 1; i + 1 < lines.length; i += 2) {
          try {
            const header = JSON.parse(lines[i] ?? "") as { type?: string };
            if (header.type === "event")
              this.events.push(JSON.parse(lines[i + 1] ?? "") as CrashEnvelopeEvent);
          } catch {
            // not an item we read
          }
        }
        res.writeHead(200, { "Content-Type": "application/json" }).end("{}");
      });
    });
    const server = this.server;
    await new Promise<void>((resolve, reject) => {
      server.once("error", reject);
      server.listen(0, "127.0.0.1", resolve);
    });
    this.origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  }

  /** The page's requests for the crash host go on to this collector, as they are. */
  async serve(page: Page): Promise<void> {
    await page.route(`${CRASH_HOST}/**`, (route) =>
      route.continue({ url: this.origin + route.request().url().slice(CRASH_HOST.length) }),
    );
  }

  async stop(): Promise<void> {
    await new Promise<void>((resolve) => this.server?.close(() => resolve()));
  }

  find(message: string): CrashEnvelopeEvent | undefined {
    return this.events.find((e) => e.exception?.values?.some((v) => v.value?.includes(message)));
  }
}
