import { debugLog } from "../log";

/** A named channel of method calls to a platform service (analytics and the like). */
export type MethodHandler = (method: string, args: Record<string, unknown>) => Promise<unknown>;

const handlers = new Map<string, MethodHandler>();

// Without a native analytics service the default handler only notes the call.
const recordOnly: MethodHandler = (method, args) => {
  debugLog(`channel call ${method} ${JSON.stringify(args)}`);
  return Promise.resolve(undefined);
};

export function setMethodHandler(channel: string, handler: MethodHandler | undefined): void {
  if (handler) handlers.set(channel, handler);
  else handlers.delete(channel);
}

export function invokeMethod(
  channel: string,
  method: string,
  args: Record<string, unknown>,
): Promise<unknown> {
  const handler = handlers.get(channel) ?? recordOnly;
  return handler(method, args);
}
