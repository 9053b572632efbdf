/** The HTTPS client of the app: GET requests with a timeout, plus the keyed hash and Base64 it signs with. */
export interface HttpResponse {
  readonly status: number;
  /** The body decoded by the charset the answer declares (UTF-8 when it declares none or an unknown one). */
  text(): Promise<string>;
}

export interface HttpClient {
  get(url: string): Promise<HttpResponse>;
  close(): void;
}

export type FetchFn = (input: string, init: RequestInit) => Promise<Response>;

export interface TimerPort {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const realTimers: TimerPort = {
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export const DEFAULT_TIMEOUT_MS = 30_000;

export class HttpTimeoutError extends Error {
  constructor(url: string, ms: number) {
    super(`No answer from ${url} within ${ms} ms`);
    this.name = "HttpTimeoutError";
  }
}

export interface FetchHttpClientOptions {
  readonly fetch?: FetchFn;
  readonly timeoutMs?: number;
  readonly timers?: TimerPort;
}

function charsetOf(contentType: string | null): string {
  const match = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? "");
  return match?.[1] ?? "utf-8";
}

function decode(bytes: ArrayBuffer, charset: string): string {
  try {
    return new TextDecoder(charset).decode(bytes);
  } catch {
    return new TextDecoder("utf-8").decode(bytes);
  }
}

/**
 * `fetch` with a timeout that covers the whole exchange, body included: a service that never answers (or
 * stalls mid-body) ends in {@link HttpTimeoutError} instead of a promise that never settles.
 */
export class FetchHttpClient implements HttpClient {
  private readonly fetchFn: FetchFn;
  private readonly timeoutMs: number;
  private readonly timers: TimerPort;
  private readonly inFlight = new Set<AbortController>();

  constructor(options: FetchHttpClientOptions = {}) {
    this.fetchFn = options.fetch ?? ((input, init) => fetch(input, init));
    this.timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
    this.timers = options.timers ?? realTimers;
  }

  get(url: string): Promise<HttpResponse> {
    const controller = new AbortController();
    this.inFlight.add(controller);
    return new Promise<HttpResponse>((resolve, reject) => {
      let done = false;
      const finish = (settle: () => void) => {
        if (done) return;
        done = true;
        this.timers.clearTimeout(timer);
        this.inFlight.delete(controller);
        settle();
      };
      const timer = this.timers.setTimeout(() => {
        finish(() => reject(new HttpTimeoutError(url, this.timeoutMs)));
        controller.abort();
      }, this.timeoutMs);

      this.fetchFn(url, { method: "GET", signal: controller.signal })
        .then(async (response) => {
          const body = await response.arrayBuffer();
          const text = decode(body, charsetOf(response.headers.get("content-type")));
          finish(() => resolve({ status: response.status, text: () => Promise.resolve(text) }));
        })
        .catch((error: unknown) =>
          finish(() => reject(error instanceof Error ? error : new Error(String(error)))),
        );
    });
  }

  /** Aborts whatever this client still has in flight. */
  close(): void {
    for (const controller of this.inFlight) controller.abort();
    this.inFlight.clear();
  }
}

const utf8 = new TextEncoder();

/** HMAC (RFC 2104) with SHA-1 over the UTF-8 bytes of `message`, keyed with the UTF-8 bytes of `key`. */
export async function hmacSha1(key: string, message: string): Promise<Uint8Array> {
  const cryptoKey = await crypto.subtle.importKey(
    "raw",
    utf8.encode(key),
    { name: "HMAC", hash: "SHA-1" },
    false,
    ["sign"],
  );
  return new Uint8Array(await crypto.subtle.sign("HMAC", cryptoKey, utf8.encode(message)));
}

/** Standard Base64 (RFC 4648, with padding). */
export function base64(bytes: Uint8Array): string {
  let binary = "";
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/** Base64 with the URL-safe alphabet ("-" and "_"), padding kept. */
export function base64Url(bytes: Uint8Array): string {
  return base64(bytes).replace(/\+/g, "-").replace(/\//g, "_");
}
