/** What the service worker tells the pages about offline mode; sent with `source` so pages can tell it apart. */
export const SW_MESSAGE_SOURCE = "app-service-worker";

export type ServiceWorkerReport =
  | { readonly type: "install-failed"; readonly message: string }
  | { readonly type: "files-not-cached"; readonly files: readonly string[] }
  /** A fill of the catalogue has ended with every file kept. */
  | { readonly type: "catalogue-saved" };

export function isServiceWorkerReport(data: unknown): data is ServiceWorkerReport {
  if (typeof data !== "object" || data === null) return false;
  const message = data as { source?: unknown; type?: unknown };
  return (
    message.source === SW_MESSAGE_SOURCE &&
    (message.type === "install-failed" ||
      message.type === "files-not-cached" ||
      message.type === "catalogue-saved")
  );
}
