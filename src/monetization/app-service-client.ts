import { Subject } from "rxjs";

import type { AppServiceConfig } from "../model/config/types";
import { FetchHttpClient, base64Url, hmacSha1, type HttpClient } from "../platform/http";
import type { AppLifecycle, AppLifecycleState } from "../platform/lifecycle";
import { consoleLog } from "../platform/log";
import { systemClock, type Clock } from "../platform/clock";

export const REPING_MS = 30 * 60 * 1000;

/** The part of the interstitial manager the service's answer sets. */
export interface InterstitialPacing {
  setMinInterval(ms: number): void;
}

export interface AppServiceDeps {
  readonly lifecycle: AppLifecycle;
  /** A client for one request; it is closed after that request. */
  readonly newHttpClient?: () => HttpClient;
  readonly clock?: Clock;
  readonly random?: () => number;
}

/** Encodes a URL query component: unreserved characters stay, a space is "+", the rest is %XX. */
export function encodeQueryComponent(value: string): string {
  return encodeURIComponent(value)
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, "+");
}

/** "https" always, the host of `baseUrl` without its port, the path, the query in the order given. */
export function serviceAddress(
  baseUrl: string,
  path: string,
  query: readonly (readonly [string, string])[],
): string {
  const host = new URL(baseUrl).hostname;
  const search = query.map(([k, v]) => `${encodeQueryComponent(k)}=${encodeQueryComponent(v)}`).join("&");
  return `https://${host}${path}?${search}`;
}

/**
 * The signature the service checks: HMAC-SHA1 of the message, URL-safe Base64 without "=", percent-encoded
 * as a URI component, in lower case. The service compares in lower case too, so the case lost is expected.
 */
export async function eventSignature(signingKey: string, message: string): Promise<string> {
  const digest = await hmacSha1(signingKey, message);
  return encodeURIComponent(base64Url(digest).replace(/=/g, "")).toLowerCase();
}

function wholeNumber(value: unknown, key: string): number {
  if (typeof value !== "number" || !Number.isSafeInteger(value)) {
    throw new TypeError(`"${key}" is not a whole number: ${JSON.stringify(value)}`);
  }
  return value;
}

/**
 * Pings the app service (launch, every 30 minutes, each return to the foreground) and reports ad events.
 * One per process: the composition root creates it in the service and ad start and answers "No
 * initialized" to anyone who asks for it sooner.
 */
export class AppServiceClient {
  readonly requestClient: HttpClient;
  readonly pingPath = "/v3/ping/";
  readonly eventPath = "/v3/event/";
  readonly splashDelays = new Subject<number>();
  private launchPending = true;
  private returnedFromBackground = false;
  private repingTimer: unknown;
  private hasRepingTimer = false;
  private enabled = true;

  private readonly newHttpClient: () => HttpClient;
  private readonly clock: Clock;
  private readonly random: () => number;

  constructor(
    readonly interstitialPacing: InterstitialPacing | undefined,
    readonly config: AppServiceConfig,
    deps: AppServiceDeps,
  ) {
    this.newHttpClient = deps.newHttpClient ?? (() => new FetchHttpClient());
    this.clock = deps.clock ?? systemClock;
    this.random = deps.random ?? Math.random;
    this.requestClient = this.newHttpClient();
    deps.lifecycle.observe((state) => this.onLifecycleChange(state));
    void this.ping();
  }

  /** False once an answer switched interstitials off; the next answer may switch them on again. */
  get serviceEnabled(): boolean {
    return this.enabled;
  }

  get repingPending(): boolean {
    return this.hasRepingTimer;
  }

  private timeText(): string {
    return String(Math.trunc(this.clock.now()));
  }

  async ping(): Promise<void> {
    const launch = this.launchPending ? "1" : "0";
    this.launchPending = false;
    const background = this.returnedFromBackground ? "1" : "0";
    this.returnedFromBackground = false;
    try {
      const url = serviceAddress(this.config.baseUrl, this.pingPath, [
        ["_v", "3"],
        ["a", this.config.appKey],
        ["l", launch],
        ["f", background],
        ["_cb", this.timeText()],
      ]);
      consoleLog(`Ping url -> ${url}`);
      const client = this.newHttpClient();
      let body: string;
      try {
        body = await (await client.get(url)).text();
      } finally {
        client.close();
      }
      const answer: unknown = JSON.parse(body);
      consoleLog(answer);
      this.handleAnswer(answer);
    } catch (error) {
      consoleLog(error);
    } finally {
      this.cancelReping();
      this.hasRepingTimer = true;
      this.repingTimer = this.clock.setTimeout(() => {
        this.hasRepingTimer = false;
        void this.ping();
      }, REPING_MS);
    }
  }

  private handleAnswer(answer: unknown): void {
    if (typeof answer !== "object" || answer === null || Array.isArray(answer)) {
      throw new TypeError(`The ping answer is not an object: ${JSON.stringify(answer)}`);
    }
    const fields = answer as Record<string, unknown>;
    const isEnabled = fields.isEnabled;
    if (isEnabled !== undefined && isEnabled !== null) {
      if (typeof isEnabled !== "boolean")
        throw new TypeError(`"isEnabled" is not a flag: ${JSON.stringify(isEnabled)}`);
      this.enabled = isEnabled;
    }
    const delay = fields.interstitialDelay;
    if (delay !== undefined && delay !== null) {
      const ms = wholeNumber(delay, "interstitialDelay");
      this.interstitialPacing?.setMinInterval(ms);
    }
    const min = fields.splashDelayMin;
    const max = fields.splashDelayMax;
    if (min !== undefined && min !== null && max !== undefined && max !== null) {
      const low = wholeNumber(min, "splashDelayMin");
      const high = wholeNumber(max, "splashDelayMax");
      if (low > high) throw new RangeError(`"splashDelayMin" ${low} is above "splashDelayMax" ${high}`);
      this.splashDelays.next(low + Math.floor(this.random() * (high - low + 1)));
    }
  }

  private cancelReping(): void {
    if (this.hasRepingTimer) this.clock.clearTimeout(this.repingTimer);
    this.hasRepingTimer = false;
    this.repingTimer = undefined;
  }

  async reportEvent(network: string, event: string): Promise<void> {
    try {
      const time = this.timeText();
      const message = `${this.config.appKey}:${time}:${network}:${event}`;
      const signature = await eventSignature(this.config.signingKey, message);
      const url = serviceAddress(this.config.baseUrl, this.eventPath, [
        ["_v", "3"],
        ["a", this.config.appKey],
        ["n", network],
        ["e", event],
        ["t", time],
        ["_s", signature],
      ]);
      consoleLog(`Report url -> ${url}`);
      await this.requestClient.get(url);
    } catch (error) {
      consoleLog(error);
    }
  }

  private onLifecycleChange(state: AppLifecycleState): void {
    if (state === "paused") {
      this.returnedFromBackground = true;
      this.cancelReping();
    } else if (state === "resumed") {
      void this.ping();
    }
  }
}
