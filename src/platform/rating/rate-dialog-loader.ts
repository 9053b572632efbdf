import type { showRateDialog } from "./rate-dialog";

export type ShowRateDialog = typeof showRateDialog;

let loading: Promise<ShowRateDialog> | undefined;

/**
 * The dialog is a chunk of its own, fetched when idle after the first paint, long before it is due; a
 * failed fetch (offline before the first visit finished) is tried again at the next call.
 */
export function loadRateDialog(): Promise<ShowRateDialog> {
  loading ??= import("./rate-dialog").then(
    (module) => module.showRateDialog,
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}
