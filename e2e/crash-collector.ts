import { createServer, type Server } from "node:http";

export interface CrashEnvelopeEvent {
  readonly release?: string;
  readonly user?: { id?: string };
  readonly tags?: Record<string, string>;
  readonly exception?: { values?: { type?: string; value?: string; stacktrace?: { frames?: unknown[] } }[] };
  readonly breadcrumbs?: { category?: string; message?: string; data?: Record<string, unknown> }[];
}

/** A local stand-in for the crash-report service: collects the events of every envelope it is sent. */
export class CrashCollector {
  readonly events: CrashEnvelopeEvent[] = [];
  private server: Server | undefined;

  async start(port: number): Promise<void> {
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
    await new Promise<void>((resolve) => this.server?.listen(port, "127.0.0.1", resolve));
  }

  async stop(): Promise<void> {
    await new Promise<void>((resolve) => this.server?.close(() => resolve()));
  }

  find(message: string): CrashEnvelopeEvent | undefined {
    return this.events.find((e) => e.exception?.values?.some((v) => v.value?.includes(message)));
  }
}
