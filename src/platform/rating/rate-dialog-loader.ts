import { loadOnce } from "../chunks";
import type { showRateDialog } from "./rate-dialog";

export type ShowRateDialog = typeof showRateDialog;

/** The dialog is a chunk of its own, fetched when idle after the first paint, long before it is due. */
export const loadRateDialog: () => Promise<ShowRateDialog> = loadOnce(() =>
  import("./rate-dialog").then((module) => module.showRateDialog),
);
