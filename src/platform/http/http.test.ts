/*
 * Drives the HTTP client through an injected fetch, so no request leaves the test, and checks the
 * Base64 variant on its own.
 */
import { describe, expect, it } from "vitest";

import { FetchHttpClient, HttpTimeoutError, base64Url } from ".";

describe("FetchHttpClient", () => {
  it("decodes the body by the charset the answer declares", async () => {
    // The byte 0xe9 is "é" in ISO-8859-1 but invalid by itself in UTF-8, so decoding with the
    // default charset would fail the comparison.
    const bytes = new Uint8Array([0x7b, 0x22, 0x61, 0x22, 0x3a, 0x22, 0xe9, 0x22, 0x7d]);
    const client = new FetchHttpClient({
      fetch: () =>
        Promise.resolve(
          new Response(bytes, { status: 500, headers: { "content-type": "text/plain; charset=ISO-8859-1" } }),
        ),
    });
    const response = await client.get("https://example.test/");
    expect(response.status).toBe(500);
    expect(await response.text()).toBe('{"a":"é"}');
  });

  it("ends a request that never answers with a timeout, and aborts it", async () => {
    let signal: AbortSignal | undefined;
    const client = new FetchHttpClient({
      timeoutMs: 5,
      fetch: (_url, init) => {
        signal = init.signal ?? undefined;
        // Never settles, even on abort, so only the client's own timer can end the request.
        return new Promise(() => undefined);
      },
    });
    await expect(client.get("https://example.test/")).rejects.toBeInstanceOf(HttpTimeoutError);
    expect(signal?.aborted).toBe(true);
  });
});

describe("base64Url", () => {
  it("uses the URL-safe alphabet", () => {
    // These 24 bits split into 62, 63, 62, 63, which is "+/+/" in the standard alphabet, so both
    // replacements are exercised.
    expect(base64Url(new Uint8Array([0xfb, 0xff, 0xbf]))).toBe("-_-_");
    expect(base64Url(new Uint8Array([0xff]))).toBe("_w==");
  });
});
