import { debugLog } from "../log";

/**
 * Calls a method on a named channel. No channel has a native service behind it in the browser, so every
 * call is only noted in the debug log.
 */
export function invokeMethod(
  channel: string,
  method: string,
  args: Record<string, unknown>,
): Promise<unknown> {
  debugLog(`channel call ${channel}.${method} ${JSON.stringify(args)}`);
  return Promise.resolve(undefined);
}
